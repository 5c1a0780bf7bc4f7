// The type scale: every text of the app takes its size from one of these seven steps, and its weight
// from Fonts. Line heights stay with the few texts that need more room than Cairo's own.
export const Type = {
  /** Dates, badges, tab labels, hints under a field. */
  caption: { fontSize: 12 },
  /** Running text, secondary lines under a title, labels and values of a row. */
  body: { fontSize: 14 },
  /** Titles of list rows and cards, typed text of a field, section headings, button labels, sheet titles. */
  title: { fontSize: 16 },
  /** App bar titles, a page's main name. */
  heading: { fontSize: 18 },
  /** A product's name and price on its own page. */
  headline: { fontSize: 24 },
  /** The amounts a page is about. */
  display: { fontSize: 28 },
  /** The app's name on the entry pages. */
  brand: { fontSize: 34 },
} as const;

export type TypePreset = keyof typeof Type;
