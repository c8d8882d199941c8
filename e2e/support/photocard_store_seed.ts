import type { Page } from 'playwright-core';
import { writeAppFiles } from './app_files';
import { LocalDateTime } from '../../src/core/utils/local_date_time';
import { photocardSetToJson } from '../../src/data/local/ar_photocard_json';
import { DecoratedVersionEntity } from '../../src/domain/entities/ar_photocard/decorated_version_entity';
import { PhotocardSetEntity } from '../../src/domain/entities/ar_photocard/photocard_set_entity';

/** One photocard to seed: its id and the picture's PNG or JPEG bytes. */
export interface SeededPhotocard {
  readonly id: string;
  readonly picture: Uint8Array;
  readonly extension?: 'png' | 'jpg';
  readonly isCutout?: boolean;
  /** Decorated versions, oldest first: each its id and its exported PNG. */
  readonly versions?: readonly { readonly id: string; readonly png: Uint8Array }[];
}

const storeRoot = 'documents/ar_photocard';

/** Where a seeded card's picture lies in the app's files. */
export function seededPicturePath(card: SeededPhotocard): string {
  return `${storeRoot}/photocards/${card.id}.${card.extension ?? 'png'}`;
}

/**
 * Writes the photocard store into the Origin Private File System of the page's origin, as the
 * app keeps it: each picture under photocards/, each decorated version's PNG under decorated/ (its
 * project file is not written) and the sets index, oldest first. The page must
 * be open on the app's origin; the app reads the files the next time it loads the store.
 */
export async function seedPhotocardStore(page: Page, cards: readonly SeededPhotocard[]): Promise<void> {
  const createdAt = LocalDateTime.parse('2026-12-01T10:00:00.000');
  const versions = cards.flatMap((card) =>
    (card.versions ?? []).map((version) => ({
      entity: new DecoratedVersionEntity(
        version.id,
        card.id,
        createdAt,
        `${storeRoot}/decorated/${version.id}.json`,
        `${storeRoot}/decorated/${version.id}.png`,
      ),
      png: version.png,
    })),
  );
  const sets = cards.map((card) =>
    photocardSetToJson(
      new PhotocardSetEntity(
        card.id,
        createdAt,
        seededPicturePath(card),
        versions.filter((v) => v.entity.parentSetId === card.id).map((v) => v.entity),
        card.isCutout ?? false,
      ),
    ),
  );
  await writeAppFiles(page, [
    ...cards.map((card) => ({ path: seededPicturePath(card), bytes: card.picture })),
    ...versions.map((v) => ({ path: v.entity.exportRasterPath, bytes: v.png })),
    { path: `${storeRoot}/ar_photocard_sets.json`, bytes: new TextEncoder().encode(JSON.stringify(sets)) },
  ]);
}
