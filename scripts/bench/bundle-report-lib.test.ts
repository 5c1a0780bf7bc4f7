import { decodeSegment, packageOf, sumBySource } from './bundle-report-lib.mjs';

describe('bundle report', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['DAAD', [-1, 0, 0, -1]],
    ['gBAAA', [16, 0, 0, 0]], // a continuation digit
    ['2HA', [123, 0]],
  ])('decodes the segment %s', (text, numbers) => {
    expect(decodeSegment(text)).toEqual(numbers);
  });

  it('refuses a segment cut in the middle of a number', () => {
    expect(() => decodeSegment('g')).toThrow(/unfinished/);
  });

  it('gives each generated span to the source its segment names, the last one to the line end', () => {
    // Line 1: columns 0–4 from a.js, 4–10 from b.js (delta +1 source), then 10–12 with no source.
    // Line 2: columns 2–end from a.js again (delta -1 source): the source index carries over lines.
    const map = { sources: ['/node_modules/a/a.js', '/src/b.js'], mappings: 'AAAA,ICAA,M;EDAA' };
    const totals = sumBySource(map, [12, 7]);
    expect(Object.fromEntries(totals)).toEqual({
      '/node_modules/a/a.js': 4 + 5,
      '/src/b.js': 6,
      '(unmapped)': 2,
    });
  });

  it('counts nothing after the last segment of a line of unknown length (Hermes bytecode)', () => {
    const map = { sources: ['x.js', 'y.js'], mappings: 'AAAA,UCAA' };
    expect(Object.fromEntries(sumBySource(map))).toEqual({ 'x.js': 10 });
  });

  it.each([
    ['/node_modules/axios/lib/core/Axios.js', 'axios'],
    ['/node_modules/@microsoft/signalr/dist/cjs/index.js', '@microsoft/signalr'],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/src/features/cart/cart-screen.tsx', '(app) src/features/cart'],
    ['/index.ts', '(other) /index.ts'],
  ])('puts %s in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
