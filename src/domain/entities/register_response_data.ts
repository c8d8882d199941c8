/**
 * What registrations and the country list hand out. The values are the data layer's decoded
 * records (`RegisterResponse`, `CountryResponse`); the domain sees their fields only.
 */
export interface RegisterResponseData {
  readonly id: number;
  readonly token: string;
  readonly socialLoginType: string;
  readonly registerDate: string;
  readonly hashId: string;
  readonly refreshToken: string | null;
}

export interface CountryData {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}
