import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { budgetLine, firstScreenBytes, judgeBytes, judgeTime, sizeVerdicts, summary } from './budgets.mjs';
import { androidSizes, webSizes } from './sizes.mjs';

describe('byte budgets', () => {
  it.each([
    // bytes, baseline, ratio, ok, limit
    [500_000, 418_330, 1.3, true, 543_829],
    [543_829, 418_330, 1.3, true, 543_829], // exactly at the limit
    [543_830, 418_330, 1.3, false, 543_829], // one byte over, though the ratio still reads 1.30
    [4_180_535, 3_344_428, 1.25, true, 4_180_535],
    [5_829_494, 999_226, 1.6, false, 1_598_761],
  ])('%d B against %d B at %d: ok=%s', (bytes, baseline, ratio, ok, limit) => {
    expect(judgeBytes(bytes, baseline, ratio)).toMatchObject({ ok, limit });
  });

  it('refuses a missing or empty baseline', () => {
    expect(() => judgeBytes(100, 0, 1.3)).toThrow(/baseline/);
    expect(() => sizeVerdicts({ webJsGzip9Bytes: 1 }, {}, ['webJsGzip9Bytes'])).toThrow(/webJsGzip9Bytes/);
  });

  it('prints one line naming the figure, the bytes, the baseline, the ratio, the budget and the verdict', () => {
    const [gzip, assets] = sizeVerdicts(
      { webJsGzip9Bytes: 400_000, androidAssetBytes: 5_829_494 },
      { webJsGzip9Bytes: 418_330, androidAssetBytes: 999_226 },
      ['webJsGzip9Bytes', 'androidAssetBytes'],
    );
    expect(budgetLine(gzip)).toBe(
      'web JS, gzip -9: 400,000 B, baseline 418,330 B, ratio 0.96, budget ≤ 1.20 (501,996 B): ok',
    );
    expect(budgetLine(assets)).toBe(
      'Android assets (fonts, images): 5,829,494 B, baseline 999,226 B, ratio 5.83, ' +
        'budget ≤ 1.60 (1,598,761 B): OVER by 4,230,733 B',
    );
  });
});

describe('start-up figures', () => {
  it('takes the median of odd and even runs and judges the ratio of medians', () => {
    expect(summary([900, 700, 800])).toMatchObject({ min: 700, median: 800, max: 900 });
    expect(summary([4, 1, 3, 2]).median).toBe(2.5);
    expect(judgeTime(1150, 1000, 1.15).ok).toBe(true);
    expect(judgeTime(1151, 1000, 1.15).ok).toBe(false);
  });
});

describe('export sizes', () => {
  let dir: string;
  const put = (rel: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sizes-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('counts the bytecode apart, and every other file but the bundles, maps and metadata as assets', () => {
    put('_expo/static/js/android/entry-1.hbc', Buffer.alloc(1000));
    put('_expo/static/js/android/entry-1.hbc.map', Buffer.alloc(400));
    put('metadata.json', '{"version":0}');
    put('assetmap.json', '{}');
    put('assets/0c1f', Buffer.alloc(300)); // a font
    put('assets/9b5c', Buffer.alloc(20)); // an image
    expect(androidSizes(dir)).toEqual({ androidHbcBytes: 1000, androidAssetBytes: 320 });
  });

  it('sums the raw and the gzip -9 bytes of every JavaScript file of a web export', () => {
    const entry = 'console.log("زيلون");\n'.repeat(200);
    const chunk = 'export const x = 1;\n';
    put('index.html', '<html></html>');
    put('_expo/static/js/web/entry-1.js', entry);
    put('_expo/static/js/web/chunk-2.js', chunk);
    put('assets/icon.png', Buffer.alloc(500));
    const gz = (s: string) => zlib.gzipSync(Buffer.from(s), { level: 9 }).length;
    expect(webSizes(dir)).toEqual({
      webJsRawBytes: Buffer.byteLength(entry) + Buffer.byteLength(chunk),
      webJsGzip9Bytes: gz(entry) + gz(chunk),
    });
  });

  it('names the folder when it is not an export of that platform', () => {
    put('index.html', '<html></html>');
    expect(() => androidSizes(dir)).toThrow(/no Hermes bytecode/);
    expect(() => webSizes(path.join(dir, 'missing'))).toThrow(/web export not found/);
  });
});

test("the first screen's bytes: every request started before it showed, JS by its path", () => {
  const entries = [
    { name: 'http://127.0.0.1:1/login', startTime: 0, transferSize: 1_300 },
    { name: 'http://127.0.0.1:1/_expo/static/js/web/entry-1.js?v=2', startTime: 20, transferSize: 400_000 },
    { name: 'http://127.0.0.1:1/assets/app-icons-mc.ttf', startTime: 200, transferSize: 3_000 },
    // Under way when the screen showed: counts whole.
    { name: 'http://127.0.0.1:1/_expo/static/js/web/login-2.js', startTime: 499, transferSize: 9_000 },
    // Asked for after it showed (the idle font load, a later page's chunk): not counted.
    { name: 'http://127.0.0.1:1/assets/cairo-400.abc.woff2', startTime: 500, transferSize: 20_000 },
    { name: 'http://127.0.0.1:1/_expo/static/js/web/home-3.js', startTime: 900, transferSize: 50_000 },
  ];
  expect(firstScreenBytes(entries, 500)).toEqual({ js: 409_000, all: 413_300 });
});
