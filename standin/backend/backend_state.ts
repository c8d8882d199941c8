/**
 * The stand-in backend's in-memory data. Each route module keeps its own slice here, so a test can
 * seed data before the app starts and inspect what the app changed afterwards.
 */
export class BackendState {}
