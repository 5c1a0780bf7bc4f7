// Whether a photo of an ID side or a selfie is fit to send, judged on the phone right after it is
// picked: too small, too dark or blurred. The judgement is a pure function over a small grey copy
// of the photo (core/platform/photo-pixels makes it) and the photo's own size; it only advises, and
// the user decides whether to take the photo again.
//
//   const problem = checkPhoto(sample, 'idSide'); // 'small' | 'dark' | 'blurred' | null
//   if (problem) show(PHOTO_PROBLEM_TEXT[problem]);

/** Grey levels (0 black .. 255 white), row by row. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A small grey copy of a photo, with the size of the photo it was made from. */
export interface PhotoSample {
  grey: GreyImage;
  width: number;
  height: number;
}

/** An ID side is also judged by its size; a selfie is not. */
export type PhotoKind = 'idSide' | 'selfie';

export type PhotoProblem = 'small' | 'dark' | 'blurred';

/** The one line a photo's tile shows for its problem. */
export const PHOTO_PROBLEM_TEXT: Record<PhotoProblem, string> = {
  small: 'الصورة صغيرة',
  dark: 'الصورة ضلمة',
  blurred: 'الصورة مش واضحة',
};

/** The copy's long side: enough to see light and focus, small enough to judge in a few ms. */
export const SAMPLE_LONG_SIDE = 256;

/**
 * An ID side whose long side is shorter than this is too small to read: the card's fine print
 * (the national number, the dates) needs about this many pixels across the card.
 */
export const MIN_ID_LONG_SIDE = 800;

/**
 * Mean grey level under which a photo is too dark. A black frame is 0; a lit room photo dimmed to a
 * third of its light (a room lit by one weak lamp) gives about 35; a card or a page photographed in
 * ordinary indoor light lies well above 60 (a desk photo near 65..120, the flat dark-blue ID card
 * of the browser journeys near 90).
 */
export const DARK_MEAN = 40;

/**
 * Variance of the 4-neighbour Laplacian of the 256-px copy under which a photo is blurred. Every
 * sharp edge adds to it: a sharp checkerboard of 16-px squares gives about 17000, an ordinary photo
 * in focus several hundred to thousands, even a flat card or a plain selfie with one line of print
 * about 150..500. An out-of-focus or shaken photo loses its edges: a 1600-px desk photo under a
 * Gaussian blur of 4 px still gives about 550 (readable), under one of 8 px about 75 (unreadable),
 * and the checkerboard under a 15-px box blur about 40. The bar sits low on purpose: the check only
 * advises, so it speaks only when the photo is plainly unreadable.
 */
export const BLUR_VARIANCE = 100;

/** Grey levels of RGB(A) pixels by the usual luma weights (0.299, 0.587, 0.114), in integers. */
export function toGrey(pixels: ArrayLike<number>, width: number, height: number, channels: 3 | 4): GreyImage {
  const n = width * height;
  const data = new Uint8Array(n);
  for (let i = 0, p = 0; i < n; i++, p += channels) {
    data[i] = (77 * pixels[p] + 150 * pixels[p + 1] + 29 * pixels[p + 2]) >> 8;
  }
  return { width, height, data };
}

/** The size to scale a photo to for its copy: the long side at SAMPLE_LONG_SIDE; null when smaller. */
export function sampleResize(width: number, height: number): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= SAMPLE_LONG_SIDE) return null;
  return width >= height ? { width: SAMPLE_LONG_SIDE } : { height: SAMPLE_LONG_SIDE };
}

export function meanLuminance(img: GreyImage): number {
  const { data } = img;
  const n = img.width * img.height;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += data[i];
  return sum / n;
}

/** Variance of the 4-neighbour Laplacian over the inner pixels; null for an image under 3x3. */
export function laplacianVariance(img: GreyImage): number | null {
  const { width: w, height: h, data } = img;
  if (w < 3 || h < 3) return null;
  let sum = 0;
  let sumSq = 0;
  for (let y = 1; y < h - 1; y++) {
    const row = y * w;
    // The row's pixels slide through left, centre and right, so each is read once from the row.
    let left = data[row];
    let centre = data[row + 1];
    for (let x = 1; x < w - 1; x++) {
      const i = row + x;
      const right = data[i + 1];
      const l = data[i - w] + data[i + w] + left + right - 4 * centre;
      sum += l;
      sumSq += l * l;
      left = centre;
      centre = right;
    }
  }
  const n = (w - 2) * (h - 2);
  const mean = sum / n;
  return sumSq / n - mean * mean;
}

/**
 * The photo's problem, if any: small first (for an ID side), then dark, then blurred, so one line
 * tells the main one. A copy that does not hold its pixels is no finding.
 */
export function checkPhoto(sample: PhotoSample, kind: PhotoKind): PhotoProblem | null {
  const { grey } = sample;
  if (kind === 'idSide' && Math.max(sample.width, sample.height) < MIN_ID_LONG_SIDE) return 'small';
  if (!(grey.width > 0 && grey.height > 0) || grey.data.length < grey.width * grey.height) return null;
  if (meanLuminance(grey) < DARK_MEAN) return 'dark';
  const variance = laplacianVariance(grey);
  if (variance !== null && variance < BLUR_VARIANCE) return 'blurred';
  return null;
}

/** How long reading a photo's copy may take before the check gives up: it never holds anything up long. */
export const CHECK_TIME_LIMIT_MS = 4000;

/**
 * The problem of the photo whose copy `read` makes, or null: also when the copy cannot be made
 * (any failure) or is not ready within `limitMs`. Never rejects.
 */
export function photoProblemOf(
  read: () => Promise<PhotoSample>,
  kind: PhotoKind,
  limitMs: number = CHECK_TIME_LIMIT_MS,
): Promise<PhotoProblem | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    const settle = (problem: PhotoProblem | null) => {
      clearTimeout(timer);
      resolve(problem);
    };
    const judge = (sample: PhotoSample) => {
      try {
        settle(checkPhoto(sample, kind));
      } catch {
        settle(null);
      }
    };
    try {
      read().then(judge, () => settle(null));
    } catch {
      settle(null);
    }
  });
}
