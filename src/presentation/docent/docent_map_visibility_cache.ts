/** Caches which audio guides show their chapter map; empty until the audio guide uses it. */
export class DocentMapVisibilityCache {
  readonly byDocentId = new Map<number, boolean>();
  constructor(readonly repository: unknown) {}
}
