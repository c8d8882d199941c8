/** Rounds halves away from zero (2.5 -> 3, -2.5 -> -3); never gives -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
