import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { AppLifecycleState, Unsubscribe } from '../../platform/app_lifecycle';
import type { CompassEvent } from '../../platform/compass';
import { platform } from '../../platform/current_platform';
import type { GeoPosition, LocationAccuracy } from '../../platform/geolocation';

type PositionListener = (position: GeoPosition) => void;
type HeadingListener = (event: CompassEvent) => void;

/** One subscription; two subscriptions with the same callback are two records. */
class _LocationSubscriber {
  constructor(
    readonly onPosition: PositionListener,
    readonly highAccuracy: boolean,
  ) {}
}

/**
 * An open platform stream. The platform streams cannot pause, so a paused one drops what comes
 * meanwhile: a fix held back while the app was away would be stale when it returns.
 */
class StreamSubscription {
  paused = false;
  cancel: Unsubscribe = () => {};
}

const distanceFilterMeters: Record<LocationAccuracy, number> = { high: 5, medium: 10 };

/**
 * The one device position stream and the one compass stream of the app, shared by every
 * subscriber; the position stream's accuracy follows the most demanding subscriber.
 */
export class LocationStreamService extends Controller {
  private positionSubscription: StreamSubscription | null = null;
  private subscribers: _LocationSubscriber[] = [];
  private currentAccuracy: LocationAccuracy | null = null;
  private lastFix: GeoPosition | null = null;
  private headingSubscription: StreamSubscription | null = null;
  private headingListeners: HeadingListener[] = [];
  private stopObservingLifecycle: Unsubscribe | null = null;

  override onInit(): void {
    super.onInit();
    this.stopObservingLifecycle = platform().lifecycle.onStateChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** Replays the held fix before returning; the unsubscribe does nothing the second time. */
  subscribeLocation(highAccuracy: boolean, onPosition: PositionListener): Unsubscribe {
    const subscriber = new _LocationSubscriber(onPosition, highAccuracy);
    this.subscribers = [...this.subscribers, subscriber];
    if (this.lastFix) deliver(onPosition, this.lastFix);
    else if (this.subscribers.length === 1) void this.readLastKnownPosition();
    this._ensurePositionStreamStarted();
    debugLog(
      `[LocationStreamService] 위치 구독 추가 (총 ${this.subscribers.length}, highAccuracy=${highAccuracy})`,
    );
    return () => this._unsubscribeLocation(subscriber);
  }

  /** Null on a device without a compass; nothing is registered then. */
  subscribeHeading(onEvent: HeadingListener): Unsubscribe | null {
    const compass = platform().compass;
    if (!this.headingSubscription) {
      const subscription = new StreamSubscription();
      const cancel = compass.subscribe((event) => {
        if (subscription.paused) return;
        deliverToAll(this.headingListeners, event);
      });
      if (!cancel) {
        debugLog('[LocationStreamService] 헤딩 미지원 기기 — subscribe 무시');
        return null;
      }
      subscription.cancel = cancel;
      this.headingSubscription = subscription;
      debugLog('[LocationStreamService] 헤딩 스트림 시작');
    }
    this.headingListeners = [...this.headingListeners, onEvent];
    debugLog(`[LocationStreamService] 헤딩 구독 추가 (총 ${this.headingListeners.length})`);
    // A second call finds the registration gone (or an earlier twin of it): see `_unsubscribeHeading`.
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._unsubscribeHeading(onEvent);
    };
  }

  /** Inactive and background pause both streams; a return to the foreground resumes them. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const subscriptions = [this.positionSubscription, this.headingSubscription];
    if (state === 'inactive' || state === 'paused') {
      for (const subscription of subscriptions) if (subscription) subscription.paused = true;
    } else if (state === 'resumed') {
      for (const subscription of subscriptions) if (subscription) subscription.paused = false;
    }
  }

  override onClose(): void {
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.currentAccuracy = null;
    this.subscribers = [];
    this.headingSubscription?.cancel();
    this.headingSubscription = null;
    this.headingListeners = [];
    super.onClose();
  }

  // The answer reaches everyone present even after a stream fix, but never replaces a held fix.
  private async readLastKnownPosition(): Promise<void> {
    let position: GeoPosition | null;
    try {
      position = await platform().geolocation.getLastKnownPosition();
    } catch (error) {
      debugLog(`[LocationStreamService] getLastKnownPosition 실패: ${String(error)}`);
      return;
    }
    if (!position) return;
    this.lastFix ??= position;
    deliverToAll(
      this.subscribers.map((subscriber) => subscriber.onPosition),
      position,
    );
  }

  private _ensurePositionStreamStarted(): void {
    if (this.subscribers.length === 0) return;
    const accuracy: LocationAccuracy = this.subscribers.some((s) => s.highAccuracy) ? 'high' : 'medium';
    if (this.positionSubscription && this.currentAccuracy === accuracy) return;
    this.positionSubscription?.cancel();
    this.currentAccuracy = accuracy;
    const subscription = new StreamSubscription();
    this.positionSubscription = subscription;
    const filter = distanceFilterMeters[accuracy];
    subscription.cancel = platform().geolocation.watchPosition(
      { accuracy, distanceFilterMeters: filter },
      (position) => {
        if (subscription.paused) return;
        this.lastFix = position;
        deliverToAll(
          this.subscribers.map((subscriber) => subscriber.onPosition),
          position,
        );
      },
      (error) => debugLog(`[LocationStreamService] 위치 스트림 오류: ${String(error)}`),
    );
    debugLog(
      `[LocationStreamService] 위치 스트림 시작 (accuracy=${accuracy}, filter=${filter}m, 구독자=${this.subscribers.length})`,
    );
  }

  private _unsubscribeLocation(subscriber: _LocationSubscriber): void {
    if (!this.subscribers.includes(subscriber)) return;
    this.subscribers = this.subscribers.filter((s) => s !== subscriber);
    if (this.subscribers.length > 0) {
      this._ensurePositionStreamStarted();
      debugLog(`[LocationStreamService] 위치 구독 해지 (남은 구독자 ${this.subscribers.length})`);
      return;
    }
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.currentAccuracy = null;
    debugLog('[LocationStreamService] 위치 스트림 종료 (구독자 0)');
  }

  /** Removes the earliest registration of the callback only. */
  private _unsubscribeHeading(onEvent: HeadingListener): void {
    const index = this.headingListeners.indexOf(onEvent);
    if (index < 0) return;
    this.headingListeners = this.headingListeners.filter((_, i) => i !== index);
    if (this.headingListeners.length > 0) {
      debugLog(`[LocationStreamService] 헤딩 구독 해지 (남은 구독자 ${this.headingListeners.length})`);
      return;
    }
    this.headingSubscription?.cancel();
    this.headingSubscription = null;
    debugLog('[LocationStreamService] 헤딩 스트림 종료 (구독자 0)');
  }
}

/** A copy of the list is called, so (un)subscribing during the pass changes only the next one. */
function deliverToAll<T>(listeners: readonly ((value: T) => void)[], value: T): void {
  for (const listener of [...listeners]) deliver(listener, value);
}

// One subscriber failing must not keep the fix from the others.
function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    debugLog(`[LocationStreamService] subscriber failed: ${String(error)}`);
  }
}
