/** A main-frame load failure of an own-origin page; `statusCode` is none for a failure without a response. */
export class WebViewLoadFailure {
  constructor(
    readonly url: string,
    readonly statusCode: number | null,
    /** The HTTP reason phrase or the web view's error description. */
    readonly description: string | null,
  ) {}

  /** For logs only. */
  toString(): string {
    return `WebViewLoadFailure(status: ${this.statusCode}, url: ${this.url}, desc: ${this.description})`;
  }
}
