// The phone's speech through expo-speech's native module, which answers as Android's does: the
// voices with their names and locale tags, and the end of each reading as an event carrying its id.
import { createSpeechOutput, type NativeSpeech, type SpeechEnd } from './speech';

const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeNative(languages: string[]) {
  const listeners = new Map<string, (e: { id: string }) => void>();
  const said: { id: string; text: string; options: { language: string; voice?: string } }[] = [];
  const native: NativeSpeech & { emit(event: string, id: string): void } = {
    speak: jest.fn(async (id: string, text: string, options: { language: string; voice?: string }) => {
      said.push({ id, text, options });
    }),
    stop: jest.fn(async () => undefined),
    // Android's voice names, as its text-to-speech engine lists them.
    getVoices: async () =>
      languages.map((language) => ({ identifier: `${language.toLowerCase()}-x-local`, language })),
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
  await flush();
  // Android reads a language as one code: "ar", with the Egyptian voice named.
  expect(said.map((s) => [s.text, s.options])).toEqual([
    ['الأولى', { language: 'ar', voice: 'ar-eg-x-local' }],
    ['التانية', { language: 'ar', voice: 'ar-eg-x-local' }],
  ]);
  native.emit('Exponent.speakingStopped', said[0].id);
  native.emit('Exponent.speakingDone', said[1].id);
  native.emit('Exponent.speakingDone', said[1].id);
  expect(ends).toEqual([
    ['first', 'stopped'],
    ['second', 'done'],
  ]);
  speech.speak('التالتة', 'ar-EG', (e) => ends.push(['third', e]));
  await flush();
  native.emit('Exponent.speakingError', said[2].id);
  expect(ends.at(-1)).toEqual(['third', 'failed']);
});

test.each([
  ['another Arabic voice only: read in Arabic, no voice named', ['en-US', 'ar-SA'], 'ar', { language: 'ar' }],
  ['no Arabic voice at all', ['en-US', 'fr-FR'], null, null],
])('%s', async (_name, languages, picked, options) => {
  const { native, said } = fakeNative(languages);
  const speech = createSpeechOutput(() => native);
  await expect(speech.arabicLanguage()).resolves.toBe(picked);
  if (picked) {
    speech.speak('x', picked, () => undefined);
    await flush();
    expect(said[0].options).toEqual(options);
  }
});

test('a reading the module refuses ends as failed', async () => {
  const { native } = fakeNative(['ar-EG']);
  (native.speak as jest.Mock).mockRejectedValueOnce(new Error('TTS not ready'));
  const speech = createSpeechOutput(() => native);
  const end = await new Promise<SpeechEnd>((resolve) => speech.speak('x', 'ar', resolve));
  expect(end).toBe('failed');
});
