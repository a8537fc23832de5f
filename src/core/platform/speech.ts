import * as Speech from 'expo-speech';

import type { SpeechOutput } from '@/core/platform/SpeechOutput';

export const speech: SpeechOutput = {
  speak(text, language) {
    Speech.speak(text, { language });
  },
};
