import type { Failure } from '../failures/failure';
import { ValueRecord } from '../common/value_equality';

/** Either a `Failure` or the value; consumed by folding. */
export class Result<T> {
  private constructor(
    private readonly failureSide: Failure | undefined,
    private readonly valueSide: T | undefined,
  ) {}

  static failure<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static value<T>(value: T): Result<T> {
    return new Result<T>(undefined, value);
  }

  get isFailure(): boolean {
    return this.failureSide !== undefined;
  }

  get isValue(): boolean {
    return this.failureSide === undefined;
  }

  /** The failure, or undefined on the value side. */
  get failure(): Failure | undefined {
    return this.failureSide;
  }

  /** The value, or undefined on the failure side. */
  get value(): T | undefined {
    return this.valueSide;
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failureSide !== undefined ? onFailure(this.failureSide) : onValue(this.valueSide as T);
  }
}

/** A use case: one operation, `call`, handing its parameter to one repository operation. */
export interface UseCase<T, P> {
  call(params: P): Promise<Result<T>>;
}

/** The parameter of use cases that take nothing; all instances are equal. */
export class NoParams extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Pair<A, B> extends ValueRecord {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.first, this.second];
  }
}

export class Triple<A, B, C> extends ValueRecord {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.first, this.second, this.third];
  }
}
