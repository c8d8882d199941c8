/** A post on X as named by its URL: the account name of the path and the post id (decimal digits). */
export class XPostRef {
  constructor(
    readonly handle: string,
    readonly tweetId: string,
  ) {
    Object.freeze(this);
  }
}
