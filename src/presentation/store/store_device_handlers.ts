/**
 * The store's device-state handlers: permissions, network, push, position, compass and vibration.
 * Every location request ends in update/permissionStatus, so a page can tell why no position came.
 */
import { NetworkStatusService } from '../../core/network/network_status_service';
import { errorText } from '../../core/utils/error_text';
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import type { CompassEvent } from '../../platform/compass';
import { platform } from '../../platform/current_platform';
import type { GeoPosition, LocationPermission } from '../../platform/geolocation';
import type { PermissionStatus } from '../../platform/permissions';
import type { PushAuthorization } from '../../platform/push_messaging';
import { LocationStreamService } from '../shared/location_stream_service';
import { BridgeAction } from '../webview/bridge/bridge_action';
import type { BridgeKeyword, JsonValue } from '../webview/bridge/bridge_keyword';
import { BridgeKeywordFactory } from '../webview/bridge/bridge_keyword_factory';
import { BridgeTarget } from '../webview/bridge/bridge_target';
import type { BridgeKeywordHandlerRegistry } from '../webview/bridge/bridge_keyword_handler_registry';

/**
 * How long sendLocation lets the platform look for a current fix, in milliseconds.
 */
const currentFixTimeLimitMs = 10_000;
/**
 * A last known fix may be at most this old to be sent ahead of the current one; exactly 60 s still
 * counts as fresh.
 */
const freshLastFixMs = 60_000;

/** Ends one subscription to the shared location stream. */
export type StreamUnsubscribe = () => void;

/** What these handlers use of the store controller, which owns the streams and the timer. */
export interface StoreDeviceHost {
  readonly typeName: string;
  readonly _registry: BridgeKeywordHandlerRegistry;
  sendKeyword(keyword: BridgeKeyword): void;
  /**
   * Non-null means a subscription is running; startLocationSubscription relies on this to spot a
   * repeated request.
   */
  _locationUnsubscribe: StreamUnsubscribe | null;
  _headingUnsubscribe: StreamUnsubscribe | null;
  /**
   * Accuracy of the running stream; it is compared only while _locationUnsubscribe is non-null.
   */
  _locationHighAccuracy: boolean;
  /**
   * The one repeating vibration, or null. stopStoreVibration clears it and sets it back to null.
   */
  _vibrationTimer: ReturnType<typeof setInterval> | null;
  /**
   * Also called while a stream of the other accuracy is running, because a change of accuracy
   * passes the duplicate check.
   */
  _startLocationStream(highAccuracy: boolean): void;
  _stopLocationStream(): void;
  _startHeadingStream(): void;
  _stopHeadingStream(): void;
}

export const headingMinIntervalMs = 100;
export const headingMinChangeDegrees = 2;
/** A repeat interval of zero or less would fire without pause; this is the shortest one. */
export const vibrationMinIntervalMs = 50;
const defaultVibrationIntervalMs = 1000;

/**
 * Keeps no state between messages itself: running streams and the vibration timer live on the
 * controller, so whoever owns the controller can end them.
 */
export function registerStoreDeviceHandlers(controller: StoreDeviceHost): void {
  const register = (
    action: BridgeAction,
    target: BridgeTarget,
    handler: (keyword: BridgeKeyword) => void | Promise<void>,
  ) => controller._registry.register(action, target, handler);
  register(BridgeAction.request, BridgeTarget.permissionStatus, () => sendPermissionStatus(controller));
  register(BridgeAction.request, BridgeTarget.networkStatus, () => sendNetworkStatus(controller));
  register(BridgeAction.request, BridgeTarget.pushContext, () => sendPushContext(controller));
  register(BridgeAction.request, BridgeTarget.location, (k) =>
    sendLocation(controller, k.payloadBool('highAccuracy')),
  );
  register(BridgeAction.subscribe, BridgeTarget.location, (k) =>
    startLocationSubscription(controller, k.payloadBool('highAccuracy')),
  );
  register(BridgeAction.unsubscribe, BridgeTarget.location, () => controller._stopLocationStream());
  // The compass has no accuracy to change, so a second subscribe while one runs is simply dropped.
  // Position differs: there a subscribe with the other accuracy goes through.
  register(BridgeAction.subscribe, BridgeTarget.heading, () => {
    if (controller._headingUnsubscribe !== null) {
      debugLog(`[${controller.typeName}] subscribe_heading: 이미 구독 중`);
      return;
    }
    controller._startHeadingStream();
  });
  register(BridgeAction.unsubscribe, BridgeTarget.heading, () => controller._stopHeadingStream());
  register(BridgeAction.update, BridgeTarget.vibration, (k) => handleVibration(controller, k));
}

// --- Permissions, network, push ---

function locationPermissionName(permission: LocationPermission): string {
  if (permission === 'always' || permission === 'whileInUse') return 'granted';
  return permission === 'deniedForever' ? 'denied' : 'prompt';
}

/**
 * A provisional grant counts as granted. Null, which stands for a failed read, falls through to
 * 'prompt'.
 */
function pushPermissionName(authorization: PushAuthorization | null): string {
  if (authorization === 'authorized' || authorization === 'provisional') return 'granted';
  return authorization === 'denied' ? 'denied' : 'prompt';
}

/**
 * Here the platform's plain 'denied' gives 'prompt', unlike in the push mapping above; only a
 * permanent or restricted refusal gives 'denied'.
 */
function runtimePermissionName(status: PermissionStatus | null): string {
  if (status === 'granted' || status === 'limited') return 'granted';
  return status === 'permanentlyDenied' || status === 'restricted' ? 'denied' : 'prompt';
}

/**
 * A failed read becomes null, which pages then see as 'prompt' in the permission status and as
 * pushEnabled false in the push context.
 */
async function pushAuthorization(): Promise<PushAuthorization | null> {
  try {
    return await platform().push.getAuthorization();
  } catch (error) {
    debugLog(`[StoreWebView] 알림 권한 조회 실패: ${errorText(error)}`);
    return null;
  }
}

/**
 * The caller has already started the read, so this only turns its rejection into null. Nothing is
 * logged; the caller picks the fallback.
 */
async function orNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    return await read;
  } catch {
    return null;
  }
}

/**
 * Each read has its own fallback, so one failing platform call changes one field and the page
 * still gets the whole message.
 */
export async function sendPermissionStatus(controller: StoreDeviceHost): Promise<void> {
  const { geolocation, permissions } = platform();
  const location = locationPermissionName(
    (await orNull(geolocation.checkPermission())) ?? 'unableToDetermine',
  );
  const notification = pushPermissionName(await pushAuthorization());
  const camera = runtimePermissionName(await orNull(permissions.status('camera')));
  const photo = runtimePermissionName(await orNull(permissions.status('storage')));
  // Comparing with true makes a failed read count as disabled, the same as a service that is
  // switched off.
  const serviceOn = (await orNull(geolocation.isLocationServiceEnabled())) === true;
  controller.sendKeyword(
    BridgeKeywordFactory.updatePermissionStatus({
      location,
      notification,
      camera,
      photo,
      locationService: serviceOn ? 'enabled' : 'disabled',
    }),
  );
}

async function sendNetworkStatus(controller: StoreDeviceHost): Promise<void> {
  const network = registry.maybeFind(NetworkStatusService);
  // Without a registered network service the page is told it is online.
  const online = network ? await network.checkOnline() : true;
  controller.sendKeyword(BridgeKeywordFactory.updateNetworkStatus(online));
}

async function sendPushContext(controller: StoreDeviceHost): Promise<void> {
  const token = platform().preferences.getString('fcm_token') ?? '';
  const authorization = await pushAuthorization();
  // The same two states that pushPermissionName calls granted, so both messages agree. The token
  // is sent whatever this value is.
  const pushEnabled = authorization === 'authorized' || authorization === 'provisional';
  controller.sendKeyword(BridgeKeywordFactory.sendPushContext({ pushEnabled, fcmToken: token }));
}

// --- Position ---

/** The checked permission; a plain denial is asked once more through the system dialog. */
async function ensureLocationPermission(label: string): Promise<LocationPermission> {
  const geolocation = platform().geolocation;
  const checked = await geolocation.checkPermission();
  // Only a plain denial leads to the dialog. 'deniedForever' is returned unasked and callers
  // refuse it; 'unableToDetermine' is returned unasked too, but does not count as a refusal.
  if (checked !== 'denied') return checked;
  try {
    return await geolocation.requestPermission();
  } catch (error) {
    debugLog(`[StoreWebView] ${label}: 권한 요청 실패: ${errorText(error)}`);
    // The value here is 'denied', so a failed request is a refusal to the callers.
    return checked;
  }
}

const isRefused = (permission: LocationPermission) =>
  permission === 'denied' || permission === 'deniedForever';

/**
 * The fix time is in milliseconds since 1970 and goes out as ISO text in UTC; 0 would give
 * 1970-01-01T00:00:00.000Z. A time that is no valid date makes toISOString throw.
 */
export function locationKeywordOf(position: GeoPosition): BridgeKeyword {
  return BridgeKeywordFactory.updateLocation({
    lat: position.latitude,
    lng: position.longitude,
    accuracy: position.accuracy,
    heading: position.heading,
    speed: position.speed,
    timestamp: new Date(position.timestamp).toISOString(),
  });
}

/** A fresh last known fix at once, then a current one, then the permission state. */
export async function sendLocation(controller: StoreDeviceHost, highAccuracy: boolean): Promise<void> {
  const geolocation = platform().geolocation;
  // The early returns for a switched-off service and a refused permission also pass through
  // finally, so the page gets its permission status in these cases as well.
  try {
    if (!(await geolocation.isLocationServiceEnabled())) return;
    if (isRefused(await ensureLocationPermission('request_location'))) return;
    // A failure here only costs the quick first answer; the current fix is still asked for.
    const last = await orNull(geolocation.getLastKnownPosition());
    // One request can therefore bring two positions, the older first. A fix 45 s old is sent
    // ahead, one 61 s old is not.
    if (last !== null && Date.now() - last.timestamp <= freshLastFixMs) {
      controller.sendKeyword(locationKeywordOf(last));
    }
    const current = await geolocation.getCurrentPosition({
      accuracy: highAccuracy ? 'high' : 'medium',
      timeLimitMs: currentFixTimeLimitMs,
    });
    controller.sendKeyword(locationKeywordOf(current));
  } catch (error) {
    debugLog(`[${controller.typeName}] request_location 실패: ${errorText(error)}`);
  } finally {
    await sendPermissionStatus(controller);
  }
}

/**
 * Starts the stream only after the service and permission checks have passed. A repeat with the
 * same accuracy returns at once and sends no permission status, while a changed accuracy goes
 * through all the checks again.
 */
async function startLocationSubscription(controller: StoreDeviceHost, highAccuracy: boolean): Promise<void> {
  if (controller._locationUnsubscribe !== null && controller._locationHighAccuracy === highAccuracy) {
    debugLog(`[${controller.typeName}] subscribe_location: 같은 정확도로 이미 구독 중`);
    return;
  }
  try {
    if (!(await platform().geolocation.isLocationServiceEnabled())) {
      debugLog(`[${controller.typeName}] subscribe_location: 위치 서비스 꺼짐`);
    } else if (!isRefused(await ensureLocationPermission('subscribe_location'))) {
      controller._startLocationStream(highAccuracy);
    }
  } catch (error) {
    debugLog(`[${controller.typeName}] subscribe_location 실패: ${errorText(error)}`);
  }
  // Placed after the try block, so it follows a started stream, a switched-off service, a refusal
  // and a failure alike.
  await sendPermissionStatus(controller);
}

/** The shared position stream, each fix to the page. */
export function subscribeStoreLocation(
  controller: StoreDeviceHost,
  highAccuracy: boolean,
): StreamUnsubscribe | null {
  // Null tells the caller that no stream was started and there is nothing to unsubscribe.
  const stream = registry.maybeFind(LocationStreamService);
  if (!stream) return null;
  return stream.subscribeLocation(highAccuracy, (position) =>
    controller.sendKeyword(locationKeywordOf(position)),
  );
}

// --- Compass ---

export interface SentHeading {
  /**
   * When the last heading was sent to the page, not when the compass last reported one.
   */
  readonly atMs: number;
  readonly heading: number;
}

/** Headings go out at most every 100 ms and only after a turn of 2° or more (359 to 1 is 2°). */
export function shouldSendHeading(last: SentHeading | null, nowMs: number, heading: number): boolean {
  if (last === null) return true;
  // 99 ms after the last sent heading is too soon, 100 ms is enough, however far the device has
  // turned.
  if (nowMs - last.atMs < headingMinIntervalMs) return false;
  let difference = Math.abs(heading - last.heading);
  // Takes the shorter way round: 350 and 20 are 330 apart by subtraction but 30 by turning. This
  // holds for headings between 0 and 360.
  if (difference > 180) difference = 360 - difference;
  return difference >= headingMinChangeDegrees;
}

/** The shared compass stream, thinned out for the page; none without a compass. */
export function subscribeStoreHeading(controller: StoreDeviceHost): StreamUnsubscribe | null {
  const stream = registry.maybeFind(LocationStreamService);
  if (!stream) return null;
  // Belongs to this one subscription, so a new one starts with null and sends its first heading
  // without delay.
  let last: SentHeading | null = null;
  const unsubscribe = stream.subscribeHeading((event: CompassEvent) => {
    if (event.heading === null) return;
    const now = Date.now();
    if (!shouldSendHeading(last, now, event.heading)) return;
    // Only a sent heading becomes the new reference, so a slow turn adds up: after 10, a heading
    // of 11 is held back and 12 goes out. Storing every reading would swallow such a turn for
    // good.
    last = { atMs: now, heading: event.heading };
    controller.sendKeyword(
      BridgeKeywordFactory.updateHeading({
        heading: event.heading,
        accuracy: event.accuracy,
        timestamp: new Date(now).toISOString(),
      }),
    );
  });
  return unsubscribe;
}

// --- Vibration ---

/** Whole milliseconds of a page's pattern; an entry that is no number counts 0. */
export function parseVibrationPattern(value: JsonValue | undefined): number[] {
  // Anything but an array gives an empty pattern, which handleVibration ignores.
  if (!Array.isArray(value)) return [];
  return value.map((entry) => {
    // Text is read up to its first character that is no part of a number, so "200ms" gives 200,
    // while null gives 0. Fractions are cut, 120.9 to 120. A bad entry keeps its place as 0, so
    // the later ones do not shift.
    const number = typeof entry === 'number' ? entry : Number.parseFloat(String(entry));
    return Number.isFinite(number) ? Math.trunc(number) : 0;
  });
}

/**
 * A cancel wins over a pattern in the same message. An empty pattern is dropped before anything is
 * stopped, so it leaves a running vibration alone.
 */
function handleVibration(controller: StoreDeviceHost, keyword: BridgeKeyword): void {
  if (keyword.payloadBool('cancel')) {
    stopStoreVibration(controller);
    return;
  }
  const pattern = parseVibrationPattern(keyword.payload?.['pattern']);
  if (pattern.length === 0) return;
  // Must come before the new timer is stored: overwriting the handle of a running one would leave
  // it firing with no way to clear it.
  stopStoreVibration(controller);
  const fire = () => void vibrateOnce(controller, pattern);
  // setInterval first fires after a full interval, so the first run is started by hand.
  fire();
  if (!keyword.payloadBool('repeat')) return;
  const interval = keyword.payloadInt('intervalMs') ?? defaultVibrationIntervalMs;
  // A missing interval gives 1000 ms, and 20 is raised to 50. The timer goes on until a cancel, a
  // new pattern or another call of stopStoreVibration.
  controller._vibrationTimer = setInterval(fire, Math.max(vibrationMinIntervalMs, interval));
}

/**
 * Catches its own errors, because the timer callback drops the promise and a rejection would go
 * unhandled.
 */
async function vibrateOnce(controller: StoreDeviceHost, pattern: readonly number[]): Promise<void> {
  const device = platform().deviceCapabilities;
  try {
    if (await device.hasVibrator()) await device.vibratePattern(pattern);
  } catch (error) {
    debugLog(`[${controller.typeName}] 진동 실패: ${errorText(error)}`);
  }
}

/**
 * Can be called with nothing running. The device is told to cancel even without a timer, since a
 * single pattern may still be playing; that call is not awaited, and its failure is only logged.
 */
export function stopStoreVibration(controller: StoreDeviceHost): void {
  if (controller._vibrationTimer !== null) clearInterval(controller._vibrationTimer);
  controller._vibrationTimer = null;
  platform()
    .deviceCapabilities.cancelVibration()
    .catch((error: unknown) => debugLog(`[${controller.typeName}] 진동 취소 실패: ${errorText(error)}`));
}
