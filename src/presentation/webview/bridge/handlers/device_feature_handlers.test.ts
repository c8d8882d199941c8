/*
 * Runs the device feature handlers on an in-memory platform that records what reaches the device,
 * with a stub controller that collects the keywords meant for the page. Most tests pass one
 * keyword to a handler and then check both sides: the platform's records and the answers in
 * `sent`. Handlers that work through a registered service have no effect until the test registers
 * it, which is why registration is a separate helper. Image picking, NFC and X verification answer
 * the page, and what NFC and verification remember between calls starts afresh with the host that
 * is built before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../../core/analytics/analytics_service';
import { ScreenGlowService } from '../../../../core/services/screen_glow_service';
import { SystemCapabilityService } from '../../../../core/services/system_capability_service';
import { XVerificationResultEntity } from '../../../../domain/entities/x_verification_result_entity';
import { ServerFailure } from '../../../../domain/failures/failure';
import { Result } from '../../../../domain/usecases/usecase';
import { VerifyXPostOwnershipUseCase } from '../../../../domain/usecases/verify_x_post_ownership_use_case';
import { captureDebugLog } from '../../../../framework/debug_log';
import { registry } from '../../../../framework/registry';
import { resetFramework } from '../../../../framework/reset';
import { ImagePickerError } from '../../../../platform/image_picker';
import { memoryImage } from '../../../../platform/memory_image_picker';
import type { MemoryPlatform } from '../../../../platform/memory_platform';
import { NfcReaderError } from '../../../../platform/nfc_reader';
import { installTestPlatform } from '../../../../test_support/test_platform';
import type { BaseBridgeWebviewController } from '../../base_bridge_webview_controller';
import { BridgeAction } from '../bridge_action';
import { BridgeKeyword, type BridgePayload } from '../bridge_keyword';
import { BridgeTarget } from '../bridge_target';
import {
  DeviceFeatureState,
  disposeDeviceFeatureState,
  extractNfcId,
  handleAnalyticsEvent,
  handleAppBadge,
  handleAppReview,
  handleHaptic,
  handleImagePicker,
  handleKeepAwake,
  handleNfcStampRequest,
  handleNfcStampStop,
  handleOrientation,
  handleScreenBrightness,
  handleScreenGlow,
  handleShare,
  handleStatusBarStyle,
  handleXPostVerify,
} from './device_feature_handlers';
import { inferMimeTypeFromName } from '../../../../core/utils/mime_type';

/**
 * Some handlers return a promise and others return nothing, so the tables below can hold both
 * kinds and await either.
 */
type Handler = (host: BaseBridgeWebviewController, keyword: BridgeKeyword) => void | Promise<void>;

let platform: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;
let sent: BridgeKeyword[];
let host: BaseBridgeWebviewController;

function keyword(action: BridgeAction, target: BridgeTarget, payload?: BridgePayload): BridgeKeyword {
  return new BridgeKeyword(action, target, payload);
}

/** The answers as the page receives them. */
function answers(): unknown[] {
  // Parses the serialized text, so a value that does not survive JSON would show up as a
  // difference here.
  return sent.map((message) => JSON.parse(message.serialize()));
}

function payloads(): unknown[] {
  return answers().map((answer) => (answer as { payload?: unknown }).payload);
}

/**
 * Not part of beforeEach, because several tests check what the handlers do while these services
 * are absent.
 */
function registerCapabilities(): void {
  registry.put(SystemCapabilityService, new SystemCapabilityService(), { permanent: true });
  registry.put(AnalyticsService, new AnalyticsService(), { permanent: true });
}

beforeEach(async () => {
  resetFramework();
  platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  log = captureDebugLog();
  sent = [];
  host = {
    typeName: 'TestWebviewController',
    sendKeyword: (message: BridgeKeyword) => sent.push(message),
  } as unknown as BaseBridgeWebviewController;
  // DeviceFeatureState takes the host as its argument, so the host object has to exist before its
  // state can be attached.
  Object.assign(host, { _deviceFeatureState: new DeviceFeatureState(host), _pageLoadGeneration: 0 });
});

afterEach(() => {
  log.stop();
  // Runs also when the glow test fails half way, so its fake clock cannot leak into later tests.
  vi.useRealTimers();
});

describe('required fields', () => {
  const { request, update } = BridgeAction;
  // The log line names the keyword as action_target and prints the payload as a map without
  // quotes, or null when there is none. An empty text counts as missing, and so does a count such
  // as 'many' that is no number.
  it.each<[string, Handler, BridgeKeyword, string]>([
    [
      'share without path',
      handleShare,
      keyword(request, BridgeTarget.share, { title: 'T' }),
      'request_share: path 누락 (payload={title: T})',
    ],
    [
      'share with an empty path',
      handleShare,
      keyword(request, BridgeTarget.share, { path: '' }),
      'request_share: path 누락 (payload={path: })',
    ],
    [
      'haptic without type',
      handleHaptic,
      keyword(update, BridgeTarget.haptic),
      'update_haptic: type 누락 (payload=null)',
    ],
    [
      'haptic with an empty type',
      handleHaptic,
      keyword(update, BridgeTarget.haptic, { type: '' }),
      'update_haptic: type 누락 (payload={type: })',
    ],
    [
      'status bar without style',
      handleStatusBarStyle,
      keyword(update, BridgeTarget.statusBarStyle, {}),
      'update_statusBarStyle: style 누락 (payload={})',
    ],
    [
      'badge without count',
      handleAppBadge,
      keyword(update, BridgeTarget.appBadge, { count: 'many' }),
      'update_appBadge: count 누락 (payload={count: many})',
    ],
    [
      'analytics without name',
      handleAnalyticsEvent,
      keyword(update, BridgeTarget.analyticsEvent, { params: { a: 1 } }),
      'update_analyticsEvent: name 누락 (payload={params: {a: 1}})',
    ],
  ])('%s: one line, nothing else', async (_name, handler, message, line) => {
    // The services are present, so the missing field alone explains why nothing happens.
    registerCapabilities();
    await handler(host, message);
    // Compares the whole log, so a second line would fail the test too.
    expect(log.lines).toEqual([`[TestWebviewController] ${line}`]);
    expect(sent).toEqual([]);
    expect(platform.deviceCapabilities.calls).toEqual([]);
    expect(platform.systemUi.calls).toEqual([]);
    expect(platform.shareSheet.shares).toEqual([]);
    expect(platform.analytics.calls).toEqual([]);
  });

  // The field is checked before the service is looked up. In the other order this request would
  // end without a log line.
  it('logs a missing field also when the service is not registered', async () => {
    await handleHaptic(host, keyword(BridgeAction.update, BridgeTarget.haptic));
    expect(log.lines).toEqual(['[TestWebviewController] update_haptic: type 누락 (payload=null)']);
  });
});

describe('device capabilities', () => {
  const { request, update } = BridgeAction;
  // The observed value is a function because the table is built when tests are collected, before
  // beforeEach has assigned `platform`. The cases also fix how odd input is handled: brightness
  // 1.7 is cut to 1, a badge of -3 becomes 0 and '7' becomes 7. A reset wins over a value sent
  // with it, and a missing brightness value also resets. An absent orientation means portrait,
  // while an unknown one changes nothing.
  it.each<[string, Handler, BridgeKeyword, () => unknown, unknown]>([
    [
      'haptic medium',
      handleHaptic,
      keyword(update, BridgeTarget.haptic, { type: 'medium' }),
      () => platform.deviceCapabilities.calls,
      [{ op: 'haptic', feedback: 'mediumImpact' }],
    ],
    [
      'haptic of an unknown type',
      handleHaptic,
      keyword(update, BridgeTarget.haptic, { type: 'buzz' }),
      () => platform.deviceCapabilities.calls,
      [{ op: 'haptic', feedback: 'lightImpact' }],
    ],
    [
      'keep awake',
      handleKeepAwake,
      keyword(update, BridgeTarget.keepAwake, { enabled: true }),
      () => platform.deviceCapabilities.keepAwake,
      true,
    ],
    [
      'keep awake without payload',
      handleKeepAwake,
      keyword(update, BridgeTarget.keepAwake),
      () => platform.deviceCapabilities.calls,
      [{ op: 'setKeepAwake', enabled: false }],
    ],
    [
      'brightness above 1',
      handleScreenBrightness,
      keyword(update, BridgeTarget.screenBrightness, { value: 1.7 }),
      () => platform.deviceCapabilities.calls,
      [{ op: 'setScreenBrightness', value: 1 }],
    ],
    [
      'brightness reset with a value',
      handleScreenBrightness,
      keyword(update, BridgeTarget.screenBrightness, { reset: true, value: 0.2 }),
      () => platform.deviceCapabilities.calls,
      [{ op: 'resetScreenBrightness' }],
    ],
    [
      'brightness without value',
      handleScreenBrightness,
      keyword(update, BridgeTarget.screenBrightness, {}),
      () => platform.deviceCapabilities.calls,
      [{ op: 'resetScreenBrightness' }],
    ],
    [
      'orientation landscape',
      handleOrientation,
      keyword(update, BridgeTarget.orientation, { lock: 'landscape' }),
      () => platform.systemUi.orientations,
      ['landscapeLeft', 'landscapeRight'],
    ],
    [
      'orientation absent',
      handleOrientation,
      keyword(update, BridgeTarget.orientation),
      () => platform.systemUi.orientations,
      ['portraitUp', 'portraitDown'],
    ],
    [
      'orientation unknown',
      handleOrientation,
      keyword(update, BridgeTarget.orientation, { lock: 'sideways' }),
      () => platform.systemUi.orientations,
      undefined,
    ],
    [
      'status bar dark',
      handleStatusBarStyle,
      keyword(update, BridgeTarget.statusBarStyle, { style: 'dark' }),
      () => platform.systemUi.statusBarStyle,
      'dark',
    ],
    [
      'app review',
      handleAppReview,
      keyword(request, BridgeTarget.appReview),
      () => platform.deviceCapabilities.calls,
      [{ op: 'requestInAppReview' }],
    ],
    [
      'negative badge',
      handleAppBadge,
      keyword(update, BridgeTarget.appBadge, { count: -3 }),
      () => platform.deviceCapabilities.badge,
      0,
    ],
    [
      'badge as text',
      handleAppBadge,
      keyword(update, BridgeTarget.appBadge, { count: '7' }),
      () => platform.deviceCapabilities.badge,
      7,
    ],
    [
      'analytics with params',
      handleAnalyticsEvent,
      keyword(update, BridgeTarget.analyticsEvent, { name: 'page_view', params: { id: 3 } }),
      () => platform.analytics.calls,
      [{ op: 'logEvent', name: 'page_view', parameters: { id: 3 } }],
    ],
    [
      'analytics with params that are a list',
      handleAnalyticsEvent,
      keyword(update, BridgeTarget.analyticsEvent, { name: 'tap', params: [1] }),
      () => platform.analytics.calls,
      [{ op: 'logEvent', name: 'tap' }],
    ],
  ])('%s', async (_name, handler, message, observed, expected) => {
    registerCapabilities();
    await handler(host, message);
    // A handler may start the platform call without waiting for it, so the record is polled until
    // it matches.
    await vi.waitFor(() => expect(observed()).toEqual(expected));
    expect(sent).toEqual([]);
  });

  // The payloads are all valid, so the missing service is the one reason for having no effect.
  it.each<[string, Handler, BridgeKeyword]>([
    ['haptic', handleHaptic, keyword(update, BridgeTarget.haptic, { type: 'heavy' })],
    ['keep awake', handleKeepAwake, keyword(update, BridgeTarget.keepAwake, { enabled: true })],
    ['brightness', handleScreenBrightness, keyword(update, BridgeTarget.screenBrightness, { value: 0.5 })],
    ['orientation', handleOrientation, keyword(update, BridgeTarget.orientation, { lock: 'portrait' })],
    ['status bar', handleStatusBarStyle, keyword(update, BridgeTarget.statusBarStyle, { style: 'light' })],
    ['app review', handleAppReview, keyword(request, BridgeTarget.appReview)],
    ['badge', handleAppBadge, keyword(update, BridgeTarget.appBadge, { count: 2 })],
    ['analytics', handleAnalyticsEvent, keyword(update, BridgeTarget.analyticsEvent, { name: 'x' })],
  ])('%s changes nothing without its service', async (_name, handler, message) => {
    await handler(host, message);
    expect(platform.deviceCapabilities.calls).toEqual([]);
    expect(platform.systemUi.calls).toEqual([]);
    expect(platform.analytics.calls).toEqual([]);
    // A missing service passes silently, unlike a missing field, which is logged.
    expect(log.lines).toEqual([]);
  });
});

describe('share', () => {
  it('opens the sheet with the universal link of the path and logs the share', async () => {
    registerCapabilities();
    handleShare(
      host,
      keyword(BridgeAction.request, BridgeTarget.share, {
        path: 'spot/12',
        title: 'A place',
        contentType: 'spot',
        itemId: '12',
      }),
    );
    // Waits for the analytics call and then checks the sheet without waiting, so the test also
    // relies on the sheet being opened before the share is logged.
    await vi.waitFor(() => expect(platform.analytics.calls).not.toEqual([]));
    // The relative path 'spot/12' is joined to the link host with a slash, and the title becomes
    // the subject.
    expect(platform.shareSheet.shares).toEqual([
      { text: 'https://link.vantrelo.test/spot/12', subject: 'A place' },
    ]);
    expect(sent).toEqual([]);
  });

  it('keeps an absolute link as it is', async () => {
    // No services are registered here, so sharing the link does not depend on them.
    handleShare(host, keyword(BridgeAction.request, BridgeTarget.share, { path: 'https://x.test/a' }));
    await vi.waitFor(() => expect(platform.shareSheet.shares).toEqual([{ text: 'https://x.test/a' }]));
  });
});

describe('screen glow', () => {
  it('shows with the page values, hides after the duration and restarts the wait on a second show', () => {
    // Has to come before the first show, so that the hide timer is created on the fake clock.
    vi.useFakeTimers();
    // put returns the instance it registered, so the test can watch the same service that the
    // handler finds.
    const glow = registry.put(ScreenGlowService, new ScreenGlowService(), { permanent: true });
    const show = (payload: BridgePayload): void =>
      handleScreenGlow(host, keyword(BridgeAction.update, BridgeTarget.screenGlow, payload));
    // The color '#112233' is read as opaque, giving 0xff112233, and a corner radius of 0 is kept
    // as a real value.
    show({ visible: true, color: '#112233', width: 5, blurRadius: 8, cornerRadius: 0, duration: 1500 });
    expect([glow.visible, glow.color, glow.width, glow.blurRadius, glow.cornerRadius]).toEqual([
      true,
      0xff112233,
      5,
      8,
      0,
    ]);
    vi.advanceTimersByTime(1000);
    // The first show would hide at 1500 ms. This one comes at 1000 ms and moves the end to 2500
    // ms.
    show({ visible: true, duration: 1500 });
    vi.advanceTimersByTime(1000);
    // The clock is at 2000 ms, past the first deadline, so the old timer must have been dropped.
    expect(glow.visible).toBe(true);
    vi.advanceTimersByTime(500);
    // At 2500 ms the second wait of 1500 ms is over.
    expect(glow.visible).toBe(false);
  });

  it('hides when "visible" is not true', () => {
    const glow = registry.put(ScreenGlowService, new ScreenGlowService(), { permanent: true });
    // Shown directly first, so that the hide below is a real change and not the starting state.
    glow.show();
    // An empty payload has no `visible`, which counts as a request to hide.
    handleScreenGlow(host, keyword(BridgeAction.update, BridgeTarget.screenGlow, {}));
    expect(glow.visible).toBe(false);
  });
});

describe('image picker', () => {
  const pick = (payload?: BridgePayload): Promise<void> =>
    handleImagePicker(host, keyword(BridgeAction.request, BridgeTarget.imagePicker, payload));
  // The first byte of each image is its index, so all five differ in content as well as in name.
  const five = ['a.png', 'b.jpg', 'c.gif', 'd.webp', 'e.heic'].map((name, i) =>
    memoryImage(`/picked/${name}`, [i, 255]),
  );

  it('answers the images as name, type and base64, in order', async () => {
    // The three bytes spell 'hi!', which is 'aGkh' in base64. The answer takes the name from the
    // end of the path, and the type from the extension regardless of its case.
    platform.imagePicker.images = [memoryImage('/data/user/0/cache/IMG_1.PNG', [104, 105, 33])];
    await pick({ requestId: 'r1' });
    expect(platform.imagePicker.calls).toEqual(['single']);
    // Compares the raw text, so the order of the fields is checked along with their values.
    expect(sent[0]!.serialize()).toBe(
      '{"action":"send","target":"imagePicker","payload":{"requestId":"r1","outcome":"success","images":[{"name":"IMG_1.PNG","mimeType":"image/png","base64":"aGkh"}]}}',
    );
  });

  // Of the five images, a `max` of 2 leaves the first two. Zero and null mean no limit, and 9 is
  // more than there are, so each of these answers all five.
  it.each([
    [2, 2],
    [0, 5],
    [null, 5],
    [9, 5],
  ])('"multiple" with "max" %s answers %s images', async (max, count) => {
    platform.imagePicker.images = five;
    await pick({ requestId: 'r2', multiple: true, max });
    expect(platform.imagePicker.calls).toEqual(['multiple']);
    const images = (payloads()[0] as { images: { name: string }[] }).images;
    expect(images.map((image) => image.name)).toEqual(
      ['a.png', 'b.jpg', 'c.gif', 'd.webp', 'e.heic'].slice(0, count),
    );
  });

  it('answers only the id and "cancelled" when the user backs out', async () => {
    // No images are set on the picker, and an empty pick is answered as a cancel without an
    // `images` field.
    await pick({ requestId: 'r3' });
    expect(payloads()).toEqual([{ requestId: 'r3', outcome: 'cancelled' }]);
  });

  // A refusal is recognized either by the error code or by 'Denied' in the message. Other picker
  // errors are answered as 'error', with the code used as the text when there is no message.
  it.each<[string, unknown, unknown]>([
    [
      'an access code',
      new ImagePickerError('photo_access_denied', 'No access'),
      { outcome: 'denied', message: 'No access' },
    ],
    [
      '"Denied" in the message',
      new ImagePickerError('other', 'Access Denied by user'),
      { outcome: 'denied', message: 'Access Denied by user' },
    ],
    [
      'another code without message',
      new ImagePickerError('io_error'),
      { outcome: 'error', message: 'io_error' },
    ],
    ['any other failure', new Error('disk gone'), { outcome: 'error', message: 'disk gone' }],
  ])('a picker failure with %s', async (_name, error, expected) => {
    // Makes the next picker call fail with this error. The handler has to turn it into an answer,
    // since a rejection here would fail the test.
    platform.imagePicker.failNext(error);
    await pick({ requestId: 'r4' });
    expect(payloads()).toEqual([{ requestId: 'r4', ...(expected as object) }]);
  });

  it("logs failures that are not the picker's own", async () => {
    platform.imagePicker.failNext(new Error('disk gone'));
    await pick({ requestId: 'r5' });
    // The log keeps the `Error: ` prefix, while the answer to the page carries the bare message.
    expect(log.lines).toEqual(['[TestWebviewController] request_imagePicker 실패: Error: disk gone']);
  });

  // An empty id is treated like a missing one. The page could not match an answer to its request,
  // so none is sent and the picker stays closed.
  it.each([undefined, { requestId: '' }])('ignores a request without id (%o)', async (payload) => {
    // Images are ready, so an empty result can only come from the id check.
    platform.imagePicker.images = five;
    await pick(payload);
    expect(sent).toEqual([]);
    expect(platform.imagePicker.calls).toEqual([]);
    expect(log.lines).toEqual(['[TestWebviewController] request_imagePicker: requestId 누락 — 무시']);
  });

  // Only the last extension counts and its case does not matter. 'archive.png.zip' ends in an
  // unknown one, so it falls back to JPEG, as does a name without extension.
  it.each([
    ['photo.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['x.bmp', 'image/bmp'],
    ['x.webp', 'image/webp'],
    ['x.GIF', 'image/gif'],
    ['x.png', 'image/png'],
    ['x.jpeg', 'image/jpeg'],
    ['x.jpg', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['archive.png.zip', 'image/jpeg'],
  ])('the type of %s is %s', (name, mimeType) => {
    expect(inferMimeTypeFromName(name)).toBe(mimeType);
  });
});

describe('NFC stamps', () => {
  const request = (): Promise<void> =>
    handleNfcStampRequest(host, keyword(BridgeAction.request, BridgeTarget.nfcStamp));
  const stop = (): Promise<void> =>
    handleNfcStampStop(host, keyword(BridgeAction.unsubscribe, BridgeTarget.nfcStamp));
  // The identifier bytes 4, 161 and 255 are written as two hex digits each, which gives '04a1ff'.
  // The other entries must not influence the id.
  const tag = { data: { nfca: { identifier: [4, 161, 255], atqa: [68, 0] }, mifareultralight: {} } };

  it('answers "unavailable" when NFC is off', async () => {
    platform.nfcReader.available = false;
    await request();
    expect(payloads()).toEqual([{ outcome: 'unavailable', message: 'NFC unavailable or disabled' }]);
    // Availability is checked before a session is started, so the reader is left untouched.
    expect(platform.nfcReader.sessions).toEqual([]);
  });

  it('reads one tag and answers the stamp', async () => {
    // Resolves once the session is running, not when a tag is read, which is why nothing has been
    // sent yet a few lines below.
    await request();
    const session = platform.nfcReader.sessions[0]!;
    expect([session.pollingOptions, session.alertMessage, session.invalidateAfterFirstRead]).toEqual([
      ['iso14443', 'iso15693'],
      'iPhone 상단을 NFC 태그에 가까이 대주세요',
      true,
    ]);
    expect(sent).toEqual([]);
    // Hands the tag to the running session and waits for the handler's callback, so the answer is
    // there on the next line.
    await platform.nfcReader.discover(tag);
    const [answer] = payloads() as { outcome: string; message: string; stamp: { id: number } }[];
    expect(answer).toMatchObject({
      outcome: 'success',
      message: '04a1ff',
      stamp: { alias: 'NFC Stamp', img: '', isPublished: true, stampType: 'new' },
    });
    expect(Number.isInteger(answer!.stamp.id) && answer!.stamp.id >= 0).toBe(true);
    // The handler ends the session itself after the first tag.
    expect(platform.nfcReader.stopCount).toBe(1);
    // The same tag gives the same stamp.
    await request();
    await platform.nfcReader.discover(tag);
    // The numeric id follows from the tag and not from time or a counter, so reading a tag again
    // yields the same stamp.
    expect((payloads()[1] as { stamp: { id: number } }).stamp.id).toBe(answer!.stamp.id);
  });

  // A cancel by the user and a timeout both count as 'cancelled', and the other two types as
  // 'error'. The message joins the error type and its text with a colon.
  it.each<[string, unknown]>([
    ['userCanceled', { outcome: 'cancelled', message: 'userCanceled: closed' }],
    ['sessionTimeout', { outcome: 'cancelled', message: 'sessionTimeout: closed' }],
    ['systemIsBusy', { outcome: 'error', message: 'systemIsBusy: closed' }],
    ['unknown', { outcome: 'error', message: 'unknown: closed' }],
  ])('a reader error %s', async (type, expected) => {
    await request();
    await platform.nfcReader.reportError(new NfcReaderError(type as NfcReaderError['type'], 'closed'));
    expect(payloads()).toEqual([expected]);
    // The session has ended: a later error reaches nobody.
    await platform.nfcReader.reportError(new NfcReaderError('unknown', 'late'));
    // Still one answer: after the first error the handler has let go of the session.
    expect(sent).toHaveLength(1);
  });

  it('a new request ends the running session first; unsubscribe ends it without answer', async () => {
    await request();
    await request();
    // The second request stopped the first session before starting its own, so one stop goes with
    // two sessions.
    expect(platform.nfcReader.stopCount).toBe(1);
    expect(platform.nfcReader.sessions).toHaveLength(2);
    await stop();
    expect(platform.nfcReader.stopCount).toBe(2);
    // With no session left this does nothing, so the stop count stays at 2.
    await stop();
    expect(platform.nfcReader.stopCount).toBe(2);
    expect(sent).toEqual([]);
  });

  it('the late cancel of a replaced session does not answer the new request', async () => {
    await request();
    await request();
    // The memory reader keeps the callbacks of every session it started, so the replaced one can
    // be called by hand after its successor is running.
    const [old] = platform.nfcReader.sessions;
    // The reader reports the stop of the first session only now.
    old!.onError(new NfcReaderError('userCanceled', 'stopped'));
    // Even a tag read through the replaced session is ignored. Without that check it would answer,
    // and perhaps end, the newer request.
    await old!.onDiscovered(tag);
    expect(sent).toEqual([]);
    // Goes to the current session, which shows that the late callbacks have not ended it.
    await platform.nfcReader.discover(tag);
    expect(payloads()).toEqual([expect.objectContaining({ outcome: 'success', message: '04a1ff' })]);
  });

  it('answers "error" when the session cannot start, and keeps no session', async () => {
    platform.nfcReader.failNext('startSession', new Error('reader busy'));
    await request();
    expect(payloads()).toEqual([{ outcome: 'error', message: 'reader busy' }]);
    await stop();
    // No stop reaches the reader, because a session that failed to start is not remembered as
    // running.
    expect(platform.nfcReader.stopCount).toBe(0);
  });

  it('ends the session when the controller closes', async () => {
    await request();
    // Not awaited: the stop has to be asked for during the dispose call itself.
    disposeDeviceFeatureState(host);
    expect(platform.nfcReader.stopCount).toBe(1);
  });

  // Technologies are searched in order, and 'a' is passed over because it has no identifier. Each
  // byte is padded to two digits, so 0 and 15 give '000f'. FeliCa keeps its id under `currentIDm`,
  // and without any id bytes the printed map is used.
  it.each([
    ['the first technology with identifier bytes', { a: { other: 1 }, b: { identifier: [0, 15] } }, '000f'],
    ['FeliCa IDm', { felica: { currentIDm: [1, 2, 171] } }, '0102ab'],
    ['the text form without identifier', { ndef: { size: 3 } }, '{ndef: {size: 3}}'],
  ])('identifier from %s', (_name, data, expected) => {
    expect(extractNfcId({ data })).toBe(expected);
  });
});

describe('X post verification', () => {
  const verify = (payload?: BridgePayload): Promise<void> =>
    handleXPostVerify(host, keyword(BridgeAction.request, BridgeTarget.xPostVerify, payload));
  // Recreated before each test, so call counts and prepared results do not carry over.
  let call: ReturnType<typeof vi.fn>;

  // Builds the expected answer for failures: the text appears as both `message` and `error`, and
  // the request id is left out when the page sent none.
  function systemError(requestId: string | undefined, text: string): unknown {
    return {
      ...(requestId ? { requestId } : {}),
      verified: false,
      outcome: 'systemError',
      message: text,
      error: text,
    };
  }

  beforeEach(() => {
    call = vi.fn();
    // The handler needs nothing but `call` from the use case, so an object with that one function
    // is enough.
    registry.put(VerifyXPostOwnershipUseCase, { call } as unknown as VerifyXPostOwnershipUseCase);
  });

  it('answers the verification result with its fields', async () => {
    call.mockResolvedValue(
      Result.value(
        new XVerificationResultEntity({
          outcome: 'success',
          myUserId: '1001',
          myUsername: 'aurora_fan',
          tweetId: '17',
          tweetAuthorId: '1001',
          message: 'ok',
        }),
      ),
    );
    // The `tweetUrl` is trimmed before use and wins over a `url` sent with it.
    await verify({
      requestId: 'x1',
      tweetUrl: '  https://x.com/aurora_fan/status/17  ',
      url: 'https://ignored',
    });
    expect(call).toHaveBeenCalledWith('https://x.com/aurora_fan/status/17');
    expect(payloads()).toEqual([
      {
        requestId: 'x1',
        verified: true,
        outcome: 'success',
        message: 'ok',
        myUserId: '1001',
        myUsername: 'aurora_fan',
        tweetId: '17',
        tweetAuthorId: '1001',
      },
    ]);
  });

  it('answers an outcome without the absent fields, from "url" when there is no "tweetUrl"', async () => {
    call.mockResolvedValue(
      Result.value(new XVerificationResultEntity({ outcome: 'tweetNotFound', message: 'gone' })),
    );
    // Without a request id the answer has none either, and the user and tweet fields that the
    // result lacks are left out.
    await verify({ url: 'https://x.com/a/status/1' });
    expect(call).toHaveBeenCalledWith('https://x.com/a/status/1');
    expect(payloads()).toEqual([{ verified: false, outcome: 'tweetNotFound', message: 'gone' }]);
  });

  it('answers a failure as a system error with its message', async () => {
    call.mockResolvedValue(Result.failure(new ServerFailure('X 서버 오류', 'X_500')));
    await verify({ requestId: 'x2', url: 'https://x.com/a/status/1' });
    // The page gets the failure's message, but not its code 'X_500'.
    expect(payloads()).toEqual([systemError('x2', 'X 서버 오류')]);
  });

  // `url` is used only when `tweetUrl` is absent. A blank `tweetUrl` counts as given, so the last
  // case fails although its `url` is usable.
  it.each<[string, BridgePayload | undefined]>([
    ['no payload', undefined],
    ['a blank "tweetUrl" and no "url"', { tweetUrl: '   ' }],
    ['a blank "tweetUrl" beside a "url"', { tweetUrl: '', url: 'https://x.com/a/status/1' }],
  ])('answers the missing-field error for %s', async (_name, payload) => {
    await verify(payload);
    expect(payloads()).toEqual([systemError(undefined, 'tweetUrl 또는 url 필드가 필요합니다.')]);
    expect(call).not.toHaveBeenCalled();
  });

  it('answers when the use case is not registered', async () => {
    // Takes out what beforeEach registered. Unlike the device handlers above, this one still
    // answers, so the page is not left waiting.
    registry.delete(VerifyXPostOwnershipUseCase, { force: true });
    await verify({ requestId: 'x3', url: 'https://x.com/a/status/1' });
    expect(payloads()).toEqual([systemError('x3', 'X 인증 유스케이스가 등록되지 않았습니다.')]);
    expect(log.lines).toEqual([
      '[TestWebviewController] request_xPostVerify: VerifyXPostOwnershipUseCase 미등록',
    ]);
  });

  it('runs one check at a time: the second is refused at once, the first answered when done', async () => {
    let finish!: (result: Result<XVerificationResultEntity>) => void;
    // Keeps the first check running until `finish` is called, so that the second request arrives
    // in the middle of it.
    call.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const first = verify({ requestId: 'a', url: 'https://x.com/a/status/1' });
    // Can be awaited while the first is still pending, because the refusal does not wait for it.
    await verify({ requestId: 'b', url: 'https://x.com/a/status/2' });
    expect(payloads()).toEqual([systemError('b', '이미 진행 중인 X 인증 요청이 있습니다.')]);
    finish(Result.value(new XVerificationResultEntity({ outcome: 'authorMismatch', message: 'not yours' })));
    await first;
    // The refusal of 'b' was sent first, so the answer to 'a' is at index 1 although it was asked
    // earlier.
    expect(payloads()[1]).toEqual({
      requestId: 'a',
      verified: false,
      outcome: 'authorMismatch',
      message: 'not yours',
    });
    // The refused request did not reach the use case.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('does not answer a check that throws, and takes the next one', async () => {
    call.mockRejectedValueOnce(new Error('boom'));
    // The handler resolves although the check throws, and the page hears nothing about 'a'.
    await verify({ requestId: 'a', url: 'https://x.com/a/status/1' });
    expect(sent).toEqual([]);
    call.mockResolvedValueOnce(
      Result.value(new XVerificationResultEntity({ outcome: 'success', message: 'ok' })),
    );
    // Accepted only because the mark for a running check is cleared after a throw as well.
    // Otherwise 'b' would be refused as already in progress.
    await verify({ requestId: 'b', url: 'https://x.com/a/status/1' });
    expect(payloads()).toEqual([{ requestId: 'b', verified: true, outcome: 'success', message: 'ok' }]);
  });
});
