import type { SpeechOutput } from '@/core/platform/SpeechOutput';

/**
 * Records what would have been said, and in which language. Each sentence is being said until
 * `finish()` ends it, as a voice takes its time.
 */
export class FakeSpeech implements SpeechOutput {
  readonly said: { text: string; language: string }[] = [];
  private readonly speaking: (() => void)[] = [];

  speak(text: string, language: string): Promise<void> {
    this.said.push({ text, language });
    return new Promise((done) => this.speaking.push(done));
  }

  /** Ends every sentence being said. */
  finish(): void {
    for (const done of this.speaking.splice(0)) done();
  }
}
