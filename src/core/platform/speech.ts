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
  speak(id: string, text: string, options: { language: string; voice?: string }): Promise<void>;
  stop(): Promise<void>;
  /** Each voice's name and its locale as a tag ("ar-EG"). */
  getVoices(): Promise<{ identifier: string; language: string }[]>;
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
  // Android builds the reading's locale from the language as one code (a tag such as "ar-EG" is no
  // language to it and falls back to the phone's own): the reading goes out in "ar", with the
  // Egyptian voice named when the phone has one.
  let egyptian: string | undefined;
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
    // A build without the module fails the call, never the caller's step.
    arabicLanguage: () =>
      Promise.resolve()
        .then(() => module().getVoices())
        .then((voices) => {
          egyptian = voices.find((v) => pickArabic([v.language]) === 'ar-EG')?.identifier;
          return pickArabic(voices.map((v) => v.language));
        }),
    speak(text, language, onEnd) {
      const id = String(next++);
      pending.set(id, onEnd);
      const voice = language === 'ar-EG' ? egyptian : undefined;
      Promise.resolve()
        .then(() => module().speak(id, text, voice ? { language: 'ar', voice } : { language: 'ar' }))
        .catch(() => finish(id, 'failed'));
    },
    stop() {
      Promise.resolve()
        .then(() => module().stop())
        .catch(() => undefined);
    },
  };
}

/** The device's voice; tests override it with a fake. */
export const speechOutputProvider = injectable<SpeechOutput>(() => createSpeechOutput());
