import type { SpeechOutput } from '@/core/platform/SpeechOutput';

/** The browser's own voice; a browser without one stays silent rather than failing. */
export const speech: SpeechOutput = {
  speak(text, language) {
    if (typeof window === 'undefined' || !window.speechSynthesis) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    window.speechSynthesis.speak(utterance);
  },
};
