/**
 * Device features for pages: the share sheet, the photo gallery, the screen edge glow, NFC stamps,
 * X post verification and the small device capabilities. Only the gallery, NFC and X verification
 * answer the page. Services are looked up when a message arrives; without one nothing happens.
 */
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { ScreenGlowService } from '../../../../core/services/screen_glow_service';
import { SystemCapabilityService } from '../../../../core/services/system_capability_service';
import { defaultTextForm } from '../../../../core/utils/default_text_form';
import { tr } from '../../../../core/localization/translations';
import { ShareUtils } from '../../../../core/utils/share_utils';
import { VerifyXPostOwnershipUseCase } from '../../../../domain/usecases/verify_x_post_ownership_use_case';
import { debugLog } from '../../../../framework/debug_log';
import { VantToast } from '../../../common/vant_toast';
import { registry } from '../../../../framework/registry';
import { platform } from '../../../../platform/current_platform';
import { ImagePickerError, type PickedImage } from '../../../../platform/image_picker';
import type { NfcReaderError, NfcTag } from '../../../../platform/nfc_reader';
import type { HandlerHost } from './handler_host';
import type { BridgeKeyword, JsonObject } from '../bridge_keyword';
import { BridgeKeywordFactory } from '../bridge_keyword_factory';
import { requiredInt, requiredText } from './handler_fields';
import { errorText } from '../../../../core/utils/error_text';
import { isJsonObject } from '../../../../core/utils/json_object';
import { inferMimeTypeFromName } from '../../../../core/utils/mime_type';

/** The controller as this group sees it: the common host and the state it owns. */
export interface DeviceFeatureHost extends HandlerHost {
  /**
   * The handlers are plain functions, so what must outlast one message hangs on the host. Two open
   * controllers thus keep separate NFC sessions and X checks.
   */
  readonly _deviceFeatureState: DeviceFeatureState;
}

/** One controller's NFC session and X check; the controller owns it and disposes it on close. */
export class DeviceFeatureState {
  /**
   * Set just before the reader starts and cleared by a tag, an error, a stop, a failed start or
   * the controller's end. While it is false, `cancelNfcScan` has nothing to stop and `onNfcError`
   * drops what it gets.
   */
  nfcScanActive = false;
  /** Counts NFC requests: callbacks of an older session answer nothing. */
  nfcSession = 0;
  xVerifyInFlight = false;

  constructor(private readonly host: DeviceFeatureHost) {}

  /**
   * Ends the NFC session: its answer could reach no page, and a reader left polling would hold the
   * tag reader for nothing. An X check in flight finishes by itself.
   */
  dispose(): void {
    // The count moves even when no scan is active: a request still waiting in its own
    // `cancelNfcScan` then finds another number and does not open the reader.
    this.nfcSession++;
    void cancelNfcScan(this.host);
  }
}

function stateOf(host: DeviceFeatureHost): DeviceFeatureState {
  return host._deviceFeatureState;
}

// --- Share ---

export function handleShare(host: DeviceFeatureHost, keyword: BridgeKeyword): void {
  const path = requiredText(host.typeName, keyword, 'path');
  if (path === null) return;
  // The sheet stays open as long as the user likes; the page is not kept waiting for it.
  void ShareUtils.shareUrl(ShareUtils.buildUniversalLink(path), {
    title: keyword.payloadString('title'),
    contentType: keyword.payloadString('contentType'),
    itemId: keyword.payloadString('itemId'),
  }).then((outcome) => {
    // Without a share sheet the link went to the clipboard: the user is told where it is.
    if (outcome === 'copied') VantToast.info(tr('common.share.link_copied'));
    else if (outcome === 'unavailable') VantToast.info(tr('common.feature_unavailable'));
  });
}

// --- Image picker ---

/** Standard base64 with padding and without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // `String.fromCharCode` takes the bytes as arguments, and engines limit how many a call may
  // have, so they are passed in blocks of 32768. 70000 bytes make blocks of 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  // Encoded once over the joined text: each byte became one character of 0 to 255, the range
  // `btoa` accepts, and padding can appear at the end alone.
  return btoa(binary);
}

const deniedCodes: ReadonlySet<string> = new Set([
  'photo_access_denied',
  'camera_access_denied',
  'access_denied',
]);

/**
 * Brings both picker calls to one shape: a single pick becomes a list of one and no pick an empty
 * list, which `handleImagePicker` reports as cancelled.
 */
async function pickImages(keyword: BridgeKeyword): Promise<PickedImage[]> {
  const picker = platform().imagePicker;
  if (!keyword.payloadBool('multiple')) {
    const image = await picker.pickImage();
    return image ? [image] : [];
  }
  const images = await picker.pickMultiImage();
  const max = keyword.payloadInt('max');
  // The limit is applied after picking and keeps the first images: max 3 with 5 picked returns 3.
  // Null, zero, a negative number or a limit not below the count leaves the list whole.
  return max !== null && max > 0 && max < images.length ? images.slice(0, max) : images;
}

export async function handleImagePicker(host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  const requestId = keyword.payloadString('requestId') ?? '';
  if (requestId === '') {
    debugLog(`[${host.typeName}] request_imagePicker: requestId 누락 — 무시`);
    return;
  }
  const answer = (outcome: string, extra: { images?: JsonObject[]; message?: string } = {}): void =>
    host.sendKeyword(BridgeKeywordFactory.sendImagePickerResult({ requestId, outcome, ...extra }));
  try {
    const picked = await pickImages(keyword);
    if (picked.length === 0) {
      answer('cancelled');
      return;
    }
    const images: JsonObject[] = [];
    // Images are read one after the other, so the answer keeps the order of picking. One failed
    // read ends the loop and turns the whole answer into an error, without the images already
    // read.
    for (const image of picked) {
      const bytes = await image.readAsBytes();
      // The last path segment: '/tmp/a/b.jpg' gives 'b.jpg', from which the MIME type is inferred
      // too. `split` returns at least one element here, so the fallback merely satisfies the type.
      const name = image.path.split('/').at(-1) ?? image.path;
      images.push({ name, mimeType: inferMimeTypeFromName(name), base64: bytesToBase64(bytes) });
    }
    answer('success', { images });
  } catch (error) {
    if (error instanceof ImagePickerError) {
      // A refusal is recognised by its code or by the word 'denied' in the detail, in upper or
      // lower case, so 'Permission Denied' under an unlisted code still counts.
      const denied = deniedCodes.has(error.code) || (error.detail ?? '').toLowerCase().includes('denied');
      answer(denied ? 'denied' : 'error', { message: error.detail ?? error.code });
      return;
    }
    debugLog(`[${host.typeName}] request_imagePicker 실패: ${String(error)}`);
    answer('error', { message: errorText(error) });
  }
}

// --- Screen glow ---

export function handleScreenGlow(_host: DeviceFeatureHost, keyword: BridgeKeyword): void {
  const glow = registry.maybeFind(ScreenGlowService);
  if (!glow) return;
  if (!keyword.payloadBool('visible')) {
    glow.hide();
    return;
  }
  glow.show({
    color: keyword.payloadString('color') ?? undefined,
    width: keyword.payloadDouble('width') ?? undefined,
    blurRadius: keyword.payloadDouble('blurRadius') ?? undefined,
    cornerRadius: keyword.payloadDouble('cornerRadius') ?? undefined,
    durationMs: keyword.payloadInt('duration') ?? undefined,
  });
}

// --- NFC stamps ---

const nfcAlertMessage = 'iPhone 상단을 NFC 태그에 가까이 대주세요';

/** Each byte as two lower-case hexadecimal digits, without separator. */
export function bytesToHex(bytes: readonly number[] | Uint8Array): string {
  // The mask folds signed bytes into 0 to 255: -1 becomes 'ff', and 10 becomes '0a' by the
  // padding. `Array.from` collects strings; `map` on a `Uint8Array` would turn them back into
  // numbers.
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

/**
 * Tag data is untyped: bytes may come as a `Uint8Array` or as a plain array of whole numbers.
 * Anything else, such as a list with one text item, gives null and lets `extractNfcId` try the
 * next source.
 */
function byteList(value: unknown): readonly number[] | Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((item) => Number.isInteger(item))) return value as number[];
  return null;
}

function asMap(value: unknown): Readonly<Record<string, unknown>> | null {
  return isJsonObject(value) ? value : null;
}

/** The tag's identifier: the first technology's "identifier" bytes, else FeliCa's IDm, else the data's text form. */
export function extractNfcId(tag: NfcTag): string {
  // Entries are tried in the order of the tag's keys; one that is no object or has no byte list is
  // passed over. Identifier [4, 162, 27] gives '04a21b'.
  for (const properties of Object.values(tag.data)) {
    const identifier = byteList(asMap(properties)?.['identifier']);
    if (identifier) return bytesToHex(identifier);
  }
  const idm = byteList(asMap(tag.data['felica'])?.['currentIDm']);
  if (idm) return bytesToHex(idm);
  return defaultTextForm(tag.data);
}

/** A stable text hash kept to its low 31 bits, so never negative. */
export function stampIdOf(identifier: string): number {
  let hash = 0;
  // `| 0` wraps each step to 32 bits, so the value cannot grow until a double loses its low
  // digits. '04' has the codes 48 and 52: 48 * 31 + 52 = 1540.
  for (let i = 0; i < identifier.length; i++) hash = (Math.imul(hash, 31) + identifier.charCodeAt(i)) | 0;
  // Clears the sign bit and is no absolute value: a hash of -1 becomes 2147483647.
  return hash & 0x7fffffff;
}

async function cancelNfcScan(host: DeviceFeatureHost): Promise<void> {
  const state = stateOf(host);
  if (!state.nfcScanActive) return;
  // Cleared before the wait, so a second call meanwhile returns at once, and an error the reader
  // reports because it was stopped is dropped by `onNfcError`.
  state.nfcScanActive = false;
  try {
    await platform().nfcReader.stopSession();
  } catch {
    // The session is over for this screen either way.
  }
}

function sendNfc(host: DeviceFeatureHost, outcome: string, message: string, stamp?: JsonObject): void {
  host.sendKeyword(BridgeKeywordFactory.sendNfcStampResult({ outcome, stamp, message }));
}

async function onNfcTag(host: DeviceFeatureHost, session: number, tag: NfcTag): Promise<void> {
  // A tag of an older session is ignored entirely, without stopping the reader, which by now may
  // serve a newer request.
  if (stateOf(host).nfcSession !== session) return;
  try {
    const identifier = extractNfcId(tag);
    const stamp = {
      id: stampIdOf(identifier),
      alias: 'NFC Stamp',
      img: '',
      isPublished: true,
      stampType: 'new',
    };
    sendNfc(host, 'success', identifier, stamp);
  } catch (error) {
    sendNfc(host, 'error', `tag parse error: ${errorText(error)}`);
  } finally {
    await cancelNfcScan(host);
  }
}

function onNfcError(host: DeviceFeatureHost, session: number, error: NfcReaderError): void {
  const state = stateOf(host);
  // Errors of a session that has already ended, or was replaced by a newer request, reach nobody.
  if (!state.nfcScanActive || state.nfcSession !== session) return;
  state.nfcScanActive = false;
  // A cancel by the user and a timeout both reach the page as 'cancelled'; the message still
  // begins with the reader's own type, such as 'sessionTimeout'.
  const cancelled = error.type === 'userCanceled' || error.type === 'sessionTimeout';
  sendNfc(host, cancelled ? 'cancelled' : 'error', `${error.type}: ${error.message}`);
}

export async function handleNfcStampRequest(host: DeviceFeatureHost, _keyword: BridgeKeyword): Promise<void> {
  const reader = platform().nfcReader;
  const state = stateOf(host);
  try {
    if (!(await reader.isAvailable())) {
      sendNfc(host, 'unavailable', 'NFC unavailable or disabled');
      return;
    }
    // The number is taken before the wait. If request 5 is still stopping the old scan when
    // request 6 takes its number, 5 finds 6 in the state afterwards and leaves without starting
    // the reader.
    const session = ++state.nfcSession;
    await cancelNfcScan(host);
    if (state.nfcSession !== session) return;
    // Set before `startSession` is awaited, because an error callback arriving during the start
    // would be dropped while the flag is false.
    state.nfcScanActive = true;
    await reader.startSession({
      pollingOptions: ['iso14443', 'iso15693'],
      alertMessage: nfcAlertMessage,
      invalidateAfterFirstRead: true,
      onDiscovered: (tag) => onNfcTag(host, session, tag),
      onError: (error) => onNfcError(host, session, error),
    });
  } catch (error) {
    state.nfcScanActive = false;
    sendNfc(host, 'error', errorText(error));
  }
}

export async function handleNfcStampStop(host: DeviceFeatureHost, _keyword: BridgeKeyword): Promise<void> {
  await cancelNfcScan(host);
}

// --- X post verification ---

function sendXSystemError(host: DeviceFeatureHost, requestId: string | null, text: string): void {
  host.sendKeyword(BridgeKeywordFactory.sendXPostVerifyResult({ requestId, systemError: text }));
}

export async function handleXPostVerify(host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  const requestId = keyword.payloadString('requestId');
  // `url` is read when `tweetUrl` is null; trimming makes text of blanks count as missing.
  const url = (keyword.payloadString('tweetUrl') ?? keyword.payloadString('url') ?? '').trim();
  if (url === '') {
    sendXSystemError(host, requestId, 'tweetUrl 또는 url 필드가 필요합니다.');
    return;
  }
  const useCase = registry.maybeFind(VerifyXPostOwnershipUseCase);
  if (!useCase) {
    debugLog(`[${host.typeName}] request_xPostVerify: VerifyXPostOwnershipUseCase 미등록`);
    sendXSystemError(host, requestId, 'X 인증 유스케이스가 등록되지 않았습니다.');
    return;
  }
  const state = stateOf(host);
  if (state.xVerifyInFlight) {
    sendXSystemError(host, requestId, '이미 진행 중인 X 인증 요청이 있습니다.');
    return;
  }
  // No wait lies between the test above and this line, so two messages cannot both pass.
  state.xVerifyInFlight = true;
  try {
    const result = await useCase.call(url);
    result.fold(
      (failure) => sendXSystemError(host, requestId, failure.message),
      (entity) => host.sendKeyword(BridgeKeywordFactory.sendXPostVerifyResult({ requestId, entity })),
    );
  } catch (error) {
    debugLog(`[${host.typeName}] request_xPostVerify 예외: ${String(error)}`);
  } finally {
    // Also reached after a throw; a flag left set would refuse each later check of this
    // controller.
    state.xVerifyInFlight = false;
  }
}

// --- Device capabilities ---

function capabilities(): SystemCapabilityService | undefined {
  return registry.maybeFind(SystemCapabilityService);
}

export async function handleHaptic(host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  const type = requiredText(host.typeName, keyword, 'type');
  if (type === null) return;
  await capabilities()?.haptic(type);
}

export async function handleKeepAwake(_host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  await capabilities()?.setKeepAwake(keyword.payloadBool('enabled'));
}

export async function handleScreenBrightness(
  _host: DeviceFeatureHost,
  keyword: BridgeKeyword,
): Promise<void> {
  const value = keyword.payloadDouble('value');
  // `reset` wins over `value`: { value: 0.4, reset: true } hands over null.
  await capabilities()?.setBrightness(keyword.payloadBool('reset') ? null : value);
}

export async function handleOrientation(_host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  await capabilities()?.setOrientation(keyword.payloadString('lock'));
}

export function handleStatusBarStyle(host: DeviceFeatureHost, keyword: BridgeKeyword): void {
  const style = requiredText(host.typeName, keyword, 'style');
  if (style === null) return;
  capabilities()?.setStatusBarStyle(style);
}

export async function handleAppReview(_host: DeviceFeatureHost, _keyword: BridgeKeyword): Promise<void> {
  await capabilities()?.requestAppReview();
}

export async function handleAppBadge(host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  const count = requiredInt(host.typeName, keyword, 'count');
  // Null alone stops here: a count of 0 is a valid number and goes to the service.
  if (count === null) return;
  await capabilities()?.setAppBadge(count);
}

export async function handleAnalyticsEvent(host: DeviceFeatureHost, keyword: BridgeKeyword): Promise<void> {
  const name = requiredText(host.typeName, keyword, 'name');
  if (name === null) return;
  const analytics = registry.maybeFind(AnalyticsService);
  if (!analytics) return;
  // Parameters that are not an object become null and the event is still logged under its name.
  const params = asMap(keyword.payload?.['params']);
  await analytics.logFromBridge(name, params);
}

export function disposeDeviceFeatureState(host: DeviceFeatureHost): void {
  stateOf(host).dispose();
}
