// @ts-check
// The code points a font maps to a glyph, read from its cmap table (formats 4 and 12), for a
// TrueType/OpenType file or a WOFF2 one (whose cmap is stored untransformed in its Brotli stream).
import zlib from 'node:zlib';

/** WOFF2's known table tags, by the index its directory may give instead of a tag. */
const KNOWN_TAGS = /** @type {RegExpMatchArray} */ (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'.match(
    /.{4}\s?/g,
  )
).map((t) => t.slice(0, 4));

/**
 * @param {Buffer} buf
 * @param {number} at
 * @returns {[number, number]}
 */
function readBase128(buf, at) {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at + i];
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return [value, at + i + 1];
  }
  throw new Error('bad UIntBase128');
}

/**
 * The cmap table of a WOFF2 file.
 * @param {Buffer} buf
 * @returns {Buffer}
 */
function woff2Cmap(buf) {
  const tables = buf.readUInt16BE(12);
  const compressed = buf.readUInt32BE(20);
  let at = 48;
  const dir = [];
  for (let i = 0; i < tables; i++) {
    const flags = buf[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = buf.toString('latin1', at, at + 4);
      at += 4;
    }
    let length;
    [length, at] = readBase128(buf, at);
    const version = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    if (transformed) [length, at] = readBase128(buf, at);
    dir.push({ tag, length });
  }
  const data = zlib.brotliDecompressSync(buf.subarray(at, at + compressed));
  let offset = 0;
  for (const t of dir) {
    if (t.tag === 'cmap') return data.subarray(offset, offset + t.length);
    offset += t.length;
  }
  throw new Error('no cmap table');
}

/**
 * @param {Buffer} buf
 * @returns {Buffer}
 */
function sfntCmap(buf) {
  const tables = buf.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') {
      const offset = buf.readUInt32BE(rec + 8);
      return buf.subarray(offset, offset + buf.readUInt32BE(rec + 12));
    }
  }
  throw new Error('no cmap table');
}

/**
 * The code points of `font` (a Buffer) that map to a glyph other than .notdef.
 * @param {Buffer} font
 */
export function fontCodePoints(font) {
  const cmap = font.toString('latin1', 0, 4) === 'wOF2' ? woff2Cmap(font) : sfntCmap(font);
  const points = new Set();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segments = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = cmap.readUInt16BE(starts + s * 2);
        const end = cmap.readUInt16BE(ends + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : cmap.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const rec = sub + 16 + g * 12;
        const first = cmap.readUInt32BE(rec);
        const last = cmap.readUInt32BE(rec + 4);
        const glyph = cmap.readUInt32BE(rec + 8);
        for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) points.add(c);
      }
    }
  }
  return points;
}
