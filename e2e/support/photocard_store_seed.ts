import type { Page } from 'playwright-core';
import { writeAppFiles } from './app_files';
import { LocalDateTime } from '../../src/core/utils/local_date_time';
import { photocardSetToJson } from '../../src/data/local/ar_photocard_json';
import { PhotocardSetEntity } from '../../src/domain/entities/ar_photocard/photocard_set_entity';

/** One photocard to seed: its id and the picture's PNG or JPEG bytes. */
export interface SeededPhotocard {
  readonly id: string;
  readonly picture: Uint8Array;
  readonly extension?: 'png' | 'jpg';
  readonly isCutout?: boolean;
}

const storeRoot = 'documents/ar_photocard';

/** Where a seeded card's picture lies in the app's files. */
export function seededPicturePath(card: SeededPhotocard): string {
  return `${storeRoot}/photocards/${card.id}.${card.extension ?? 'png'}`;
}

/**
 * Writes the photocard store into the Origin Private File System of the page's origin, as the
 * app keeps it: each picture under photocards/ and the sets index, oldest first. The page must
 * be open on the app's origin; the app reads the files the next time it loads the store.
 */
export async function seedPhotocardStore(page: Page, cards: readonly SeededPhotocard[]): Promise<void> {
  const createdAt = LocalDateTime.parse('2026-12-01T10:00:00.000');
  const sets = cards.map((card) =>
    photocardSetToJson(
      new PhotocardSetEntity(card.id, createdAt, seededPicturePath(card), [], card.isCutout ?? false),
    ),
  );
  await writeAppFiles(page, [
    ...cards.map((card) => ({ path: seededPicturePath(card), bytes: card.picture })),
    { path: `${storeRoot}/ar_photocard_sets.json`, bytes: new TextEncoder().encode(JSON.stringify(sets)) },
  ]);
}
