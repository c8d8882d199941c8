import { StoreSettings, storeWebPageUrl } from '../../core/config/store_settings';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { StoreListingResponse } from '../../platform/store_listing';
import { StoreVersionStatus, cleanVersion } from './store_version_status';

const storeVersionPattern = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;

const latin1Names = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'cp819', 'ibm819']);

/** The "charset" parameter of a content type, unquoted and lower-cased; none when absent. */
function charsetOf(contentType: string | null): string | null {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
  }
  return null;
}

/**
 * The page's text by the answer's charset: UTF-8, Latin-1, or ASCII for anything else, where a
 * byte above 127 is not a character and reads as U+FFFD. Linear in the page's size.
 */
export function decodeStoreBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(body);
  const text = new TextDecoder('latin1').decode(body);
  if (charset !== null && latin1Names.has(charset)) return text;
  // The Latin-1 decoder maps every byte above 127 above U+007F, so this leaves exactly ASCII.
  return text.replace(/[\u0080-\uffff]/g, '\ufffd');
}

/** Reads the version published on the store's details page of the application. */
export class StoreVersionLookup {
  /** None when the store gave no answer; fails on an answer other than 200. */
  async fetchStatus(): Promise<StoreVersionStatus | null> {
    const info = await platform().packageInfo.get();
    const url = new URL(storeWebPageUrl(StoreSettings.androidPackageId));
    url.searchParams.set('hl', 'en_US');
    url.searchParams.set('timestamp', String(Date.now()));
    let response: StoreListingResponse;
    try {
      response = await platform().storeListing.fetchDetailsPage(url.toString());
    } catch (error) {
      debugLog(`[StoreVersionLookup] 스토어 조회 실패: ${String(error)}`);
      return null;
    }
    if (response.statusCode !== 200) throw new Error(`Invalid response code: ${response.statusCode}`);
    const raw = storeVersionPattern.exec(decodeStoreBody(response.body, response.contentType))?.[1] ?? '';
    return new StoreVersionStatus(cleanVersion(info.version), cleanVersion(raw));
  }
}
