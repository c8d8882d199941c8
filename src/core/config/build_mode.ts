/** True in development builds (the dev server and tests), false in production builds. */
export function isDevelopmentBuild(): boolean {
  return import.meta.env.DEV === true;
}
