/** Photos one list of the add-a-place form holds at most; the slot count, the cut and the strip agree on it. */
export const maxAttachedPhotos = 5;

/** Free slots of a list of `count` photos. */
export function remainingPhotoSlots(count: number): number {
  return maxAttachedPhotos - count;
}
