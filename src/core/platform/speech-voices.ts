// Which language to read Arabic in, among the languages of a device's voices; shared by the phone
// and the browser.

/** How a reading ended: read to the end, stopped (by `stop` or another reading), or failed. */
export type SpeechEnd = 'done' | 'stopped' | 'failed';

export interface SpeechOutput {
  /**
   * The language tag to read Arabic in: Egyptian ("ar-EG") where the device has such a voice, any
   * Arabic ("ar") otherwise, null where it has no Arabic voice at all.
   */
  arabicLanguage(): Promise<string | null>;
  /** Starts reading `text`; `onEnd` is called once, however the reading ends. */
  speak(text: string, language: string, onEnd: (end: SpeechEnd) => void): void;
  /** Stops any reading under way. */
  stop(): void;
}

/** The language tag to use among the device's voices' languages ("ar-EG", "ar_SA", "en-US", ...). */
export function pickArabic(languages: readonly string[]): string | null {
  const tags = languages.map((l) => l.replace('_', '-').toLowerCase());
  if (tags.some((t) => t === 'ar-eg' || t.startsWith('ar-eg-'))) return 'ar-EG';
  if (tags.some((t) => t === 'ar' || t.startsWith('ar-'))) return 'ar';
  return null;
}
