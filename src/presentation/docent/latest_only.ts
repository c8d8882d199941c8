/**
 * Turns of overlapping asynchronous steps of one kind: each step takes a turn when it starts and
 * applies its outcome only while no later step has started.
 */
export class LatestOnly {
  private last = 0;

  begin(): number {
    return ++this.last;
  }

  isLatest(turn: number): boolean {
    return turn === this.last;
  }
}
