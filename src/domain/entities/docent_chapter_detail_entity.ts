/** The playable detail of one chapter. */
export class DocentChapterDetailEntity {
  /**
   * Frozen in the constructor, so adding or removing a language at run time throws as well.
   */
  readonly supportedLanguages: readonly string[];

  constructor(
    readonly celebrityImage: string,
    readonly spotImage: string,
    readonly title: string,
    readonly memberName: string,
    readonly script: string,
    supportedLanguages: readonly string[],
    readonly voiceAudioUrl: string,
  ) {
    // A copy is frozen, so the caller's own array stays editable and later edits to it do not show
    // here.
    this.supportedLanguages = Object.freeze([...supportedLanguages]);
    Object.freeze(this);
  }
}
