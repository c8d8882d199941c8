/**
 * A coordinate with its full and approximate address; the texts are none when the lookup found
 * nothing or failed. Equal only to itself.
 */
export class LocationAddress {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string | null = null,
    readonly approximateAddress: string | null = null,
  ) {}
}
