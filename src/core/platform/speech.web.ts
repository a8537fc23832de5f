import type { SpeechOutput } from '@/core/platform/SpeechOutput';

/** The browser's own voice; a browser without one stays silent rather than failing. */
export const speech: SpeechOutput = {
  speak(text, language) {
    if (typeof window === 'undefined' || !window.speechSynthesis) return Promise.resolve();
    return new Promise((done) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.onend = () => done();
      utterance.onerror = () => done();
      window.speechSynthesis.speak(utterance);
    });
  },
};
