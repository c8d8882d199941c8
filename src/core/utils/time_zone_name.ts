import type { AppLifecycle } from '../../platform/app_lifecycle';
import { platform } from '../../platform/current_platform';

// Per lifecycle (one per platform): the name last read, none after the app came back to the front.
const known = new WeakMap<AppLifecycle, { name: string | undefined }>();

/**
 * The device's time zone name ("Asia/Seoul"). Working it out builds a date formatter, so it is
 * read once and again only when the app comes back to the foreground, where a zone changed while
 * travelling shows up.
 */
export function currentTimeZoneName(lifecycle: AppLifecycle = platform().lifecycle): string {
  let entry = known.get(lifecycle);
  if (!entry) {
    const fresh: { name: string | undefined } = { name: undefined };
    lifecycle.onStateChange((state) => {
      if (state === 'resumed') fresh.name = undefined;
    });
    known.set(lifecycle, (entry = fresh));
  }
  return (entry.name ??= lifecycle.timeZoneName);
}
