import type { Unsubscribe } from './app_lifecycle';
import type { Connectivity, ConnectivityKind } from './connectivity';
import { Listeners } from './listeners';

/** A scripted probe answer: a result, optionally after a delay (on the global timers). */
export interface ScriptedProbe {
  readonly result: boolean;
  readonly delayMs?: number;
}

/** In-memory connectivity with a driver: set the connection kinds, script probe answers. */
export class MemoryConnectivity implements Connectivity {
  private kinds: readonly ConnectivityKind[] = ['wifi'];
  private readonly listeners = new Listeners<readonly ConnectivityKind[]>();
  private readonly scripted = new Map<string, ScriptedProbe[]>();
  private readonly defaults = new Map<string, ScriptedProbe>();
  private defaultAnswer: ScriptedProbe = { result: true };
  private checkFailure: Error | undefined;
  /** Every probe made, in order. */
  readonly probes: { url: string; timeoutMs: number }[] = [];

  // --- driver ---

  /** Sets the current kinds and delivers the change to the listeners. */
  setConnectivity(kinds: readonly ConnectivityKind[]): void {
    this.kinds = [...kinds];
    this.listeners.emit(this.kinds);
  }

  /** Sets the current kinds without delivering a change. */
  setCurrent(kinds: readonly ConnectivityKind[]): void {
    this.kinds = [...kinds];
  }

  /** Makes `checkConnectivity` fail (undefined: answer again). */
  failCheck(error: Error | undefined): void {
    this.checkFailure = error;
  }

  /** The answer of every probe not otherwise scripted. */
  setProbeDefault(answer: boolean | ScriptedProbe, url?: string): void {
    const scripted = typeof answer === 'boolean' ? { result: answer } : answer;
    if (url === undefined) this.defaultAnswer = scripted;
    else this.defaults.set(url, scripted);
  }

  /** Queues one answer for the next probe of `url` (used before the defaults). */
  enqueueProbe(url: string, answer: boolean | ScriptedProbe): void {
    const queue = this.scripted.get(url) ?? [];
    queue.push(typeof answer === 'boolean' ? { result: answer } : answer);
    this.scripted.set(url, queue);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // --- port ---

  async checkConnectivity(): Promise<readonly ConnectivityKind[]> {
    if (this.checkFailure) throw this.checkFailure;
    return this.kinds;
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectivityKind[]) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  probe(url: string, timeoutMs: number): Promise<boolean> {
    this.probes.push({ url, timeoutMs });
    const answer = this.scripted.get(url)?.shift() ?? this.defaults.get(url) ?? this.defaultAnswer;
    if (!answer.delayMs) return Promise.resolve(answer.result);
    return new Promise((resolve) => setTimeout(() => resolve(answer.result), answer.delayMs));
  }
}
