// Reading a text aloud in the browser: the Web Speech API's speech synthesis. The voices of a page
// arrive some time after it loads ("voiceschanged"), so the first look waits for them a moment.
import { injectable } from '../inject';
import { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

export { pickArabic, type SpeechEnd, type SpeechOutput } from './speech-voices';

/** How long the first look at the voices waits for the browser to list them. */
const VOICES_WAIT_MS = 1500;

type Synthesis = Pick<
  SpeechSynthesis,
  'getVoices' | 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'
>;

function voicesOf(synth: Synthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

export function createSpeechOutput(
  synth: Synthesis | undefined = typeof window === 'undefined' ? undefined : window.speechSynthesis,
  Utterance: typeof SpeechSynthesisUtterance | undefined = typeof SpeechSynthesisUtterance === 'undefined'
    ? undefined
    : SpeechSynthesisUtterance,
): SpeechOutput {
  return {
    async arabicLanguage() {
      if (!synth || !Utterance) return null;
      return pickArabic((await voicesOf(synth)).map((v) => v.lang));
    },
    speak(text, language, onEnd) {
      if (!synth || !Utterance) {
        onEnd('failed');
        return;
      }
      let ended = false;
      const end = (how: SpeechEnd) => {
        if (ended) return;
        ended = true;
        onEnd(how);
      };
      try {
        const u = new Utterance(text);
        u.lang = language;
        // The browser picks a voice by the language alone unless told; an exact one is preferred.
        const voices = synth.getVoices();
        const voice =
          voices.find((v) => v.lang.replace('_', '-').toLowerCase() === language.toLowerCase()) ??
          voices.find((v) => v.lang.toLowerCase().startsWith(language.toLowerCase()));
        if (voice) u.voice = voice;
        u.onend = () => end('done');
        u.onerror = (e) => end(e.error === 'interrupted' || e.error === 'canceled' ? 'stopped' : 'failed');
        synth.speak(u);
      } catch {
        end('failed');
      }
    },
    stop() {
      synth?.cancel();
    },
  };
}

export const speechOutputProvider = injectable<SpeechOutput>(() => createSpeechOutput());
