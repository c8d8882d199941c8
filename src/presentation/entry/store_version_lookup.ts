import { StoreSettings, storeWebPageUrl } from '../../core/config/store_settings';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { StoreListingResponse } from '../../platform/store_listing';
import { StoreVersionStatus, cleanVersion } from './store_version_status';

const storeVersionPattern = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;

function decodeBody(response: StoreListingResponse): string {
  const charset = /charset=([^;]+)/i
    .exec(response.contentType ?? '')?.[1]
    ?.trim()
    .toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(response.body);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    return new TextDecoder('latin1').decode(response.body);
  }
  // ASCII: every byte above 127 is not a character of it.
  return String.fromCharCode(...response.body.map((byte) => (byte < 128 ? byte : 0xfffd)));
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
    const raw = storeVersionPattern.exec(decodeBody(response))?.[1] ?? '';
    return new StoreVersionStatus(cleanVersion(info.version), cleanVersion(raw));
  }
}
