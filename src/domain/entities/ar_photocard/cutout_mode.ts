/** What the person cut-out keeps: the whole person, or the part around the face. */
export const CutoutMode = {
  fullBody: 'fullBody',
  faceFocus: 'faceFocus',
} as const;

export type CutoutMode = (typeof CutoutMode)[keyof typeof CutoutMode];

export const cutoutModes: readonly CutoutMode[] = Object.values(CutoutMode);

const wireNames: Readonly<Record<CutoutMode, string>> = {
  fullBody: 'full_body',
  faceFocus: 'face_focus',
};

/** The name the segmentation module reads ("full_body", "face_focus"). */
export function cutoutModeWireName(mode: CutoutMode): string {
  return wireNames[mode];
}
