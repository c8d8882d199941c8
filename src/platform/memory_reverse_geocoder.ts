/*
 * Answers reverse lookups from a script held in memory. The scripted answer stays in force for
 * later lookups until it is replaced, and starts as an empty list. Each lookup is logged with the
 * locale set last, null before the first one, and the logging comes before the answer is used, so
 * failed lookups are logged too.
 */
import type { Placemark, ReverseGeocoder } from './reverse_geocoder';

type ScriptedLookup = Placemark[] | Error | ((latitude: number, longitude: number) => Promise<Placemark[]>);

/** A geocoder for tests: scripted answers (placemarks, empty, a failure, or a function), recording lookups. */
export class MemoryReverseGeocoder implements ReverseGeocoder {
  readonly localeIdentifiers: string[] = [];
  readonly lookups: { latitude: number; longitude: number; localeIdentifier: string | null }[] = [];
  private localeIdentifier: string | null = null;
  private answer: ScriptedLookup = [];

  async setLocaleIdentifier(localeIdentifier: string): Promise<void> {
    this.localeIdentifier = localeIdentifier;
    this.localeIdentifiers.push(localeIdentifier);
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.lookups.push({ latitude, longitude, localeIdentifier: this.localeIdentifier });
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(latitude, longitude);
    // Shallow copies, so a caller that changes a placemark's own fields does not alter the script
    // for the next lookup.
    return answer.map((placemark) => ({ ...placemark }));
  }

  /** Driver: what later lookups answer. */
  script(answer: ScriptedLookup): void {
    this.answer = answer;
  }
}
