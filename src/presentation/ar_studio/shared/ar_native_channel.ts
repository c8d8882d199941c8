import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import type { NativeCall } from '../../../platform/native_channel';
import { real, type ChannelValue } from '../../../core/platform_channel/channel_value';
import { MethodChannel } from '../../../core/platform_channel/method_channel';

export const arPhotocardChannelName = 'com.vantrelo/ar_photocard';
export const arViewType = 'com.vantrelo/ar_view';
/** How long a started session may take to report itself ready before the fallback camera. */
export const arReadyTimeoutMs = 12_000;
export const adBoardRenderFailedText = '렌더링에 실패했습니다';

/** What the module reports to the app. */
export type ArModuleEvent =
  | { readonly type: 'ready' }
  | { readonly type: 'failed' }
  | {
      readonly type: 'lightEstimation';
      /** Lux; absent when the module sent none. */
      readonly ambientIntensity?: number;
      /** Kelvin; absent when the module sent none. */
      readonly colorTemperature?: number;
    }
  | { readonly type: 'adBoardRendered'; readonly ok: boolean; readonly reason: string | null };

export interface AdBoardSessionArgs {
  readonly texturePath: string;
  /** Width over height of the board picture. */
  readonly aspectRatio: number;
  /** The composition's "surface" map, with its own integer and real types. */
  readonly surface: ChannelValue;
}

function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The module's call as an event, or null for an unknown call or arguments that are not a map. */
export function readArModuleEvent(call: NativeCall): ArModuleEvent | null {
  switch (call.method) {
    case 'onArSessionReady':
      return { type: 'ready' };
    case 'onArSessionFailed':
      return { type: 'failed' };
    case 'onLightEstimation': {
      const args = asMap(call.arguments);
      if (!args) return null;
      return {
        type: 'lightEstimation',
        ambientIntensity: finiteNumber(args.ambientIntensity),
        colorTemperature: finiteNumber(args.colorTemperature),
      };
    }
    case 'onAdBoardRendered': {
      const args = asMap(call.arguments);
      if (!args) return null;
      const ok = args.ok === true;
      return {
        type: 'adBoardRendered',
        ok,
        reason: ok ? null : typeof args.reason === 'string' ? args.reason : adBoardRenderFailedText,
      };
    }
    default:
      return null;
  }
}

/**
 * The AR module's wire: the methods the cameras call, each with its discipline (awaited, or sent
 * and its errors swallowed), and the module's events. One handler at a time: the camera that is
 * open registers its own and removes it when it closes.
 */
export class ArNativeChannel {
  readonly channel: MethodChannel;

  constructor(channel?: MethodChannel) {
    this.channel = channel ?? new MethodChannel(arPhotocardChannelName, platform().arModule);
  }

  /** True only when the module answers a map whose "useNativeAr" is true; any error is false. */
  async initPhotocardSession(texturePath: string): Promise<boolean> {
    return this.init({ texturePath });
  }

  async initAdBoardSession(args: AdBoardSessionArgs): Promise<boolean> {
    return this.init({
      texturePath: args.texturePath,
      aspectRatio: real(args.aspectRatio),
      mode: 'adBoard',
      surface: args.surface,
    });
  }

  setScale(scale: number): Promise<unknown> {
    return this.channel.invokeMethod('setPhotocardScale', { scale: real(scale) });
  }

  setRotation(rotation: number): Promise<unknown> {
    return this.channel.invokeMethod('setPhotocardRotation', { rotation: real(rotation) });
  }

  setOffset(dx: number, dy: number): Promise<unknown> {
    return this.channel.invokeMethod('setPhotocardOffset', { dx: real(dx), dy: real(dy) });
  }

  setTilt(tiltX: number, tiltZ: number): Promise<unknown> {
    return this.channel.invokeMethod('setPhotocardTilt', { tiltX: real(tiltX), tiltZ: real(tiltZ) });
  }

  /** Sends without waiting; any error, a missing module's included, is swallowed. */
  send(method: string, args?: ChannelValue): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`[ArNativeChannel] ${method} 실패: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  setAdBoardComposition(composition: ChannelValue): Promise<unknown> {
    return this.channel.invokeMethod('setAdBoardComposition', { composition });
  }

  /** The shot's path, or null for no shot. */
  async captureArShot(): Promise<string | null> {
    const path = await this.channel.invokeMethod('captureArShot');
    return typeof path === 'string' ? path : null;
  }

  disposeSession(): void {
    this.send('disposeArSession');
  }

  /** Answers every call of the module, an unknown one too, with an empty success. */
  setEventHandler(handler: ((event: ArModuleEvent) => void) | null): void {
    if (!handler) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler((call) => {
      const event = readArModuleEvent(call);
      if (event) handler(event);
      return null;
    });
  }

  private async init(args: ChannelValue): Promise<boolean> {
    try {
      const reply = asMap(await this.channel.invokeMethod('initArSession', args));
      return reply?.useNativeAr === true;
    } catch (error) {
      debugLog(
        `[ArNativeChannel] initArSession 실패: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}

/** The start of the year 2000, local time: the first send always goes out. */
const neverSent = (): number => new Date(2000, 0, 1).getTime();

/**
 * The setters' shared 25 ms throttle: a send within 25 ms of the last one that went out is
 * dropped, not delayed; the next one carries the accumulated absolute values.
 */
export class ArSendThrottle {
  static readonly intervalMs = 25;
  private lastSent = neverSent();

  /** True when this send must be dropped; otherwise records it as the last send. */
  shouldThrottle(now: number = Date.now()): boolean {
    if (now - this.lastSent < ArSendThrottle.intervalMs) return true;
    this.lastSent = now;
    return false;
  }
}
