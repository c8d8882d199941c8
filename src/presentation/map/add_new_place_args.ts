/** The route argument of the add-a-place artist step: what the info step chose. */
export class AddNewPlaceArgs {
  constructor(
    readonly selectedSpot: unknown,
    readonly selectedCategory: unknown,
    readonly images: readonly unknown[],
  ) {}
}
