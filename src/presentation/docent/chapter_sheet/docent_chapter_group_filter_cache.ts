/**
 * The chip chosen per audio guide, for the rest of the run: kept in memory only, never cleared.
 * Choosing all groups stores an explicit null.
 */
const selectedByDocent = new Map<number, string | null>();

export const DocentChapterGroupFilterCache = {
  get(docentId: number): string | null {
    return selectedByDocent.get(docentId) ?? null;
  },

  set(docentId: number, group: string | null): void {
    selectedByDocent.set(docentId, group);
  },

  /** @internal Tests only: the process ends between runs, tests do not. */
  resetForTests(): void {
    selectedByDocent.clear();
  },
};
