/**
 * Keeps the card pager on the current chapter without taking the tab's own page turns for the
 * user's: while a programmatic turn runs, reached pages select nothing. The pager turns only when
 * the current chapter changed since it last followed it, so a swipe in progress (or one whose
 * selection is still on its way) is never turned back by a rebuild for a position update.
 */
export class ChapterPagerSync {
  private programmatic = false;

  /** `followedIndex`: the current chapter the pager starts on. */
  constructor(private followedIndex: number) {}

  get isProgrammaticPageChange(): boolean {
    return this.programmatic;
  }

  /**
   * After a frame: the page to animate to, or null when the current chapter has not changed since
   * the last call or the pager already shows it. `page` is the pager's page (fractional while it
   * moves), null when unknown.
   */
  syncTarget(page: number | null, currentIndex: number): number | null {
    if (currentIndex === this.followedIndex) return null;
    this.followedIndex = currentIndex;
    const shown = page === null ? currentIndex : Math.round(page);
    if (shown === currentIndex) return null;
    this.programmatic = true;
    return currentIndex;
  }

  /** The programmatic animation ended or was interrupted. */
  animationDone(): void {
    this.programmatic = false;
  }

  /** The pager settled on `page`: the index to select, or null when the tab turned it itself. */
  pageChanged(page: number): number | null {
    return this.programmatic ? null : page;
  }
}
