/**
 * Whether the app's first screen has been shown. Start-up defers what may wait on a person (the
 * notification prompt) until then, so nothing before the first frame waits on anyone.
 */
let markShown: () => void = () => {};
let shown = false;
let whenShown: Promise<void> = newSignal();

function newSignal(): Promise<void> {
  return new Promise<void>((resolve) => {
    markShown = resolve;
  });
}

export const FirstScreenSignal = {
  /** Resolves once the first screen has been shown. */
  get whenShown(): Promise<void> {
    return whenShown;
  },
  get isShown(): boolean {
    return shown;
  },
  markShown(): void {
    shown = true;
    markShown();
  },
  /** @internal Tests only. */
  resetForTests(): void {
    shown = false;
    whenShown = newSignal();
  },
};
