/*
 * Checks the AR module's channel wrapper and its send throttle, the wrapper against an in-memory
 * native module. The fake is scripted with replies or set missing, the wrapper is called, and the
 * resolved value or the recorded calls are compared. Events run the other way: the test emits them
 * as the module would and checks both what the handler got and what was replied. Each channel test
 * builds its own module, so no replies or calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../../core/platform_channel/channel_value';
import { MethodChannel } from '../../../core/platform_channel/method_channel';
import { MemoryNativeModule, type ScriptedNativeReply } from '../../../platform/memory_native_module';
import {
  ArNativeChannel,
  ArSendThrottle,
  arPhotocardChannelName,
  type ArModuleEvent,
} from './ar_native_channel';

function channelOver(module: MemoryNativeModule): ArNativeChannel {
  return new ArNativeChannel(new MethodChannel(arPhotocardChannelName, module));
}

describe('ArNativeChannel', () => {
  // A null reply in a row stands for an absent module. The near misses matter most: the text
  // 'true' fails the strict comparison with true, and a list is rejected before any key is read,
  // so both end as false just like the errors.
  it.each<[string, ScriptedNativeReply | null, boolean]>([
    ['a map with useNativeAr true', { result: { useNativeAr: true } }, true],
    ['useNativeAr false', { result: { useNativeAr: false } }, false],
    ['useNativeAr as a text', { result: { useNativeAr: 'true' } }, false],
    ['a list', { result: [true] }, false],
    ['an error', { error: { code: 'AR_UNAVAILABLE', message: 'no ARCore' } }, false],
    ['no module', null, false],
  ])('runs native AR only on %s', async (_, reply, expected) => {
    const module = new MemoryNativeModule();
    if (reply) module.answer('initArSession', reply);
    else module.setMissing();
    await expect(
      channelOver(module).initPhotocardSession('documents/ar_photocard/photocards/a.png'),
    ).resolves.toBe(expected);
  });

  // Whole numbers are the risky case: plain JSON would write the scale as 1, while the real()
  // wrapper makes it 1.0 in the recorded text. A negative whole number, -12, is covered as well.
  it('sends transform values as reals also when they are whole', async () => {
    const module = new MemoryNativeModule();
    const channel = channelOver(module);
    await channel.setScale(1);
    await channel.setRotation(0);
    await channel.setOffset(0, -12);
    await channel.setTilt(0.25, 0);
    channel.send('setAnchorMode', { anchored: true });
    // send returns nothing to await, so one microtask turn passes before the calls are read.
    await Promise.resolve();
    expect(module.calls.map((call) => call.text)).toEqual([
      '{"method":"setPhotocardScale","arguments":{"scale":1.0}}',
      '{"method":"setPhotocardRotation","arguments":{"rotation":0.0}}',
      '{"method":"setPhotocardOffset","arguments":{"dx":0.0,"dy":-12.0}}',
      '{"method":"setPhotocardTilt","arguments":{"tiltX":0.25,"tiltZ":0.0}}',
      '{"method":"setAnchorMode","arguments":{"anchored":true}}',
    ]);
  });

  // The surface map is passed through as it is, so its number types are the caller's business: the
  // arc wrapped in real() is written 105.0 while the bare segment count stays 24. The ratio 7 / 3
  // has no exact decimal form, hence the same expression in the expected text.
  it('starts an ad board session with its four keys, the ratio as a real', async () => {
    const module = new MemoryNativeModule();
    await channelOver(module).initAdBoardSession({
      texturePath: 'documents/ar_photocard/captures/adboard_ar_x.png',
      aspectRatio: 7 / 3,
      surface: { style: 'curved', curveSegmentCount: 24, curveArcDegrees: real(105) },
    });
    expect(module.calls[0]?.text).toBe(
      '{"method":"initArSession","arguments":{"texturePath":"documents/ar_photocard/captures/adboard_ar_x.png",' +
        `"aspectRatio":${7 / 3},"mode":"adBoard","surface":{"style":"curved","curveSegmentCount":24,"curveArcDegrees":105.0}}}`,
    );
  });

  it('swallows the errors of calls it only sends, a missing module included', async () => {
    const module = new MemoryNativeModule();
    module.setMissing();
    const channel = channelOver(module);
    channel.disposeSession();
    channel.send('centerToCamera');
    // A timer turn lets the pending rejections settle. One that nobody caught would surface as an
    // unhandled rejection, which makes Vitest fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(module.calls.map((call) => call.method)).toEqual(['disposeArSession', 'centerToCamera']);
  });

  // Unlike starting a session, a failed capture is not turned into a plain value: the rejection
  // reaches the caller with its code and text, so it can be told apart from null.
  it('answers a shot path, or null for no shot, and passes the module error on', async () => {
    const module = new MemoryNativeModule();
    const channel = channelOver(module);
    module.answer('captureArShot', { result: 'temporary/ar_shot_1.png' });
    await expect(channel.captureArShot()).resolves.toBe('temporary/ar_shot_1.png');
    module.answer('captureArShot', { result: null });
    await expect(channel.captureArShot()).resolves.toBeNull();
    module.answer('captureArShot', { error: { code: 'CAPTURE', message: '촬영할 수 없습니다' } });
    await expect(channel.captureArShot()).rejects.toMatchObject({
      code: 'CAPTURE',
      platformMessage: '촬영할 수 없습니다',
    });
  });

  // Nine calls go in and seven events come out: the list sent as a light estimation is not a map
  // and somethingNew is unknown, so neither reaches the handler, yet both are answered.
  it('reads the module events and answers every call, an unknown one too, with an empty success', async () => {
    const module = new MemoryNativeModule();
    const events: ArModuleEvent[] = [];
    channelOver(module).setEventHandler((event) => events.push(event));
    const replies = [
      await module.emit('onArSessionReady'),
      await module.emit('onArSessionFailed', 'not a map'),
      await module.emit('onLightEstimation', { ambientIntensity: 250 }),
      await module.emit('onLightEstimation', { ambientIntensity: null, colorTemperature: 5200 }),
      await module.emit('onLightEstimation', [1, 2]),
      await module.emit('onAdBoardRendered', { ok: false }),
      await module.emit('onAdBoardRendered', { ok: false, reason: '텍스처 없음' }),
      await module.emit('onAdBoardRendered', { ok: true, reason: 'ignored' }),
      await module.emit('somethingNew', { a: 1 }),
    ];
    expect(replies.every((reply) => reply.kind === 'result' && reply.value === null)).toBe(true);
    // A null or absent number arrives as undefined, a failed render without a reason gets the
    // default text, and a successful one loses the reason it was sent with.
    expect(events).toEqual([
      { type: 'ready' },
      { type: 'failed' },
      { type: 'lightEstimation', ambientIntensity: 250, colorTemperature: undefined },
      { type: 'lightEstimation', ambientIntensity: undefined, colorTemperature: 5200 },
      { type: 'adBoardRendered', ok: false, reason: '렌더링에 실패했습니다' },
      { type: 'adBoardRendered', ok: false, reason: '텍스처 없음' },
      { type: 'adBoardRendered', ok: true, reason: null },
    ]);
  });
});

describe('ArSendThrottle', () => {
  // The interval counts from the last send that went out, not from the last attempt. The drops at
  // 10 and 24 leave the mark at start, so 30 passes and becomes the new mark; 54 is then 24 ms
  // later and dropped, while 55 is exactly 25 ms later and goes.
  it('lets the first send out, drops one 10 ms later and lets one 30 ms after the first go', () => {
    const throttle = new ArSendThrottle();
    const start = Date.now();
    expect(throttle.shouldThrottle(start)).toBe(false);
    expect(throttle.shouldThrottle(start + 10)).toBe(true);
    expect(throttle.shouldThrottle(start + 24)).toBe(true);
    expect(throttle.shouldThrottle(start + 30)).toBe(false);
    expect(throttle.shouldThrottle(start + 54)).toBe(true);
    expect(throttle.shouldThrottle(start + 55)).toBe(false);
  });
});
