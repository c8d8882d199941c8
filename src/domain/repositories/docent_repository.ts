/** The audio-guide repository (its operations come with the audio guide). */
export abstract class DocentRepository {}
