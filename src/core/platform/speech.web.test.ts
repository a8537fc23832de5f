/*
 * Runs the browser speech output against a stubbed voice whose ending the test triggers by hand,
 * then with no voice at all.
 */
import { speech } from '@/core/platform/speech';

class Utterance {
  lang = '';
  onend: (() => void) | undefined;
  onerror: (() => void) | undefined;
  constructor(readonly text: string) {}
}

describe('web speech', () => {
  afterEach(() => {
    // With both stubs gone, the silent-browser test finds no window.speechSynthesis and takes the
    // early return.
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  });

  it.each<[string, (utterance: Utterance) => void]>([
    ['said to the end', (utterance) => utterance.onend?.()],
    ['cut by an error of the voice', (utterance) => utterance.onerror?.()],
  ])('hands the text and its language to the browser’s voice, done once %s', async (_case, end) => {
    const spoken: Utterance[] = [];
    Object.assign(window, { speechSynthesis: { speak: (utterance: Utterance) => spoken.push(utterance) } });
    Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
    let done = false;
    const saying = speech.speak('Paiement reçu : 7 300 ariary.', 'fr-FR').then(() => (done = true));
    expect(spoken.map(({ text, lang }) => ({ text, lang }))).toEqual([
      { text: 'Paiement reçu : 7 300 ariary.', lang: 'fr-FR' },
    ]);
    // Had speak() resolved at once, its then callback would already be queued ahead of this
    // continuation, so done being false here shows that it waits for the voice.
    await Promise.resolve();
    expect(done).toBe(false);
    end(spoken[0] as Utterance);
    await saying;
    expect(done).toBe(true);
  });

  it('stays silent in a browser without a voice', async () => {
    await expect(speech.speak('Paiement reçu : 7 300 ariary.', 'fr-FR')).resolves.toBeUndefined();
  });
});
