// How long the photo check takes after a photo is picked: a benchmark, not a test (it prints figures
// and exits 0). Run with `npx tsx scripts/bench/photo-check.ts`.
//
// A 12 MP (4000x3000) photo's worth of pixels is made here: light and shade, edges and a little
// sensor noise, so that neither measure stops early. The app judges a 256-px copy that the image
// manipulator makes on the phone; that scaling is the platform's codec and is stood in for here by
// an area average, then the copy is a JPEG as on the phone. Timed, median of 10 runs each:
//   - the copy as the app handles it: JPEG decode (jpeg-js's decoder), grey conversion, check;
//   - the grey conversion and the check of the copy alone;
//   - the check over the full 12 MP grey buffer, and the grey conversion of the full photo.
import { encode } from 'jpeg-js';

import { SAMPLE_LONG_SIDE, checkPhoto, toGrey, type GreyImage } from '../../src/core/photo-check';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const decodeJpeg = require('jpeg-js/lib/decoder') as typeof import('jpeg-js').decode;

const W = 4000;
const H = 3000;
const RUNS = 10;

/** RGBA pixels of a lit scene: a soft gradient, a grid of printed-looking bars, some noise. */
function makePhoto(): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) % 9;
  };
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const base = 90 + Math.floor((x / W) * 80) + Math.floor((y / H) * 40);
      const ink = (x >> 5) % 3 === 0 && (y >> 6) % 2 === 0 ? -70 : 0;
      const v = Math.max(0, Math.min(255, base + ink + noise()));
      const p = (y * W + x) * 4;
      rgba[p] = v;
      rgba[p + 1] = Math.min(255, v + 10);
      rgba[p + 2] = Math.max(0, v - 10);
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

/** The photo scaled to SAMPLE_LONG_SIDE on its long side by averaging each block of pixels. */
function scaleDown(rgba: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const w = SAMPLE_LONG_SIDE;
  const h = Math.round((H * w) / W);
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor((y * H) / h);
    const y1 = Math.floor(((y + 1) * H) / h);
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor((x * W) / w);
      const x1 = Math.floor(((x + 1) * W) / w);
      const sum = [0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const p = (yy * W + xx) * 4;
          sum[0] += rgba[p];
          sum[1] += rgba[p + 1];
          sum[2] += rgba[p + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const q = (y * w + x) * 4;
      out[q] = sum[0] / n;
      out[q + 1] = sum[1] / n;
      out[q + 2] = sum[2] / n;
      out[q + 3] = 255;
    }
  }
  return { width: w, height: h, data: out };
}

function median(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
}

const photo = makePhoto();
const copy = scaleDown(photo);
const copyJpeg = new Uint8Array(encode({ ...copy }, 90).data);
const fullGrey: GreyImage = toGrey(photo, W, H, 4);

// Warm-up, and a look at what the check says of this photo (it must pass: a lit, sharp scene).
const verdict = checkPhoto(
  { grey: toGrey(copy.data, copy.width, copy.height, 4), width: W, height: H },
  'idSide',
);
checkPhoto({ grey: fullGrey, width: W, height: H }, 'idSide');

const figures: [string, number][] = [
  [
    `copy ${copy.width}x${copy.height}: JPEG decode + grey + check`,
    median(() => {
      const px = decodeJpeg(copyJpeg, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: 1 });
      return checkPhoto({ grey: toGrey(px.data, px.width, px.height, 3), width: W, height: H }, 'idSide');
    }),
  ],
  [
    `copy ${copy.width}x${copy.height}: grey + check`,
    median(() =>
      checkPhoto({ grey: toGrey(copy.data, copy.width, copy.height, 4), width: W, height: H }, 'idSide'),
    ),
  ],
  [
    `full ${W}x${H} grey buffer: check`,
    median(() => checkPhoto({ grey: fullGrey, width: W, height: H }, 'idSide')),
  ],
  [`full ${W}x${H}: grey conversion`, median(() => toGrey(photo, W, H, 4))],
];

console.log(`photo check, median of ${RUNS} runs (verdict on the test photo: ${verdict ?? 'fine'})`);
for (const [name, ms] of figures) console.log(`  ${name.padEnd(46)} ${ms.toFixed(2)} ms`);
