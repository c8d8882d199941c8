/*
 * Checks the text that crosses the channel and the replies that come back, with an in-memory
 * module in place of the native side. The encoder is tested alone first, since every outgoing call
 * is built from its output. The channel tests then cover both directions: calls sent to the module
 * with its results and errors, and calls the module emits to a handler.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNativeModule } from '../../platform/memory_native_module';
import { encodeChannelValue, real } from './channel_value';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';

describe('encodeChannelValue', () => {
  // The edge cases are negative zero, which keeps its sign, a real NaN, which becomes null, and
  // undefined, which is dropped as a map member but written as null at the top level.
  it.each([
    [{ scale: real(1), rotation: real(0), dx: real(-0), dy: real(12.5) }, '{"scale":1.0,"rotation":0.0,"dx":-0.0,"dy":12.5}'],
    [{ width: 2048, height: 878, arc: real(105) }, '{"width":2048,"height":878,"arc":105.0}'],
    [[real(1e21), real(Number.NaN), 3, 'a"b', true, null], '[1e+21,null,3,"a\\"b",true,null]'],
    [{ kept: 1, gone: undefined, nested: { list: [real(2)] } }, '{"kept":1,"nested":{"list":[2.0]}}'],
    [undefined, 'null'],
  ])('writes %j as %s', (value, text) => {
    expect(encodeChannelValue(value)).toBe(text);
  });

  it('refuses a fraction that was not marked as a real', () => {
    // 0.6 sits inside a map, so the error has to come up through the recursive call for the
    // member.
    expect(() => encodeChannelValue({ scale: 0.6 })).toThrow(TypeError);
  });
});

describe('MethodChannel', () => {
  it('sends the encoded call and answers the result', async () => {
    const module = new MemoryNativeModule();
    module.answer('initArSession', { result: { useNativeAr: true } });
    const channel = new MethodChannel('com.vantrelo/ar_photocard', module);
    await expect(channel.invokeMethod('initArSession', { texturePath: 'documents/a.png' })).resolves.toEqual({
      useNativeAr: true,
    });
    await channel.invokeMethod('setPhotocardScale', { scale: real(1) });
    // The raw text is compared because parsing would hide the difference between 1.0 and 1; the
    // parsed arguments below show a plain 1.
    expect(module.calls.map((call) => call.text)).toEqual([
      '{"method":"initArSession","arguments":{"texturePath":"documents/a.png"}}',
      '{"method":"setPhotocardScale","arguments":{"scale":1.0}}',
    ]);
    expect(module.calls[1]?.arguments).toEqual({ scale: 1 });
  });

  it('throws the module error with its code and message, and a missing module as missing', async () => {
    const module = new MemoryNativeModule();
    module.answer('captureArShot', { error: { code: 'CAPTURE_FAILED', message: '촬영 실패', details: { n: 1 } } });
    const channel = new MethodChannel('ch', module);
    // Catching turns the rejection into a value, so several checks can look at the same error. Had
    // the call resolved, its result would fail the instance check.
    const error = await channel.invokeMethod('captureArShot').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'CAPTURE_FAILED', platformMessage: '촬영 실패', details: { n: 1 } });

    module.setMissing();
    await expect(channel.invokeMethod('initArSession')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers the module with the handler result, one handler at a time', async () => {
    const module = new MemoryNativeModule();
    const channel = new MethodChannel('ch', module);
    const seen: string[] = [];
    channel.setMethodCallHandler((call) => {
      seen.push(`first:${call.method}`);
    });
    // Setting a second handler replaces the first, so `seen` must hold no "first:" entry.
    channel.setMethodCallHandler((call) => {
      seen.push(`second:${call.method}`);
      if (call.method === 'boom') throw new PlatformException('BAD', 'bad call');
      // Undefined has no JSON form, so the channel replies with null, as the first emit expects.
      return undefined;
    });
    await expect(module.emit('onArSessionReady', { a: 1 })).resolves.toEqual({ kind: 'result', value: null });
    await expect(module.emit('boom')).resolves.toEqual({ kind: 'error', code: 'BAD', message: 'bad call', details: null });
    expect(seen).toEqual(['second:onArSessionReady', 'second:boom']);

    // Null removes the handler from the port itself, so the module gets "notImplemented" rather
    // than a null result.
    channel.setMethodCallHandler(null);
    expect(module.hasCallHandler).toBe(false);
    await expect(module.emit('onArSessionReady')).resolves.toEqual({ kind: 'notImplemented' });
  });
});
