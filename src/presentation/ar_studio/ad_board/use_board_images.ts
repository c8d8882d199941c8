import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform/current_platform';
import type { DrawingImage } from '../../../platform/drawing';

/**
 * The board's photos decoded through the drawing port, by path; a photo that cannot be read or
 * decoded is null (shown broken). Pictures no longer wanted are released once the new set is in.
 */
export function useBoardImages(paths: readonly string[]): ReadonlyMap<string, DrawingImage | null> {
  const [images, setImages] = useState<ReadonlyMap<string, DrawingImage | null>>(new Map());
  const shown = useRef(images);
  const key = paths.join('\n');
  useEffect(() => {
    let live = true;
    void Promise.all(
      paths.map(async (path) => {
        const known = shown.current.get(path);
        if (known !== undefined) return [path, known] as const;
        try {
          return [path, await platform().drawing.decode(await readFile(path))] as const;
        } catch {
          return [path, null] as const;
        }
      }),
    ).then((entries) => {
      const next = new Map(entries);
      if (!live) {
        releaseUnused(next, shown.current);
        return;
      }
      releaseUnused(shown.current, next);
      shown.current = next;
      setImages(next);
    });
    return () => {
      live = false;
    };
    // The key stands for the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  useEffect(() => () => releaseUnused(shown.current, new Map()), []);
  return images;
}

async function readFile(path: string): Promise<Uint8Array> {
  const files = platform().files;
  return files.readRange(path, 0, await files.length(path));
}

function releaseUnused(
  old: ReadonlyMap<string, DrawingImage | null>,
  kept: ReadonlyMap<string, DrawingImage | null>,
): void {
  for (const [path, image] of old) if (image && kept.get(path) !== image) platform().drawing.release(image);
}
