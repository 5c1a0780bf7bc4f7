// The browser's speech synthesis as the Web Speech API presents it: voices that may arrive after the
// page has loaded, an utterance's end, and the "interrupted" error a cancel gives the utterance.
import { createSpeechOutput, pickArabic, type SpeechEnd } from './speech.web';

test.each<[string, string[], string | null]>([
  ['an Egyptian voice', ['en-US', 'ar-SA', 'ar-EG'], 'ar-EG'],
  ['an Egyptian voice named the Android way', ['ar_EG'], 'ar-EG'],
  ['another Arabic voice only', ['en-US', 'ar-SA'], 'ar'],
  ['a bare Arabic voice', ['ar'], 'ar'],
  ['no Arabic voice (Armenian is not Arabic)', ['en-GB', 'arn-CL', 'hy-AM'], null],
  ['no voice at all', [], null],
])('%s', (_name, languages, picked) => {
  expect(pickArabic(languages)).toBe(picked);
});

class FakeUtterance {
  lang = '';
  voice: { lang: string } | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynthesis(voices: { lang: string }[]) {
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  const synth = {
    voices,
    spoken,
    getVoices: () => synth.voices,
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: () => spoken.at(-1)?.onerror?.({ error: 'interrupted' }),
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    arrive(next: { lang: string }[]) {
      synth.voices = next;
      listeners.forEach((l) => l());
    },
  };
  return synth;
}

function output(synth: ReturnType<typeof fakeSynthesis>) {
  return createSpeechOutput(
    synth as unknown as SpeechSynthesis,
    FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
  );
}

test('voices listed only after the page loaded are waited for', async () => {
  const synth = fakeSynthesis([]);
  const language = output(synth).arabicLanguage();
  synth.arrive([{ lang: 'ar-EG' }]);
  await expect(language).resolves.toBe('ar-EG');
});

test('a browser that never lists a voice has no Arabic voice, after a short wait', async () => {
  jest.useFakeTimers();
  try {
    const language = output(fakeSynthesis([])).arabicLanguage();
    jest.advanceTimersByTime(1500);
    await expect(language).resolves.toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('a reading goes out in the language with its voice, ends once, and a cancel ends it as stopped', () => {
  const synth = fakeSynthesis([{ lang: 'en-US' }, { lang: 'ar-EG' }]);
  const speech = output(synth);
  const ends: SpeechEnd[] = [];
  speech.speak('القسط الشهري', 'ar-EG', (e) => ends.push(e));
  expect(synth.spoken[0]).toMatchObject({ text: 'القسط الشهري', lang: 'ar-EG', voice: { lang: 'ar-EG' } });
  speech.stop();
  synth.spoken[0].onend?.();
  expect(ends).toEqual(['stopped']);

  speech.speak('الإجمالي', 'ar-EG', (e) => ends.push(e));
  synth.spoken[1].onend?.();
  speech.speak('المقدم', 'ar-EG', (e) => ends.push(e));
  synth.spoken[2].onerror?.({ error: 'synthesis-failed' });
  expect(ends).toEqual(['stopped', 'done', 'failed']);
});

test('a browser without speech synthesis has no voice and fails a reading', async () => {
  const speech = createSpeechOutput(undefined, undefined);
  await expect(speech.arabicLanguage()).resolves.toBeNull();
  const ends: SpeechEnd[] = [];
  speech.speak('x', 'ar', (e) => ends.push(e));
  expect(ends).toEqual(['failed']);
});

test('voices already listed are taken at once', async () => {
  const started = Date.now();
  await expect(output(fakeSynthesis([{ lang: 'ar-EG' }])).arabicLanguage()).resolves.toBe('ar-EG');
  expect(Date.now() - started).toBeLessThan(500);
});

// Browsers write a voice's language in their own way ("ar_EG", "ar-eg").
test.each<[string, string[], string | undefined]>([
  ['ar-EG', ['ar-SA', 'ar_EG'], 'ar_EG'],
  ['ar-EG', ['en-US', 'ar-eg'], 'ar-eg'],
  ['ar', ['en-US', 'ar-SA'], 'ar-SA'],
  ['ar-EG', ['en-US', 'fr-FR'], undefined],
])('a reading in %p among the voices %j takes the voice %p', (language, langs, chosen) => {
  const synth = fakeSynthesis(langs.map((lang) => ({ lang })));
  output(synth).speak('القسط', language, () => undefined);
  expect(synth.spoken[0].voice?.lang).toBe(chosen);
  expect(synth.spoken[0].lang).toBe(language);
});

test('a reading the browser cancels ends as stopped, any other error as failed', () => {
  const synth = fakeSynthesis([{ lang: 'ar-EG' }]);
  const ends: SpeechEnd[] = [];
  for (const error of ['canceled', 'interrupted', 'audio-busy']) {
    output(synth).speak('القسط', 'ar-EG', (e) => ends.push(e));
    synth.spoken.at(-1)?.onerror?.({ error });
  }
  expect(ends).toEqual(['stopped', 'stopped', 'failed']);
});
