// Reading a text aloud in Arabic. Native: the phone's text-to-speech engine through expo-speech's
// native module, reached directly (its JavaScript wrapper carries pause, resume, boundaries and
// more listeners than a reading of the plan needs, and the app's bytecode budget has no room for
// them); web: see speech.web.ts (the browser's speech synthesis).
import { requireNativeModule } from 'expo-modules-core';

import { injectable } from '../inject';
import { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

export { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

/** expo-speech's native module, as its own wrapper calls it. */
export interface NativeSpeech {
  speak(id: string, text: string, options: { language: string }): Promise<void>;
  stop(): Promise<void>;
  getVoices(): Promise<{ language: string }[]>;
  addListener(event: string, listener: (e: { id: string }) => void): unknown;
}

/** How the module reports the end of a reading, by the reading's id. */
const ENDS: [string, SpeechEnd][] = [
  ['Exponent.speakingDone', 'done'],
  ['Exponent.speakingStopped', 'stopped'],
  ['Exponent.speakingError', 'failed'],
];

export function createSpeechOutput(
  load: () => NativeSpeech = () => requireNativeModule('ExpoSpeech'),
): SpeechOutput {
  let native: NativeSpeech | null = null;
  const pending = new Map<string, (end: SpeechEnd) => void>();
  let next = 1;
  const finish = (id: string, end: SpeechEnd) => {
    const onEnd = pending.get(id);
    pending.delete(id);
    onEnd?.(end);
  };
  const module = () => {
    if (native) return native;
    const m = load();
    for (const [event, end] of ENDS) m.addListener(event, (e) => finish(e.id, end));
    return (native = m);
  };
  return {
    arabicLanguage: () =>
      module()
        .getVoices()
        .then((voices) => pickArabic(voices.map((v) => v.language))),
    speak(text, language, onEnd) {
      const id = String(next++);
      pending.set(id, onEnd);
      module()
        .speak(id, text, { language })
        .catch(() => finish(id, 'failed'));
    },
    stop() {
      void module()
        .stop()
        .catch(() => undefined);
    },
  };
}

/** The device's voice; tests override it with a fake. */
export const speechOutputProvider = injectable<SpeechOutput>(() => createSpeechOutput());
