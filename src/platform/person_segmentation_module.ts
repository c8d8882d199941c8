import type { NativeChannel } from './native_channel';

/**
 * The phone's person segmentation module, a method channel with one method, "segmentPerson",
 * whose one map argument holds "imagePath" (a path of the app's files), "mode" ("full_body" or
 * "face_focus") and "edgeFeather" (a real, 0 for a sharp edge to 1 for a soft one).
 *
 * It writes the picture's person on a transparent ground, and the mask it cut by, as files that
 * stay in place, and answers {"status": "success", "resultPath": …, "maskPath": …}; a picture it
 * cannot cut answers {"status": "error", "code": …, "message": …} with a code of
 * `PersonSegmentationErrorCode` (or another code for any other failure).
 */
export type PersonSegmentationModule = NativeChannel;

export const personSegmentationMethod = 'segmentPerson';

export const PersonSegmentationErrorCode = {
  /** Too small a share of the picture is a person. */
  noPersonFound: 'NO_PERSON_FOUND',
  /** The file cannot be read or is no picture. */
  imageDecodeFailed: 'IMAGE_DECODE_FAILED',
  /** The device cannot run the model (the browser module needs WebGL 2 and WebAssembly SIMD). */
  unsupportedDevice: 'UNSUPPORTED_DEVICE',
} as const;

export type PersonSegmentationErrorCode =
  (typeof PersonSegmentationErrorCode)[keyof typeof PersonSegmentationErrorCode];
