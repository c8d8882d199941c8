import { requestCameraPermission } from '../../../core/permissions/permission_utils';
import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import type { PickedImage } from '../../../platform/image_picker';
import { maxAttachedPhotos, remainingPhotoSlots } from '../models/photo_limit';

/**
 * Picks photos for a list of at most five: one when one slot is left, several up to the free slots
 * otherwise. `current` is read again after the picker returns. Answers the new list, or null when
 * nothing changes.
 */
export async function pickAttachedPhotos(
  current: () => readonly PickedImage[],
): Promise<PickedImage[] | null> {
  if (!(await requestCameraPermission())) return null;
  const remaining = remainingPhotoSlots(current().length);
  if (remaining <= 0) return null;
  const picker = platform().imagePicker;
  let picked: PickedImage[];
  try {
    if (remaining === 1) {
      const one = await picker.pickImage();
      picked = one ? [one] : [];
    } else {
      picked = await picker.pickMultiImage({ limit: remaining });
    }
  } catch (error) {
    debugLog(`photo pick failed: ${String(error)}`);
    return null;
  }
  if (picked.length === 0) return null;
  return [...current(), ...picked].slice(0, maxAttachedPhotos);
}

/** The list without the photo at `index`. */
export function withoutPhotoAt(photos: readonly PickedImage[], index: number): PickedImage[] {
  const copy = [...photos];
  copy.splice(index, 1);
  return copy;
}
