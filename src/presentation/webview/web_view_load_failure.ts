/** A main-frame load failure; `status` is none for a network-level error. */
export class WebViewLoadFailure {
  constructor(
    readonly url: string,
    readonly status: number | null,
    readonly desc: string | null,
  ) {}

  toString(): string {
    return `WebViewLoadFailure(status: ${this.status}, url: ${this.url}, desc: ${this.desc})`;
  }
}
