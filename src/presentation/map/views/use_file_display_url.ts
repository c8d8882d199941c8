import { useEffect, useState } from 'react';
import { platform } from '../../../platform/current_platform';

/** A URL showing a stored picture while the view is there; null until it is ready or when it fails. */
export function useFileDisplayUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let release: (() => void) | null = null;
    let alive = true;
    platform()
      .files.displayUrl(path)
      .then(
        (display) => {
          if (alive) {
            release = () => display.release();
            setUrl(display.url);
          } else display.release();
        },
        () => alive && setUrl(null),
      );
    return () => {
      alive = false;
      release?.();
    };
  }, [path]);
  return url;
}
