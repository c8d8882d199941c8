/** The failure value of the data layer: a message and, where the backend gave one, its code. */
export abstract class Failure {
  constructor(
    readonly message: string,
    readonly code: string | null = null,
  ) {}

  toString(): string {
    return `${this.constructor.name}(${this.message}${this.code === null ? '' : `, ${this.code}`})`;
  }
}

/** The backend answered with an error, or an error the repository does not classify further. */
export class ServerFailure extends Failure {}

/** A time-out or a lost connection. */
export class NetworkFailure extends Failure {}

/** Neither of the above. */
export class UnknownFailure extends Failure {}
