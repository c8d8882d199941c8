/*
 * Keeps the photocard sets and captures as two JSON index files, hands out the picture folders and
 * records that onboarding is done. Loads and saves of both indexes share one pair of private
 * helpers, which differ per index only in path, label and record converter. Folders are created on
 * demand, before a path in them is used. The onboarding flag goes to the preferences and not to a
 * file.
 */
import { platform } from '../../../platform/current_platform';
import { joinPath, type Files } from '../../../platform/files';
import type { Preferences } from '../../../platform/preferences';
import type { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { decodeObjectArray, JsonDecodingError } from '../../models/json_reader';
import {
  arCaptureFromJson,
  arCaptureToJson,
  photocardSetFromJson,
  photocardSetToJson,
} from '../../local/ar_photocard_json';
import { writeTextAtomically } from '../../local/atomic_text_file';

export const arPhotocardRoot = joinPath('documents', 'ar_photocard');
export const photocardSetsFile = joinPath(arPhotocardRoot, 'ar_photocard_sets.json');
export const photocardCapturesFile = joinPath(arPhotocardRoot, 'ar_photocard_captures.json');
export const arPhotocardOnboardingCompletedKey = 'ar_photocard_onboarding_completed';

/**
 * The photocard store's files under documents/ar_photocard: two JSON indexes (sets, captures)
 * and the picture folders. Holds no state, so any number of instances address the same files.
 */
export class ArPhotocardLocalDataSource {
  /**
   * Both ports are optional; one left out is taken from the current platform each time it is
   * needed, not fixed at construction.
   */
  constructor(
    private readonly filesPort?: Files,
    private readonly preferencesPort?: Preferences,
  ) {}

  private get files(): Files {
    return this.filesPort ?? platform().files;
  }

  private get preferences(): Preferences {
    return this.preferencesPort ?? platform().preferences;
  }

  /** In file order; an absent file is an empty list, anything unreadable an error. */
  async loadSets(): Promise<PhotocardSetEntity[]> {
    return this.loadIndex(photocardSetsFile, 'ar_photocard_sets.json', photocardSetFromJson);
  }

  /**
   * Replaces the whole index, so the caller passes the full list and not just the changed sets.
   */
  async saveSets(sets: readonly PhotocardSetEntity[]): Promise<void> {
    await this.saveIndex(photocardSetsFile, sets.map(photocardSetToJson));
  }

  async loadCaptures(): Promise<ArCaptureEntity[]> {
    return this.loadIndex(photocardCapturesFile, 'ar_photocard_captures.json', arCaptureFromJson);
  }

  async saveCaptures(captures: readonly ArCaptureEntity[]): Promise<void> {
    await this.saveIndex(photocardCapturesFile, captures.map(arCaptureToJson));
  }

  /**
   * Creates the folder if needed and answers its path. Writing and deleting the pictures in it is
   * left to the caller, as with the two folders below.
   */
  photocardDir(): Promise<string> {
    return this.folder('photocards');
  }

  capturesDir(): Promise<string> {
    return this.folder('captures');
  }

  decoratedDir(): Promise<string> {
    return this.folder('decorated');
  }

  /**
   * Sets the flag in the preferences under the exported key; nothing in this class reads or clears
   * it.
   */
  async markOnboardingCompleted(): Promise<void> {
    await this.preferences.setBool(arPhotocardOnboardingCompletedKey, true);
  }

  private async root(): Promise<string> {
    await this.files.createDirectory(arPhotocardRoot);
    return arPhotocardRoot;
  }

  /**
   * The root comes first, so the parent is there when the subfolder is created.
   */
  private async folder(name: string): Promise<string> {
    const path = joinPath(await this.root(), name);
    await this.files.createDirectory(path);
    return path;
  }

  /**
   * Takes an index from text to records in three steps: read, parse, then decode item by item.
   * `what` is the file's name for error messages.
   */
  private async loadIndex<T>(path: string, what: string, decode: (item: unknown) => T): Promise<T[]> {
    await this.root();
    // Only a missing file is an empty list. An existing but empty one fails in `JSON.parse` and
    // comes out as an error.
    if (!(await this.files.fileExists(path))) return [];
    const text = await this.files.readText(path);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      // The parser's own message does not say which file was read, so it is wrapped with the name:
      // callers see one error type for text that is not JSON.
      throw new JsonDecodingError(
        `${what}: not JSON (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    return decodeObjectArray(value, what, decode);
  }

  /**
   * Takes records already converted to plain objects, and creates the root first because a save
   * may come before any load.
   */
  private async saveIndex(path: string, records: readonly Record<string, unknown>[]): Promise<void> {
    await this.root();
    await writeTextAtomically(this.files, path, JSON.stringify(records));
  }
}
