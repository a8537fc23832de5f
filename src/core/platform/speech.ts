/*
 * Speaks a text through expo-speech and resolves alike when it ends, is stopped or fails.
 */
import * as Speech from 'expo-speech';

import type { SpeechOutput } from '@/core/platform/SpeechOutput';

export const speech: SpeechOutput = {
  speak(text, language) {
    return new Promise((done) => {
      const end = () => done();
      Speech.speak(text, { language, onDone: end, onStopped: end, onError: end });
    });
  },
};
