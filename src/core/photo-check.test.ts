import {
  BLUR_VARIANCE,
  DARK_MEAN,
  checkPhoto,
  laplacianVariance,
  meanLuminance,
  photoProblemOf,
  sampleResize,
  toGrey,
  type GreyImage,
  type PhotoKind,
  type PhotoProblem,
} from './photo-check';

const W = 256;
const H = 192;

function image(w: number, h: number, level: (x: number, y: number) => number): GreyImage {
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = level(x, y);
  return { width: w, height: h, data };
}

/** Black and white squares of 16 px, at a given brightness of the white ones. */
const checkerboard = (white = 255) =>
  image(W, H, (x, y) => ((Math.floor(x / 16) + Math.floor(y / 16)) % 2 === 0 ? white : 0));

/** The mean of the (2r+1)x(2r+1) box around each pixel, clamped at the borders. */
function boxBlur(img: GreyImage, r: number): GreyImage {
  const { width: w, height: h, data } = img;
  return image(w, h, (x, y) => {
    let sum = 0;
    let n = 0;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const xx = Math.min(w - 1, Math.max(0, x + dx));
        const yy = Math.min(h - 1, Math.max(0, y + dy));
        sum += data[yy * w + xx];
        n++;
      }
    }
    return Math.round(sum / n);
  });
}

const sharp = checkerboard();
const blurred = boxBlur(sharp, 7);
const black = image(W, H, () => 0);

test('the measures separate the generated images by a wide margin', () => {
  expect(meanLuminance(black)).toBe(0);
  expect(meanLuminance(sharp)).toBeCloseTo(127.5, 0);
  expect(laplacianVariance(sharp)).toBeGreaterThan(BLUR_VARIANCE * 50);
  expect(laplacianVariance(blurred)).toBeLessThan(BLUR_VARIANCE / 2);
  expect(laplacianVariance(image(2, 2, () => 9))).toBeNull();
});

test.each<[string, GreyImage, number, number, PhotoKind, PhotoProblem | null]>([
  ['a sharp ID side of 1600x1200', sharp, 1600, 1200, 'idSide', null],
  ['a sharp selfie of 1400x1050', sharp, 1400, 1050, 'selfie', null],
  ['a black ID side', black, 1600, 1200, 'idSide', 'dark'],
  ['a black selfie', black, 1400, 1050, 'selfie', 'dark'],
  ['a blurred ID side', blurred, 1600, 1200, 'idSide', 'blurred'],
  ['a blurred selfie', blurred, 1400, 1050, 'selfie', 'blurred'],
  ['an ID side of 640x480', sharp, 640, 480, 'idSide', 'small'],
  ['a portrait ID side of 600x799', sharp, 600, 799, 'idSide', 'small'],
  ['an ID side whose long side is just 800', sharp, 800, 600, 'idSide', null],
  ['a small selfie: its size is not judged', sharp, 640, 480, 'selfie', null],
  ['small and black: small is told', black, 640, 480, 'idSide', 'small'],
  // Black is also without edges: dark is told before blurred.
  [
    'a dim checkerboard: dark before blurred',
    boxBlur(checkerboard(DARK_MEAN), 7),
    1600,
    1200,
    'idSide',
    'dark',
  ],
  [
    'a copy without its pixels is no finding',
    { width: W, height: H, data: new Uint8Array(0) },
    1600,
    1200,
    'idSide',
    null,
  ],
  ['a copy too small to judge focus', image(2, 2, () => 200), 1600, 1200, 'idSide', null],
])('%s', (_name, grey, width, height, kind, problem) => {
  expect(checkPhoto({ grey, width, height }, kind)).toBe(problem);
});

test('grey levels by luma, from RGB and RGBA pixels', () => {
  const rgb = [255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255];
  expect(Array.from(toGrey(rgb, 2, 2, 3).data)).toEqual([76, 149, 28, 255]);
  const rgba = [0, 0, 0, 255, 128, 128, 128, 0];
  expect(toGrey(rgba, 2, 1, 4)).toEqual({ width: 2, height: 1, data: Uint8Array.from([0, 128]) });
});

test.each([
  [1600, 1200, { width: 256 }],
  [1200, 1600, { height: 256 }],
  [256, 100, null],
  [1000, 200, { width: 256 }],
  [200, 1000, { height: 256 }],
])('a %ix%i photo is scaled to %j for its copy', (w, h, size) => {
  expect(sampleResize(w, h)).toEqual(size);
});

/** The variance of the 4-neighbour Laplacian, written out plainly over the inner pixels. */
function plainLaplacianVariance(img: GreyImage): number {
  const { width: w, height: h, data } = img;
  const at = (x: number, y: number) => data[y * w + x];
  const values: number[] = [];
  for (let y = 1; y < h - 1; y++)
    for (let x = 1; x < w - 1; x++)
      values.push(at(x - 1, y) + at(x + 1, y) + at(x, y - 1) + at(x, y + 1) - 4 * at(x, y));
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length;
}

test.each<[string, GreyImage]>([
  ['a flat image', image(5, 4, () => 90)],
  ['a ramp', image(6, 5, (x, y) => 10 * x + 3 * y)],
  ['dots', image(7, 3, (x, y) => ((x * 7 + y * 13) % 5) * 50)],
  ['the smallest it measures', image(3, 3, (x, y) => (x === 1 && y === 1 ? 200 : 20))],
])('the Laplacian variance of %s is the plain formula', (_name, img) => {
  expect(laplacianVariance(img)).toBeCloseTo(plainLaplacianVariance(img), 6);
});

test.each([
  [2, 10],
  [10, 2],
  [2, 2],
])('an image of %ix%i is too small to measure', (w, h) => {
  expect(laplacianVariance(image(w, h, (x) => x * 100))).toBeNull();
});

test('a photo exactly at the darkness bound is not dark', () => {
  const flat = (level: number) => ({ grey: image(8, 8, () => level), width: 1600, height: 1200 });
  expect(checkPhoto(flat(DARK_MEAN - 1), 'selfie')).toBe('dark');
  // Flat, so it is blurred all the same: its darkness is what is judged here.
  expect(checkPhoto(flat(DARK_MEAN), 'selfie')).toBe('blurred');
});

describe('photoProblemOf', () => {
  const sample = { grey: black, width: 1600, height: 1200 };

  test.each<[string, () => Promise<typeof sample>, PhotoProblem | null]>([
    ['a copy read', async () => sample, 'dark'],
    ['a copy that cannot be made', async () => Promise.reject(new Error('no decoder')), null],
    [
      'a reader that throws at once',
      () => {
        throw new Error('no module');
      },
      null,
    ],
    ['a copy not ready in time', () => new Promise<typeof sample>(() => undefined), null],
  ])('%s', async (_name, read, problem) => {
    await expect(photoProblemOf(read, 'idSide', 20)).resolves.toBe(problem);
  });

  test('a copy that cannot be made is no finding at once, without waiting out the limit', async () => {
    const started = Date.now();
    await expect(
      photoProblemOf(() => Promise.reject(new Error('no decoder')), 'idSide', 5000),
    ).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
