/**
 * Opens the audio guide player from outside the docent feature (bridge handlers). The docent
 * feature implements it and the app binding registers it.
 */
export abstract class DocentPlayerLauncher {
  /** The guide's player at the chapter (none: the player's own choice); a running player of the same guide is reused. */
  abstract open(docentId: number, chapterId: number | null): Promise<void>;
}
