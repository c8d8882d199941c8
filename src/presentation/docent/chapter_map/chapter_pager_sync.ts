/**
 * Keeps the card pager on the current chapter without taking the tab's own page turns for the
 * user's: while a programmatic turn runs, reached pages select nothing.
 */
export class ChapterPagerSync {
  private programmatic = false;

  get isProgrammaticPageChange(): boolean {
    return this.programmatic;
  }

  /**
   * After a frame: the page to animate to, or null when the pager already shows the current
   * chapter. `page` is the pager's page (fractional while it moves), null when unknown.
   */
  syncTarget(page: number | null, currentIndex: number): number | null {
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
