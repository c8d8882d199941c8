import { envValue } from '../config/env';

/** The backend's base URL from the environment file; fails before it is loaded or when absent. */
export function requireBaseUrl(): string {
  const baseUrl = envValue('BASE_URL');
  if (baseUrl === undefined || baseUrl === '') throw new Error('BASE_URL is not set in the environment file');
  return baseUrl;
}
