/*
 * In-memory implementations of two analytics interfaces that write calls to public arrays instead
 * of sending them anywhere. Each logging or setter method first throws a failure left by
 * `failNext`, if one is pending, and only then records its arguments, so a failed call leaves no
 * entry. Because these methods are async, the throw reaches the caller as a rejected promise.
 */
import type { AnalyticsParameterValue, AnalyticsSink, MetaAppEventsSink } from './analytics';

export type AnalyticsCall =
  | {
      readonly op: 'logEvent';
      readonly name: string;
      readonly parameters?: Readonly<Record<string, AnalyticsParameterValue>>;
    }
  | { readonly op: 'setUserId'; readonly id: string | null }
  | { readonly op: 'setUserProperty'; readonly name: string; readonly value: string | null };

/**
 * Records every call in order; `failNext` makes the next call of an operation fail. Made with
 * `record` false it keeps nothing (calls still fail as asked).
 */
export class RecordingAnalyticsSink implements AnalyticsSink {
  readonly calls: AnalyticsCall[] = [];
  /**
   * Holds at most one pending failure per operation: a second `failNext` for the same `op`
   * replaces the first, while failures of different operations wait side by side.
   */
  private readonly failures = new Map<AnalyticsCall['op'], unknown>();

  constructor(private readonly record: boolean = true) {}

  failNext(op: AnalyticsCall['op'], error: unknown = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  async logEvent(
    name: string,
    parameters?: Readonly<Record<string, AnalyticsParameterValue>>,
  ): Promise<void> {
    this.fail('logEvent');
    // The `parameters` key is left out rather than set to undefined, so a call without parameters
    // is recorded as just `op` and `name`. The shallow copy keeps later changes to the caller's
    // object out of the record.
    this.keep(
      parameters === undefined
        ? { op: 'logEvent', name }
        : { op: 'logEvent', name, parameters: { ...parameters } },
    );
  }

  async setUserId(id: string | null): Promise<void> {
    this.fail('setUserId');
    this.keep({ op: 'setUserId', id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.fail('setUserProperty');
    this.keep({ op: 'setUserProperty', name, value });
  }

  private keep(call: AnalyticsCall): void {
    if (this.record) this.calls.push(call);
  }

  private fail(op: AnalyticsCall['op']): void {
    // Tests for the key, not the value, so even a failure scripted as undefined is thrown.
    if (!this.failures.has(op)) return;
    const error = this.failures.get(op);
    // Removed before the throw, so the following call of this operation goes through.
    this.failures.delete(op);
    throw error;
  }
}

export interface MetaEventCall {
  readonly name: string;
  readonly parameters?: Readonly<Record<string, AnalyticsParameterValue>>;
}

export class RecordingMetaAppEventsSink implements MetaAppEventsSink {
  readonly events: MetaEventCall[] = [];
  /**
   * The wrapper object tells "no failure" apart from a failure whose error is itself undefined or
   * null.
   */
  private nextFailure: { error: unknown } | undefined;

  constructor(private readonly record: boolean = true) {}

  failNext(error: unknown = new Error('logEvent failed')): void {
    this.nextFailure = { error };
  }

  async logEvent(
    name: string,
    parameters?: Readonly<Record<string, AnalyticsParameterValue>>,
  ): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = undefined;
    if (failure) throw failure.error;
    if (this.record)
      this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }
}
