/** Which panel the decorator shows under its toolbar. */
export enum DecoratePanelMode {
  none = 'none',
  sticker = 'sticker',
  text = 'text',
  frame = 'frame',
}
