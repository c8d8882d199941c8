/**
 * Where a page's request to open another page may lead. Pages name paths of the web application;
 * an absolute URL of any other site must never open inside a bridge web view, where it would get
 * the bridge's look and feel (and a page of the web application's origin could be framed by it).
 */
import { errorText } from '../../core/utils/error_text';
import { redactedUrl } from '../../core/utils/url_redaction';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

export type PushedPageTarget =
  { readonly kind: 'pushed'; readonly url: string } | { readonly kind: 'outside'; readonly url: string };

const schemePrefix = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A relative path goes through `resolvePath` (onto the web base); a URL of `webOrigin`
 * opens as a pushed page; any other absolute URL opens outside. None for text that does not parse.
 */
export function pushedPageTarget(
  text: string,
  webOrigin: string,
  resolvePath: (path: string) => string | null,
): PushedPageTarget | null {
  const trimmed = text.trim();
  if (!schemePrefix.test(trimmed)) {
    const url = resolvePath(trimmed);
    return url === null ? null : { kind: 'pushed', url };
  }
  if (!URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  // The web origin is https (plain http only on loopback), so its scheme decides here too.
  return { kind: url.origin === webOrigin ? 'pushed' : 'outside', url: url.toString() };
}

/** Hands a URL to an outside application; a refusal is logged, never thrown. */
export async function openOutsideApp(typeName: string, url: string): Promise<void> {
  try {
    const opened = await platform().urlLauncher.openExternal(url);
    if (!opened) debugLog(`[${typeName}] 외부 앱으로 열 수 없음: ${redactedUrl(url)}`);
  } catch (error) {
    debugLog(`[${typeName}] 외부 열기 실패: ${redactedUrl(url)} → ${errorText(error)}`);
  }
}
