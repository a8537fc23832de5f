import { speech } from '@/core/platform/speech';

class Utterance {
  lang = '';
  constructor(readonly text: string) {}
}

describe('web speech', () => {
  afterEach(() => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  });

  it('hands the text and its language to the browser’s voice', () => {
    const speak = jest.fn();
    Object.assign(window, { speechSynthesis: { speak } });
    Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
    speech.speak('Paiement reçu : 7 300 ariary.', 'fr-FR');
    expect(speak.mock.calls).toEqual([[{ text: 'Paiement reçu : 7 300 ariary.', lang: 'fr-FR' }]]);
  });

  it('stays silent in a browser without a voice', () => {
    expect(() => speech.speak('Paiement reçu : 7 300 ariary.', 'fr-FR')).not.toThrow();
  });
});
