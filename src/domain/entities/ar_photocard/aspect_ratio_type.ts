/** The ratio recorded with a saved AR shot, stored by name. */
export const AspectRatioType = {
  square: 'square',
  portrait: 'portrait',
  story: 'story',
  original: 'original',
} as const;

export type AspectRatioType = (typeof AspectRatioType)[keyof typeof AspectRatioType];

export const aspectRatioTypes: readonly AspectRatioType[] = Object.values(AspectRatioType);
