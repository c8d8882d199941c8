/** The lowest app version the backend accepts on this platform. */
export class MinimumVersionEntity {
  constructor(readonly version: string) {}
}
