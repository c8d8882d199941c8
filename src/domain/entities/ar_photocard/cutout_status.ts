/** Where a person cut-out run stands. */
export const CutoutStatus = {
  idle: 'idle',
  processing: 'processing',
  success: 'success',
  error: 'error',
} as const;

export type CutoutStatus = (typeof CutoutStatus)[keyof typeof CutoutStatus];
