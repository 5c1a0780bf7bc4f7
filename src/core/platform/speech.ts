// Reading a text aloud in Arabic. Native: the phone's text-to-speech engine through expo-speech;
// web: see speech.web.ts (the browser's speech synthesis).
import * as Speech from 'expo-speech';

import { injectable } from '../inject';
import { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

export { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

export function createSpeechOutput(): SpeechOutput {
  return {
    async arabicLanguage() {
      const voices = await Speech.getAvailableVoicesAsync();
      return pickArabic(voices.map((v) => v.language));
    },
    speak(text, language, onEnd) {
      let ended = false;
      const end = (how: SpeechEnd) => {
        if (ended) return;
        ended = true;
        onEnd(how);
      };
      Speech.speak(text, {
        language,
        onDone: () => end('done'),
        onStopped: () => end('stopped'),
        onError: () => end('failed'),
      });
    },
    stop() {
      void Speech.stop();
    },
  };
}

/** The device's voice; tests override it with a fake. */
export const speechOutputProvider = injectable<SpeechOutput>(() => createSpeechOutput());
