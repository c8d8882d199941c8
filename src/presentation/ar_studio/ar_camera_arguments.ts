import { pathSegments } from '../../platform/files';

/** What the AR camera is opened with. */
export interface ArCameraArguments {
  /** The picture to place: a stored file under documents/ or temporary/. */
  readonly texturePath: string;
  readonly setId: string;
  /** The decorated version being shot, if one was chosen. */
  readonly versionId: string | null;
}

/** Roots a picture to place may come from: the studio's store and the app's temporary files. */
const textureRoots: readonly string[] = ['documents', 'temporary'];

function isTexturePath(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return textureRoots.includes(pathSegments(value)[0]!);
  } catch {
    return false;
  }
}

/**
 * The route's untyped argument read strictly: a map whose "texturePath" is a path of the app's
 * own files under documents/ or temporary/ and whose "setId" is a text; null for anything else.
 */
export function readArCameraArguments(value: unknown): ArCameraArguments | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (!isTexturePath(map.texturePath) || typeof map.setId !== 'string') return null;
  return {
    texturePath: map.texturePath,
    setId: map.setId,
    versionId: typeof map.versionId === 'string' ? map.versionId : null,
  };
}
