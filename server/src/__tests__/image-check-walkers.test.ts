/** @jest-environment node */
// Small files built byte by byte, one table per format, for the walkers' rarer branches: each row is
// what an upload sees, the type it is kept as or null when it is refused.
import { deflateSync } from 'node:zlib';

import { detectImage } from '../files';
import { wholeImage } from '../image-check';
import { pngChunk } from '../png';

/**
 * A string stands for raw bytes, one per character, so '\x01' or a four-letter chunk name can be
 * written inline. Characters above 0xFF would lose their high bits, as would numbers above 255.
 */
type Bytes = Buffer | number[] | string;
/**
 * Strings go through latin1 because the default UTF-8 would turn each character from 0x80 up into
 * two bytes and shift what follows. The result is a fresh copy, which lets rows call `fill` on
 * `cat(...)` without damaging a shared constant.
 */
const cat = (...parts: Bytes[]): Buffer =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * Keeps the low 16 bits without complaint: 0x1234 gives 0x12, 0x34, but 65536 wraps to 0, 0.
 * Callers must stay within 65535.
 */
const u16be = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
const u16le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
/**
 * Three bytes, low one first, for WEBP canvas and frame fields: 639 is 0x00027F and gives 0x7F,
 * 0x02, 0x00.
 */
const u24le = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
/**
 * Unlike the array helpers above, this throws on a value outside 0 to 4294967295 instead of
 * wrapping it.
 */
const u32be = (n: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * Throws on a negative value too, so a lossless WEBP header asked for a width or height of 0 fails
 * while the row is being built.
 */
const u32le = (n: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

/** Names each row by its outcome: `[name, bytes, kept]` → `["name: kept", bytes, kept]`. */
const rows = (cases: [string, Buffer, string | null][]): [string, Buffer, string | null][] =>
  cases.map(([name, buf, kept]) => [`${name}: ${kept ?? 'refused'}`, buf, kept]);

/** The type an upload of these bytes is kept as, or null when it is refused. */
async function upload(buf: Buffer): Promise<string | null> {
  // The type comes from the bytes alone, and the structural check then runs under that type. An
  // unrecognised file skips the second step. Both refusals come back as null, so a refused row
  // does not tell which of the two steps turned it down.
  const kind = detectImage(buf);
  return kind !== null && (await wholeImage(kind.mime, buf)) ? kind.mime : null;
}

// The tables and compressed bytes here are filler that makes no real image. Rows that keep such
// files therefore pin the marker structure and the frame header, not the decoding of pixels.
describe('JPEG', () => {
  // The length field counts its own two bytes but not the marker: a body of 14 bytes, as in APP0,
  // is written with length 16. A body over 65533 bytes would wrap the field.
  const segment = (marker: number, body: Bytes): Buffer => {
    const b = cat(body);
    return cat([0xff, marker, ...u16be(b.length + 2)], b);
  };
  /** A frame header (SOFn) body: precision, height, width, and one entry a component. */
  const frameBody = (width: number, height: number, components = 1): Buffer =>
    cat([8, ...u16be(height), ...u16be(width), components], Buffer.alloc(3 * components, 0x11));
  // One component gives a body of 6 + 3 = 9 bytes and a length of 11. The marker can be changed so
  // that the same header serves the progressive row.
  const frame = (width = 8, height = 8, marker = 0xc0): Buffer => segment(marker, frameBody(width, height));
  // The length covers only this six-byte scan header. The compressed bytes that follow have no
  // length of their own, so a reader has to search them for the next real marker.
  const scan = segment(0xda, [1, 1, 0x00, 0, 0x3f, 0]);
  const APP0 = segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0');
  const DQT = segment(0xdb, cat([0], Buffer.alloc(64, 1)));
  const DHT = segment(0xc4, cat([0x00], Buffer.alloc(16, 0), [0]));
  // The stuffed pair FF 00 is data: a search that stopped at any 0xFF would take it for a marker
  // and lose its place before the end marker.
  const PIXELS = [0x12, 0x34, 0xff, 0x00, 0x56]; // entropy-coded bytes, a 0xFF stuffed with a zero
  const END = [0xff, 0xd9];
  // Adds only the start-of-image marker. Each row supplies its own end marker, so a row can leave
  // it out or put bytes after it.
  const jpeg = (...parts: Bytes[]): Buffer => cat([0xff, 0xd8], ...parts);
  const BASELINE = jpeg(APP0, DQT, frame(), DHT, scan, PIXELS, END);
  const hex = (marker: number): string => `0x${marker.toString(16).toUpperCase()}`;

  // The refused lengths are chosen by arithmetic. 0x1000 promises 4096 bytes where only a few
  // remain; the cut frame header promises 0x11 = 17 and has four, its length field included. The
  // short frame has five body bytes and no component count. The disagreeing frame names one
  // component, which needs 6 + 3 = 9 bytes, but carries 12.
  it.each(
    rows([
      ['a baseline picture', BASELINE, 'image/jpeg'],
      [
        'fill bytes before a marker',
        jpeg([0xff, 0xff, 0xff], APP0, frame(), [0xff], scan, PIXELS, END),
        'image/jpeg',
      ],
      ['fill bytes before the end marker', jpeg(frame(), scan, PIXELS, [0xff, 0xff], END), 'image/jpeg'],
      [
        'restart markers RST0 and RST7 inside the compressed pixels',
        jpeg(frame(), scan, PIXELS, [0xff, 0xd0], PIXELS, [0xff, 0xd7], PIXELS, END),
        'image/jpeg',
      ],
      [
        'a progressive picture: two scans, a table between them',
        jpeg(frame(8, 8, 0xc2), DHT, scan, PIXELS, DHT, scan, PIXELS, END),
        'image/jpeg',
      ],
      ['bytes after the end marker', cat(BASELINE, 'trailing'), 'image/jpeg'],
      [
        'a frame of three components',
        jpeg(segment(0xc0, frameBody(8, 8, 3)), scan, PIXELS, END),
        'image/jpeg',
      ],
      ['the end marker before any frame', jpeg(APP0, END), null],
      ['a scan before any frame', jpeg(APP0, scan, PIXELS, frame(), END), null],
      ['compressed pixels running to the end, no end marker', jpeg(frame(), scan, PIXELS), null],
      ['a byte other than 0xFF where a marker belongs', jpeg(frame(), [0x00], scan, PIXELS, END), null],
      ['a segment cut inside its length', jpeg(frame(), [0xff, 0xe1, 0x00]), null],
      ['a length running past the end', jpeg(frame(), [0xff, 0xe1, 0x10, 0x00, 1, 2, 3], END), null],
      [
        'a length of 1 (shorter than itself)',
        jpeg([0xff, 0xe1, 0x00, 0x01], frame(), scan, PIXELS, END),
        null,
      ],
      ['a length of 0', jpeg([0xff, 0xe1, 0x00, 0x00], frame(), scan, PIXELS, END), null],
      [
        'an empty segment (length 2)',
        jpeg([0xff, 0xfe, 0x00, 0x02], frame(), scan, PIXELS, END),
        'image/jpeg',
      ],
      ['a frame header cut by the end of the file', jpeg(APP0, [0xff, 0xc0, 0x00, 0x11, 0x08, 0x00]), null],
      ['a frame segment of no body at the end of the file', jpeg(APP0, [0xff, 0xc0, 0x00, 0x02]), null],
      [
        'a broken table after the first scan',
        jpeg(frame(), scan, PIXELS, [0xff, 0xc4, 0x00, 0x01], scan, PIXELS, END),
        null,
      ],
      ['a frame too short for its header', jpeg(segment(0xc0, [8, 0, 8, 0, 8]), scan, PIXELS, END), null],
      ['a frame of no components', jpeg(segment(0xc0, frameBody(8, 8, 0)), scan, PIXELS, END), null],
      [
        'a frame whose length disagrees with its components',
        jpeg(segment(0xc0, cat(frameBody(8, 8, 1), [0x22, 0x11, 0])), scan, PIXELS, END),
        null,
      ],
    ]),
  )('%s', async (_name, buf, kept) => {
    expect(await upload(buf)).toBe(kept);
  });

  // Markers that stand alone, without a length, may sit between segments; any other marker is
  // followed by its length (here the next marker's two bytes, which run past the end).
  it.each([
    ['0x01 (TEM)', 'image/jpeg', 0x01],
    ['0xD0 (RST0)', 'image/jpeg', 0xd0],
    ['0xD7 (RST7)', 'image/jpeg', 0xd7],
    ['0xCF', null, 0xcf],
    ['0xD8 (a second start of image)', null, 0xd8],
  ])('marker %s standing alone between segments: %p', async (_name, kept, marker) => {
    // A marker taken to have a length reads the scan's own FF DA as that length: 65498, far past
    // the end, hence the refusal. Read as standing alone, it leaves the scan intact and the file
    // is kept.
    expect(await upload(jpeg(frame(), [0xff, marker], scan, PIXELS, END))).toBe(kept);
  });

  // A start-of-frame segment (the thirteen SOFn markers) is read as the picture's header: it alone
  // lets a scan begin, and a header of no width refuses the file. The markers around them (DHT,
  // JPG, DAC, APP) are skipped as plain segments.
  const FRAMES = [0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf];
  // The plain markers include the three gaps inside the range (0xC4, 0xC8, 0xCC) and neighbours
  // outside it, so treating the whole of 0xC0 to 0xCF as frames would fail here.
  it.each([
    ...FRAMES.map((m) => [hex(m), true, m] as const),
    ...[0xbf, 0xc4, 0xc8, 0xcc, 0xe1].map((m) => [hex(m), false, m] as const),
  ])('marker %s read as a frame: %p', async (_hex, isFrame, marker) => {
    // The tested segment is the only possible frame. If it is skipped as a plain segment, the scan
    // arrives with no frame before it and the file is refused.
    const alone = jpeg(segment(marker, frameBody(8, 8)), scan, PIXELS, END);
    // A good frame comes first, so the scan is allowed either way, and the zero width matters only
    // if the second segment is read as a frame. This also requires later frame headers to be
    // checked, not just the first.
    const noWidth = jpeg(frame(), segment(marker, frameBody(0, 8)), scan, PIXELS, END);
    expect(await upload(alone)).toBe(isFrame ? 'image/jpeg' : null);
    expect(await upload(noWidth)).toBe(isFrame ? null : 'image/jpeg');
  });

  // The bound is on the product, not on a side: 8000 × 6000 = 48,000,000 passes and 8000 × 6001 =
  // 48,008,000 does not, while 65535 × 1 is fine. A zero side needs its own refusal, since a
  // product of 0 is under any upper bound.
  it.each([
    [8000, 6000, 'image/jpeg'],
    [8000, 6001, null],
    [65535, 1, 'image/jpeg'],
    [0, 8, null],
    [8, 0, null],
  ])('a frame of %p × %p: %p', async (width, height, kept) => {
    expect(await upload(jpeg(frame(width, height), scan, PIXELS, END))).toBe(kept);
  });
});

describe('PNG', () => {
  // The chunk is laid out as a 4-byte length, a 4-byte type, the body and a 4-byte CRC. Rows below
  // rely on these offsets when they slice a body out or replace the CRC.
  const chunk = (type: string, body: Bytes = []): Buffer => pngChunk(type, cat(body));
  interface Header {
    width: number;
    height: number;
    depth: number;
    colour: number;
    interlace?: number;
    compression?: number;
    filter?: number;
  }
  // The body is 4 + 4 + 5 = 13 bytes, in the order PNG fixes, and so lies at offsets 8 to 21 of
  // the chunk. That is the slice the malformed-header rows reuse.
  const ihdr = (h: Header): Buffer =>
    chunk(
      'IHDR',
      cat(u32be(h.width), u32be(h.height), [
        h.depth,
        h.colour,
        h.compression ?? 0,
        h.filter ?? 0,
        h.interlace ?? 0,
      ]),
    );
  const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // `rawBytes` is the length before compression and includes the filter byte of each row. All
  // bytes are zero, so each row's filter type is 0, a valid one.
  const idat = (rawBytes: number): Buffer => chunk('IDAT', deflateSync(Buffer.alloc(rawBytes)));
  const IEND = chunk('IEND');
  // Puts the signature in front and nothing more: chunk order and the end chunk are left to the
  // row, so that either can be broken.
  const png = (...chunks: Bytes[]): Buffer => cat(SIGNATURE, ...chunks);
  // Its pixel data is 3 × (1 + 3) = 12 bytes, the figure behind the `idat(12)` calls below.
  // Changing this size means changing those too.
  const GREY8 = { width: 3, height: 3, depth: 8, colour: 0 };

  // The filtered pixel data is exactly as long as the header asks: a filter byte a row, the rows'
  // bits rounded up to bytes, and for an interlaced picture the seven passes' rows each on their own
  // (counted here by hand).
  it.each([
    ['grey, 8 bits, 3 × 3', GREY8, 3 * (1 + 3)],
    ['grey, 8 bits, 3 × 3, interlaced', { ...GREY8, interlace: 1 }, 2 + 0 + 0 + 2 + 3 + 4 + 4],
    [
      'grey, 8 bits, 8 × 8, interlaced',
      { ...GREY8, width: 8, height: 8, interlace: 1 },
      2 + 2 + 3 + 6 + 10 + 20 + 36,
    ],
    ['grey, 8 bits, 1 × 1, interlaced', { ...GREY8, width: 1, height: 1, interlace: 1 }, 2],
    ['grey, 1 bit, 9 × 2', { width: 9, height: 2, depth: 1, colour: 0 }, 2 * (1 + 2)],
    ['palette, 4 bits, 3 × 1', { width: 3, height: 1, depth: 4, colour: 3 }, 1 + 2],
    ['grey and alpha, 8 bits, 1 × 1', { width: 1, height: 1, depth: 8, colour: 4 }, 1 + 2],
    ['colour, 16 bits, 1 × 1', { width: 1, height: 1, depth: 16, colour: 2 }, 1 + 6],
    ['colour and alpha, 16 bits, 2 × 2', { width: 2, height: 2, depth: 16, colour: 6 }, 2 * (1 + 16)],
  ])('%s: kept with exactly its pixel data, refused with a byte less or more', async (_name, header, raw) => {
    // For the interlaced 3 × 3 picture the passes measure 1 × 1, none, none, 1 × 1, 2 × 1, 1 × 2
    // and 3 × 1, giving 2 + 0 + 0 + 2 + 3 + 4 + 4 = 15 bytes against 12 without interlacing. An
    // empty pass adds no filter bytes.
    expect(await upload(png(ihdr(header), idat(raw), IEND))).toBe('image/png');
    // Testing both neighbours of the right length pins an exact match: a mere minimum would let
    // the longer stream through, a mere maximum the shorter one.
    expect(await upload(png(ihdr(header), idat(raw - 1), IEND))).toBeNull();
    expect(await upload(png(ihdr(header), idat(raw + 1), IEND))).toBeNull();
  });

  // Compressed once and then cut at byte 5, so neither half is a zlib stream by itself and the
  // chunks' bodies must be read as one stream. The second half cannot be empty: a zlib header and
  // checksum alone take six bytes.
  const data = deflateSync(Buffer.alloc(12));
  // Where a header is at fault, the pixel data still has the length that header would ask for, so
  // the length cannot be the reason for refusal. Three colour pixels of 4 bits, for example, take
  // 3 × 3 × 4 = 36 bits, rounded up to 5 bytes, hence 3 × (1 + 5).
  it.each(
    rows([
      [
        'pixel data split over two chunks',
        png(ihdr(GREY8), chunk('IDAT', data.subarray(0, 5)), chunk('IDAT', data.subarray(5)), IEND),
        'image/png',
      ],
      [
        'an ancillary chunk before the pixels',
        png(ihdr(GREY8), chunk('tEXt', 'Comment\0hi'), idat(12), IEND),
        'image/png',
      ],
      ['an ancillary chunk first', png(chunk('tEXt', 'Comment\0hi'), ihdr(GREY8), idat(12), IEND), null],
      [
        'a header chunk under another name',
        png(chunk('IHDx', ihdr(GREY8).subarray(8, 21)), idat(12), IEND),
        null,
      ],
      [
        'an ancillary chunk whose CRC is wrong',
        png(ihdr(GREY8), cat(chunk('tEXt', 'Comment\0hi').subarray(0, -4), [0, 0, 0, 0]), idat(12), IEND),
        null,
      ],
      [
        'a header of 14 bytes',
        png(chunk('IHDR', cat(ihdr(GREY8).subarray(8, 21), [0])), idat(12), IEND),
        null,
      ],
      ['no pixel data', png(ihdr(GREY8), IEND), null],
      ['no end chunk', png(ihdr(GREY8), idat(12)), null],
      ['bytes after the end chunk', cat(png(ihdr(GREY8), idat(12), IEND), [0]), null],
      [
        'pixel data that is no zlib stream',
        png(ihdr(GREY8), chunk('IDAT', Buffer.alloc(12, 0x41)), IEND),
        null,
      ],
      ['a chunk length past the end', png(ihdr(GREY8), idat(12), u32be(100), 'IEND'), null],
      ['a colour type that does not exist', png(ihdr({ ...GREY8, colour: 1 }), idat(12), IEND), null],
      ['a palette of 16 bits', png(ihdr({ ...GREY8, depth: 16, colour: 3 }), idat(3 * (1 + 6)), IEND), null],
      ['colour of 4 bits', png(ihdr({ ...GREY8, depth: 4, colour: 2 }), idat(3 * (1 + 5)), IEND), null],
      ['compression method 1', png(ihdr({ ...GREY8, compression: 1 }), idat(12), IEND), null],
      ['filter method 1', png(ihdr({ ...GREY8, filter: 1 }), idat(12), IEND), null],
      ['interlace method 2', png(ihdr({ ...GREY8, interlace: 2 }), idat(12), IEND), null],
    ]),
  )('%s', async (_name, buf, kept) => {
    expect(await upload(buf)).toBe(kept);
  });
});

describe('GIF', () => {
  /** A colour table of `2^(bits+1)` entries, as the flags' low three bits name it. */
  const table = (bits: number): Buffer => Buffer.alloc(3 * 2 ** (bits + 1), 0x80);
  // The fixed part is 13 bytes, with the flags at offset 10. Bit 0x80 announces a global colour
  // table and the low three bits its size: 0x81 gives 4 colours in 12 bytes, 0x87 gives 256 in
  // 768. The blocks start right after it.
  const gif = (version: string, width: number, height: number, flags: number, ...blocks: Bytes[]): Buffer =>
    cat(version, u16le(width), u16le(height), [flags, 0, 0], flags & 0x80 ? table(flags & 7) : [], ...blocks);
  // Each piece is preceded by one length byte, so it may hold at most 255 characters; 'made by
  // hand' is preceded by 12. The closing zero is a length of nothing and ends the chain.
  const subBlocks = (...data: string[]): Buffer => cat(...data.map((d) => cat([d.length], d)), [0]);
  const extension = (label: number, ...data: string[]): Buffer => cat([0x21, label], subBlocks(...data));
  const CONTROL = extension(0xf9, '\0\0\0\0');
  const COMMENT = extension(0xfe, 'made by hand', 'in two blocks');
  const LOOP = extension(0xff, 'NETSCAPE2.0', '\x01\0\0');
  // The descriptor takes offsets 0 to 9, its flags last. Without a local table the code size sits
  // at offset 10 and the sub-blocks begin at 11, which is where the truncated rows cut.
  const image = (localFlags = 0, codeSize = 2): Buffer =>
    cat(
      [0x2c, 0, 0, 0, 0, 1, 0, 1, 0, localFlags],
      localFlags & 0x80 ? table(localFlags & 7) : [],
      [codeSize],
      subBlocks('\x44\x01'),
    );
  const END = [0x3b];

  // With no global table the image starts at offset 13, so its flags are at 13 + 9 = 22. Setting
  // either flags byte to 0x81 claims a 12-byte table that is absent. The global one makes a reader
  // jump from 13 to 25, into the middle of the image data; the local one makes it jump from 23 to
  // 35, past the 29-byte file.
  it.each(
    rows([
      ['a GIF87a picture', gif('GIF87a', 1, 1, 0, image(), END), 'image/gif'],
      ['a GIF89a picture', gif('GIF89a', 1, 1, 0, image(), END), 'image/gif'],
      ['a global colour table of 4 colours', gif('GIF89a', 1, 1, 0x81, image(), END), 'image/gif'],
      ['a global colour table of 256 colours', gif('GIF89a', 1, 1, 0x87, image(), END), 'image/gif'],
      ['a local colour table of 4 colours', gif('GIF89a', 1, 1, 0, image(0x81), END), 'image/gif'],
      [
        'graphic control, comment and application extensions before the image',
        gif('GIF89a', 1, 1, 0x80, LOOP, COMMENT, CONTROL, image(), END),
        'image/gif',
      ],
      ['two frames', gif('GIF89a', 1, 1, 0, CONTROL, image(), CONTROL, image(0x80), END), 'image/gif'],
      ['a code size of 8', gif('GIF89a', 1, 1, 0, image(0, 8), END), 'image/gif'],
      ['a code size of 1', gif('GIF89a', 1, 1, 0, image(0, 1), END), null],
      ['a code size of 12', gif('GIF89a', 1, 1, 0, image(0, 12), END), null],
      ['extensions but no image', gif('GIF89a', 1, 1, 0, COMMENT, END), null],
      ['no trailer', gif('GIF89a', 1, 1, 0, image()), null],
      [
        'an image under an unknown introducer',
        gif('GIF89a', 1, 1, 0, [0x99], image().subarray(1), END),
        null,
      ],
      ['a header cut short', cat('GIF89a', [1, 0]), null],
      [
        'a global table flagged but missing',
        cat(gif('GIF89a', 1, 1, 0, image(), END)).fill(0x81, 10, 11),
        null,
      ],
      [
        'a local table flagged but missing',
        cat(gif('GIF89a', 1, 1, 0, image(), END)).fill(0x81, 22, 23),
        null,
      ],
      ['an image descriptor cut short', gif('GIF89a', 1, 1, 0, [0x2c, 0, 0, 0, 0, 1, 0]), null],
      ['an image without its code size', gif('GIF89a', 1, 1, 0, image().subarray(0, 10)), null],
      ['a sub-block running past the end', gif('GIF89a', 1, 1, 0, image().subarray(0, 11), [9, 1, 2]), null],
      [
        'an extension without its terminator',
        gif('GIF89a', 1, 1, 0, image(), [0x21, 0xfe, 3, 1, 2, 3]),
        null,
      ],
      ['an extension cut after its introducer', gif('GIF89a', 1, 1, 0, image(), [0x21]), null],
    ]),
  )('%s', async (_name, buf, kept) => {
    expect(await upload(buf)).toBe(kept);
  });

  // The image inside stays 1 × 1, so the screen size alone decides: 65535 × 732 = 47,971,620 is
  // kept and one row more, 48,037,155, is refused.
  it.each([
    [65535, 732, 'image/gif'],
    [65535, 733, null],
    [0, 1, null],
    [1, 0, null],
  ])('a screen of %p × %p: %p', async (width, height, kept) => {
    expect(await upload(gif('GIF89a', width, height, 0, image(), END))).toBe(kept);
  });
});

describe('WEBP', () => {
  /** A RIFF chunk, padded to an even length. */
  const chunk = (type: string, body: Bytes): Buffer => {
    const b = cat(body);
    // The size field holds the unpadded length: a 5-byte body is written as 5 and followed by one
    // zero byte that the field does not count.
    return cat(type, u32le(b.length), b, b.length % 2 ? [0] : []);
  };
  // The RIFF size counts everything after itself, from 'WEBP' on, so it equals the file length
  // less 8. Rows that alter the bytes afterwards must pass through `riffSized`, or the size
  // mismatch would be what refuses them.
  const webp = (...chunks: Buffer[]): Buffer => {
    const body = cat('WEBP', ...chunks);
    return cat('RIFF', u32le(body.length), body);
  };
  // Three bytes of frame tag come before the start code, and the sizes follow at offsets 6 and 8.
  // Only the low 14 bits of each are the size, the top two being a scale, which is why 0xC000
  // counts as a width of 0.
  const vp8 = (width: number, height: number, start = [0x9d, 0x01, 0x2a]): Buffer =>
    chunk('VP8 ', cat([0x50, 0x01, 0x00], start, u16le(width), u16le(height), Buffer.alloc(4)));
  // Each side is stored less one in 14 bits, the height above the width: 640 × 480 becomes 639 |
  // (479 << 14). The format can thus name 1 to 16384 but never 0, so no row tries a lossless side
  // of 0.
  const vp8l = (width: number, height: number, signature = 0x2f): Buffer =>
    chunk('VP8L', cat([signature], u32le((width - 1) | ((height - 1) << 14)), [0x88])); // 6 bytes
  // The zero size field means 1 × 1, since both sides are stored less one.
  const vp8lOdd = chunk('VP8L', cat([0x2f], u32le(0))); // 5 bytes and a padding byte
  // The canvas sides are stored less one as well, here in 24 bits each. The body is 10 bytes, so
  // the 9-byte row is one short.
  const vp8x = (width: number, height: number, flags = 0): Buffer =>
    chunk('VP8X', cat([flags, 0, 0, 0], u24le(width - 1), u24le(height - 1)));
  const ANIM = chunk('ANIM', [0, 0, 0, 0, 0, 0]);
  // Five 3-byte fields and a flags byte make a 16-byte header; whole chunks follow it, padded as
  // they are at the top level. The offsets are 0, and the size is that of the frame, independent
  // of the picture inside.
  const frame = (width: number, height: number, ...inside: Buffer[]): Buffer =>
    chunk('ANMF', cat(u24le(0), u24le(0), u24le(width - 1), u24le(height - 1), u24le(100), [0], ...inside));
  const EXIF = chunk('EXIF', 'Exif\0\0');
  /** The RIFF size made to match whatever the bytes are. */
  const riffSized = (buf: Buffer): Buffer => cat(buf.subarray(0, 4), u32le(buf.length - 8), buf.subarray(8));

  // A missing padding byte matters only when something follows. A reader that skips one byte after
  // the odd chunk swallows the 'E' of 'EXIF', takes 'XIF' and the next byte as a type, and reads a
  // size of 0x45000000, far past the end. Several refused rows also carry a sound picture or
  // canvas, so the one broken part has to be what refuses them.
  it.each(
    rows([
      ['a lossy picture', webp(vp8(640, 480)), 'image/webp'],
      ['a lossless picture', webp(vp8l(640, 480)), 'image/webp'],
      ['an odd-sized chunk, its padding byte skipped', webp(vp8lOdd, EXIF), 'image/webp'],
      [
        'an odd-sized last chunk without its padding byte',
        riffSized(webp(vp8lOdd).subarray(0, -1)),
        'image/webp',
      ],
      [
        'an extended picture (VP8X, alpha, lossy)',
        webp(vp8x(640, 480, 0x10), chunk('ALPH', [0]), vp8(640, 480)),
        'image/webp',
      ],
      [
        'an animation of two frames',
        webp(vp8x(64, 64, 0x02), ANIM, frame(64, 64, vp8l(64, 64)), frame(32, 32, vp8(32, 32))),
        'image/webp',
      ],
      ['an animation frame holding no picture', webp(vp8x(64, 64, 0x02), ANIM, frame(64, 64, EXIF)), null],
      ['an empty animation frame', webp(vp8x(64, 64, 0x02), ANIM, chunk('ANMF', [])), null],
      [
        'an animation frame past the size bound',
        webp(vp8x(64, 64, 0x02), ANIM, frame(8000, 6001, vp8l(8, 8))),
        null,
      ],
      [
        'an animation frame inside a frame',
        webp(vp8x(64, 64, 0x02), ANIM, frame(64, 64, frame(64, 64, vp8l(8, 8)))),
        null,
      ],
      [
        'an animation frame whose picture is broken',
        webp(vp8x(64, 64, 0x02), ANIM, frame(64, 64, vp8l(8, 8, 0x2e))),
        null,
      ],
      ['an extended header and no picture', webp(vp8x(640, 480), EXIF), null],
      ['metadata alone', webp(EXIF), null],
      ['a lossy chunk without its start code', webp(vp8(640, 480, [0x9d, 0x01, 0x2b])), null],
      ['a lossy start code 9D 02 2A', webp(vp8(640, 480, [0x9d, 0x02, 0x2a])), null],
      ['a lossy start code 9C 01 2A', webp(vp8(640, 480, [0x9c, 0x01, 0x2a])), null],
      [
        'a lossy chunk too short for its header',
        webp(chunk('VP8 ', [0x50, 0x01, 0x00, 0x9d, 0x01, 0x2a, 1, 0, 1])),
        null,
      ],
      ['a lossless chunk without its signature', webp(vp8l(640, 480, 0x2e)), null],
      ['a lossless chunk too short for its header', webp(chunk('VP8L', [0x2f, 0, 0, 0])), null],
      ['an extended header too short', webp(chunk('VP8X', Buffer.alloc(9)), vp8l(8, 8)), null],
      ['a chunk size past the end', riffSized(cat(webp(vp8l(8, 8)), 'EXIF', u32le(100), 'Exif')), null],
      ['bytes after the last chunk, too few for a chunk', riffSized(cat(webp(vp8l(8, 8)), 'junk')), null],
      [
        'an odd-sized chunk followed without its padding byte',
        riffSized(cat(webp(vp8lOdd).subarray(0, -1), EXIF)),
        null,
      ],
      ['an empty chunk last', webp(vp8l(8, 8), chunk('XMP ', [])), 'image/webp'],
      ['a RIFF size that disagrees with the file', cat(webp(vp8l(8, 8))).fill(0x7f, 4, 5), null],
    ]),
  )('%s', async (_name, buf, kept) => {
    expect(await upload(buf)).toBe(kept);
  });

  // Each header's width and height, read where its format puts them, bounded.
  it.each(
    rows([
      ['lossy, 8000 × 6000', vp8(8000, 6000), 'image/webp'],
      ['lossy, 8000 × 6001', vp8(8000, 6001), null],
      ['lossy, 0 × 8', vp8(0, 8), null],
      ['lossy, 8 × 0', vp8(8, 0), null],
      ['lossy, scale bits set on a width of 0', vp8(0xc000, 8), null],
      ['lossless, 1 × 1', vp8l(1, 1), 'image/webp'],
      ['lossless, 16384 × 2929', vp8l(16384, 2929), 'image/webp'],
      ['lossless, 16384 × 2930', vp8l(16384, 2930), null],
      ['lossless, 2930 × 16384', vp8l(2930, 16384), null],
      ['an extended canvas of 8000 × 6001', cat(vp8x(8000, 6001), vp8l(8, 8)), null],
      ['an extended canvas of 6001 × 8000', cat(vp8x(6001, 8000), vp8l(8, 8)), null],
      ['an extended canvas of 8000 × 6000', cat(vp8x(8000, 6000), vp8l(8, 8)), 'image/webp'],
    ]),
  )('%s', async (_name, chunks, kept) => {
    // A row may hold two chunks already joined. The extended canvases come with a small 8 × 8
    // picture, so the refusal has to come from the canvas size.
    expect(await upload(webp(chunks))).toBe(kept);
  });
});

describe('HEIC', () => {
  // The size includes the 8 bytes of size and type, so an empty box is written as 8 and any
  // smaller value is malformed, save the special values 0 and 1.
  const box = (type: string, ...body: Bytes[]): Buffer => {
    const b = cat(...body);
    return cat(u32be(8 + b.length), type, b);
  };
  /** A box whose size is in the 64-bit field after its type (size field 1). */
  const largeBox = (type: string, body: Bytes, size = 16 + cat(body).length): Buffer => {
    // The header is 16 bytes here: the marker value 1, the type and the 64-bit size, which counts
    // them all. Passing `size` overrides the true length so that a row can claim more than is
    // there.
    const large = Buffer.alloc(8);
    large.writeBigUInt64BE(BigInt(size));
    return cat(u32be(1), type, large, body);
  };
  /** A box that runs to the end of the file (size field 0). */
  const openBox = (type: string, body: Bytes): Buffer => cat(u32be(0), type, body);
  const FULL = [0, 0, 0, 0]; // a full box's version and flags
  // The brand appears twice, as the major brand and in the compatible list beside 'mif1'. As the
  // avif row is refused all the same, 'mif1' in that list is not enough to be taken.
  const ftyp = (brand: string): Buffer => box('ftyp', brand, [0, 0, 0, 0], 'mif1', brand);
  const ispe = (width: number, height: number): Buffer => box('ispe', FULL, u32be(width), u32be(height));
  // The size lies three levels down, at iprp, ipco, ispe, and after another property, so it has to
  // be searched for. Children of meta start 4 bytes later than those of iprp and ipco, because
  // meta has version and flags first. The other boxes' contents are mostly zero filler.
  const meta = (width = 4032, height = 3024): Buffer =>
    box(
      'meta',
      FULL,
      box('hdlr', FULL, [0, 0, 0, 0], 'pict', Buffer.alloc(13)),
      box('pitm', FULL, [0, 1]),
      box(
        'iprp',
        box('ipco', box('hvcC', Buffer.alloc(23)), ispe(width, height)),
        box('ipma', FULL, Buffer.alloc(8)),
      ),
    );
  // 8 + 32 = 40 bytes; the row that keeps only the first 20 leaves a box whose stated size runs
  // past the end.
  const MDAT = box('mdat', Buffer.alloc(32, 7));
  const heic = (...boxes: Bytes[]): Buffer => cat(ftyp('heic'), ...boxes);

  // An open-ended meta takes in the mdat after it, so no pixel data is left at the top level. A
  // size of 4 would end a box inside its own header. The row with 2 ** 60 goes beyond the integers
  // a JavaScript number can hold exactly, and the cut ispe has a width but no height.
  it.each(
    rows([
      ['an iPhone-like picture', heic(meta(), MDAT), 'image/heic'],
      ['brand mif1', cat(ftyp('mif1'), meta(), MDAT), 'image/heic'],
      ['brand heix', cat(ftyp('heix'), meta(), MDAT), 'image/heic'],
      ['brand avif (not taken)', cat(ftyp('avif'), meta(), MDAT), null],
      ['a 64-bit box size', heic(meta(), largeBox('mdat', Buffer.alloc(32, 7))), 'image/heic'],
      ['an open-ended last box', heic(meta(), openBox('mdat', Buffer.alloc(32, 7))), 'image/heic'],
      ['a free box between', heic(box('free'), meta(), MDAT), 'image/heic'],
      ['no pixel data', heic(meta()), null],
      ['no meta box', heic(MDAT), null],
      [
        'an open-ended box before the last (it holds the rest)',
        heic(openBox('meta', meta().subarray(8)), MDAT),
        null,
      ],
      ['a box size below its header', heic(meta(), u32be(4), 'mdat', Buffer.alloc(8)), null],
      ['a 64-bit size cut short', heic(meta(), MDAT, u32be(1), 'free', [0, 0, 0]), null],
      ['a 64-bit size past the end', heic(meta(), largeBox('mdat', Buffer.alloc(32, 7), 1000)), null],
      ['a 64-bit size beyond 2^53', heic(meta(), largeBox('mdat', Buffer.alloc(32, 7), 2 ** 60)), null],
      ['a box past the end', heic(meta(), MDAT.subarray(0, 20)), null],
      ['bytes after the last box, too few for a box', heic(meta(), MDAT, 'junk'), null],
      ['an empty box last', heic(meta(), MDAT, box('free')), 'image/heic'],
      ['an empty 64-bit-sized box last', heic(meta(), MDAT, largeBox('free', [])), 'image/heic'],
      [
        'a size property cut short',
        heic(box('meta', FULL, box('iprp', box('ipco', box('ispe', FULL, u32be(64))))), MDAT),
        null,
      ],
    ]),
  )('%s', async (_name, buf, kept) => {
    expect(await upload(buf)).toBe(kept);
  });

  // Its size is named by the image's spatial-extent property (ispe) inside meta's item properties.
  it.each([
    [4032, 3024, 'image/heic'],
    [8000, 6000, 'image/heic'],
    [8000, 6001, null],
    [100_000, 100_000, null],
    [0, 3024, null],
    [4032, 0, null],
  ])('a picture of %p × %p: %p', async (width, height, kept) => {
    // Only the ispe values change between rows, while the pixel box keeps its 32 filler bytes, so
    // the declared size alone decides the outcome.
    expect(await upload(heic(meta(width, height), MDAT))).toBe(kept);
  });
});
