/** Whether the chapter map of an audio guide may be shown. */
export class DocentMapVisibility {
  constructor(readonly isMapVisible: boolean) {
    Object.freeze(this);
  }
}
