/*
 * Plays the device's location service under a test's control. Permission, service state and known
 * positions are public fields that the query methods read. A current-fix request either settles at
 * once from those fields or waits in `pending`, oldest first, until the test answers it or its
 * timer fires. Position streams are separate: they run until unsubscribed and receive what the
 * `emit` methods send.
 */
import type { Unsubscribe } from './app_lifecycle';
import {
  GeolocationError,
  type CurrentPositionOptions,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionStreamSettings,
} from './geolocation';

/**
 * One waiting request. Its `resolve` and `reject` also stop the timer, so settle it through them.
 */
interface PendingFix {
  readonly options: CurrentPositionOptions;
  resolve(position: GeoPosition): void;
  reject(error: unknown): void;
}

interface MemoryPositionStream {
  readonly settings: PositionStreamSettings;
  readonly onPosition: (position: GeoPosition) => void;
  readonly onError?: (error: GeolocationError) => void;
}

/** A position of the memory driver at `timestamp` (default: now). */
export function testPosition(
  latitude: number,
  longitude: number,
  fields: Partial<Omit<GeoPosition, 'latitude' | 'longitude'>> = {},
): GeoPosition {
  // `fields` is spread last, so any value given there overrides the default before it.
  return { latitude, longitude, accuracy: 5, heading: 0, speed: 0, timestamp: Date.now(), ...fields };
}

/**
 * The device position in memory. Current-fix requests wait until the driver answers them
 * (`answerCurrentFix`, `failCurrentFix`) or their time limit passes on the global timers;
 * `currentFix` answers them at once.
 */
export class MemoryGeolocation implements Geolocation {
  permission: LocationPermission = 'denied';
  /** What the user answers when asked; unset leaves the state as it is. */
  requestAnswer: LocationPermission | undefined;
  permissionRequests = 0;
  serviceEnabled = true;
  lastKnown: GeoPosition | null = null;
  /** When set, current-fix requests get it at once. */
  currentFix: GeoPosition | null = null;
  /** Every current-fix request in order. */
  readonly fixRequests: CurrentPositionOptions[] = [];
  /** The settings of every stream started, in order. */
  readonly startedStreams: PositionStreamSettings[] = [];
  private readonly pending: PendingFix[] = [];
  private streams: MemoryPositionStream[] = [];
  private failures = new Map<'check' | 'request' | 'lastKnown', unknown>();

  failNext(operation: 'check' | 'request' | 'lastKnown', error: unknown): void {
    this.failures.set(operation, error);
  }

  private takeFailure(operation: 'check' | 'request' | 'lastKnown'): void {
    if (!this.failures.has(operation)) return;
    const error = this.failures.get(operation);
    // Removed before the throw, so each scripted failure is used once.
    this.failures.delete(operation);
    throw error;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.takeFailure('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    // Counted before the scripted failure, so a request that fails still counts.
    this.permissionRequests++;
    this.takeFailure('request');
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.takeFailure('lastKnown');
    return this.lastKnown;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    // Logged before the checks, so refused requests appear too. A disabled service is reported
    // ahead of a missing permission, and both win over `currentFix`.
    this.fixRequests.push(options);
    if (!this.serviceEnabled) return Promise.reject(new GeolocationError('serviceDisabled'));
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      return Promise.reject(new GeolocationError('permissionDenied'));
    }
    if (this.currentFix) return Promise.resolve(this.currentFix);
    return new Promise<GeoPosition>((resolve, reject) => {
      const entry: PendingFix = {
        options,
        resolve: (position) => {
          // `timer` is declared further down, but this runs only once a driver call takes the
          // entry from `pending`, and by then it is set.
          clearTimeout(timer);
          resolve(position);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        // Takes the timed-out request off the queue, so the next `answerCurrentFix` goes to one
        // that is still waiting.
        this.removePending(entry);
        reject(new GeolocationError('timeout'));
      }, options.timeLimitMs);
      this.pending.push(entry);
    });
  }

  get pendingFixCount(): number {
    return this.pending.length;
  }

  /** Answers the oldest waiting current-fix request. */
  answerCurrentFix(position: GeoPosition): void {
    this.takePending().resolve(position);
  }

  failCurrentFix(error: unknown = new GeolocationError('unavailable')): void {
    this.takePending().reject(error);
  }

  private takePending(): PendingFix {
    const entry = this.pending.shift();
    // Throws when nothing waits, so a test that answers too early, or after the time limit, fails
    // here instead of passing silently.
    if (!entry) throw new Error('No current-fix request is waiting');
    return entry;
  }

  private removePending(entry: PendingFix): void {
    const index = this.pending.indexOf(entry);
    // The check matters because `splice` with -1 would remove the last entry, which belongs to
    // another request.
    if (index >= 0) this.pending.splice(index, 1);
  }

  watchPosition(
    settings: PositionStreamSettings,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: GeolocationError) => void,
  ): Unsubscribe {
    const stream: MemoryPositionStream = { settings, onPosition, onError };
    // Builds a new array instead of pushing, so a callback that starts or stops a stream does not
    // disturb an emission under way. The settings are only recorded; they do not filter what is
    // delivered.
    this.streams = [...this.streams, stream];
    this.startedStreams.push(settings);
    return () => {
      // Compares the object itself, so two streams with equal settings stay separate, and
      // unsubscribing twice does nothing more.
      this.streams = this.streams.filter((s) => s !== stream);
    };
  }

  /** The settings of the streams running now. */
  get activeStreams(): readonly PositionStreamSettings[] {
    return this.streams.map((stream) => stream.settings);
  }

  /** Every running stream delivers the fix. */
  emitPosition(position: GeoPosition): void {
    // Walks the array as it was at the start: a stream that an earlier callback stops still gets
    // this position, and one started meanwhile gets the next.
    for (const stream of this.streams) stream.onPosition(position);
  }

  emitStreamError(error: GeolocationError): void {
    // An error does not end the stream, and streams without an `onError` are passed over.
    for (const stream of this.streams) stream.onError?.(error);
  }
}
