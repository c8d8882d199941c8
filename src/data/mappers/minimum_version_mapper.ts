import { MinimumVersionEntity } from '../../domain/entities/minimum_version_entity';
import type { MinimumVersionResponse } from '../models/minimum_version_response';

const fallbackVersion = '0.0.0';

export const MinimumVersionMapper = {
  /** The first row for Android in any letter case; "0.0.0" when there is none. */
  toEntity(rows: readonly MinimumVersionResponse[]): MinimumVersionEntity {
    const row = rows.find((candidate) => candidate.deviceType.toUpperCase() === 'ANDROID');
    return new MinimumVersionEntity(row?.version ?? fallbackVersion);
  },
};
