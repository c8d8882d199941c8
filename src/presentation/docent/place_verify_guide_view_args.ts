/** The route argument of the place guide: where the user must go to open the chapter. */
export class PlaceVerifyGuideViewArgs {
  constructor(
    readonly name: string,
    readonly address: string | null,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

export const placeVerifyGuideRoute = '/main/docent/place_verify_guide';
