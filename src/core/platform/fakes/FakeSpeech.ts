import type { SpeechOutput } from '@/core/platform/SpeechOutput';

/** Records what would have been said, and in which language. */
export class FakeSpeech implements SpeechOutput {
  readonly said: { text: string; language: string }[] = [];

  speak(text: string, language: string): void {
    this.said.push({ text, language });
  }
}
