/** The device's text-to-speech voice. */
export interface SpeechOutput {
  /** Queues `text` to be said in `language` (a BCP 47 tag such as "fr-FR"); never raises. */
  speak(text: string, language: string): void;
}
