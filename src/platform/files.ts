/** A file of the app's own storage, named by its path under one of the app's roots. */
export interface FileRef {
  readonly path: string;
}
