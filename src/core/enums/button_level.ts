/** The emphasis of a button: filled or outlined. */
export enum ButtonLevel {
  primary = 'ButtonLevel.primary',
  secondary = 'ButtonLevel.secondary',
}
