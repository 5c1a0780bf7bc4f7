// The phone's speech through expo-speech's native module, which answers as Android's does: the
// voices with their locale tags, and the end of each reading as an event carrying its id.
import { createSpeechOutput, type NativeSpeech, type SpeechEnd } from './speech';

function fakeNative(languages: string[]) {
  const listeners = new Map<string, (e: { id: string }) => void>();
  const said: { id: string; text: string; language: string }[] = [];
  const native: NativeSpeech & { emit(event: string, id: string): void } = {
    speak: jest.fn(async (id: string, text: string, o: { language: string }) => {
      said.push({ id, text, language: o.language });
    }),
    stop: jest.fn(async () => undefined),
    getVoices: async () => languages.map((language) => ({ language })),
    addListener: (event, listener) => listeners.set(event, listener),
    emit: (event, id) => listeners.get(event)?.({ id }),
  };
  return { native, said };
}

test('each reading ends once, by its own id, as the module reports it', async () => {
  const { native, said } = fakeNative(['en-US', 'ar-EG']);
  const speech = createSpeechOutput(() => native);
  await expect(speech.arabicLanguage()).resolves.toBe('ar-EG');
  const ends: [string, SpeechEnd][] = [];
  speech.speak('الأولى', 'ar-EG', (e) => ends.push(['first', e]));
  speech.speak('التانية', 'ar-EG', (e) => ends.push(['second', e]));
  expect(said.map((s) => [s.text, s.language])).toEqual([
    ['الأولى', 'ar-EG'],
    ['التانية', 'ar-EG'],
  ]);
  native.emit('Exponent.speakingStopped', said[0].id);
  native.emit('Exponent.speakingDone', said[1].id);
  native.emit('Exponent.speakingDone', said[1].id);
  expect(ends).toEqual([
    ['first', 'stopped'],
    ['second', 'done'],
  ]);
  speech.speak('التالتة', 'ar-EG', (e) => ends.push(['third', e]));
  native.emit('Exponent.speakingError', said[2].id);
  expect(ends.at(-1)).toEqual(['third', 'failed']);
});

test('a reading the module refuses ends as failed; a phone without Arabic voices has none', async () => {
  const { native } = fakeNative(['en-US', 'fr-FR']);
  (native.speak as jest.Mock).mockRejectedValueOnce(new Error('TTS not ready'));
  const speech = createSpeechOutput(() => native);
  await expect(speech.arabicLanguage()).resolves.toBeNull();
  const end = await new Promise<SpeechEnd>((resolve) => speech.speak('x', 'ar', resolve));
  expect(end).toBe('failed');
});
