import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import type { Unsubscribe } from '../../platform/app_lifecycle';
import type { CompassEvent } from '../../platform/compass';
import { platform } from '../../platform/current_platform';
import type { GeoPosition, PositionStreamSettings } from '../../platform/geolocation';

type PositionListener = (position: GeoPosition) => void;
type HeadingListener = (event: CompassEvent) => void;

interface PositionSubscriber {
  readonly highAccuracy: boolean;
  readonly onPosition: PositionListener;
}

const highAccuracyStream: PositionStreamSettings = { accuracy: 'high', distanceFilterMeters: 5 };
const mediumAccuracyStream: PositionStreamSettings = { accuracy: 'medium', distanceFilterMeters: 10 };

/** The one shared device position and heading stream; nothing starts until someone subscribes. */
export class LocationStreamService extends Controller {
  private positionSubscribers: PositionSubscriber[] = [];
  private lastPosition: GeoPosition | null = null;
  private stopPositionStream: Unsubscribe | null = null;
  private runningSettings: PositionStreamSettings | null = null;
  private headingListeners: HeadingListener[] = [];
  private stopCompass: Unsubscribe | null = null;

  /** Adds a position subscriber; it gets the cached position at once. */
  subscribeLocation(highAccuracy: boolean, onPosition: PositionListener): Unsubscribe {
    const subscriber: PositionSubscriber = { highAccuracy, onPosition };
    const wasIdle = this.positionSubscribers.length === 0;
    this.positionSubscribers = [...this.positionSubscribers, subscriber];
    if (this.lastPosition) deliver(onPosition, this.lastPosition);
    else if (wasIdle) void this.loadLastKnown();
    this.syncPositionStream();
    return () => {
      if (!this.positionSubscribers.includes(subscriber)) return;
      this.positionSubscribers = this.positionSubscribers.filter((s) => s !== subscriber);
      this.syncPositionStream();
    };
  }

  /** Adds a compass listener; null when the device has no compass. */
  subscribeHeading(onEvent: HeadingListener): Unsubscribe | null {
    if (!this.stopCompass) {
      const stop = platform().compass.subscribe((event) => {
        for (const listener of this.headingListeners) deliver(listener, event);
      });
      if (!stop) return null;
      this.stopCompass = stop;
    }
    this.headingListeners = [...this.headingListeners, onEvent];
    return () => {
      if (!this.headingListeners.includes(onEvent)) return;
      this.headingListeners = this.headingListeners.filter((l) => l !== onEvent);
      if (this.headingListeners.length === 0) {
        this.stopCompass?.();
        this.stopCompass = null;
      }
    };
  }

  override onClose(): void {
    this.positionSubscribers = [];
    this.syncPositionStream();
    this.headingListeners = [];
    this.stopCompass?.();
    this.stopCompass = null;
  }

  private async loadLastKnown(): Promise<void> {
    try {
      const position = await platform().geolocation.getLastKnownPosition();
      // A fix from the stream that came meanwhile is newer than the last known one.
      if (!position || this.lastPosition) return;
      this.onPosition(position);
    } catch (error) {
      debugLog(`[LocationStreamService] last known position failed: ${String(error)}`);
    }
  }

  private onPosition(position: GeoPosition): void {
    this.lastPosition = position;
    for (const subscriber of this.positionSubscribers) deliver(subscriber.onPosition, position);
  }

  /** Runs the stream with the accuracy the subscribers need; restarts only when that changes. */
  private syncPositionStream(): void {
    if (this.positionSubscribers.length === 0) {
      this.stopPositionStream?.();
      this.stopPositionStream = null;
      this.runningSettings = null;
      return;
    }
    const wanted = this.positionSubscribers.some((s) => s.highAccuracy)
      ? highAccuracyStream
      : mediumAccuracyStream;
    if (wanted === this.runningSettings) return;
    this.stopPositionStream?.();
    this.runningSettings = wanted;
    this.stopPositionStream = platform().geolocation.watchPosition(
      wanted,
      (position) => this.onPosition(position),
      (error) => debugLog(`[LocationStreamService] position stream error: ${error.kind}`),
    );
  }
}

// One subscriber failing must not keep the position from the others.
function deliver<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    debugLog(`[LocationStreamService] subscriber failed: ${String(error)}`);
  }
}
