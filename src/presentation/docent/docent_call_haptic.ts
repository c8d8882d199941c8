/** The call-like vibrations of the audio guide. None are played yet. */
export const DocentCallHaptic = {
  /** The pulse that greets a chapter, like a ringing phone. */
  async pulseOnEntry(): Promise<void> {},
};
