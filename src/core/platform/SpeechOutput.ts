/** The device's text-to-speech voice. */
export interface SpeechOutput {
  /**
   * Says `text` in `language` (a BCP 47 tag such as "fr-FR"), after anything already being said.
   * Resolves once it has been said, stopped or could not be; never rejects.
   */
  speak(text: string, language: string): Promise<void>;
}
