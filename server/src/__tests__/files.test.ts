/** @jest-environment node */
import { detectAudio, detectImage } from '../files';

const bytes = (...parts: (number[] | string)[]): Buffer =>
  Buffer.concat([
    ...parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    Buffer.alloc(16),
  ]);
const ftyp = (brand: string): Buffer => bytes([0, 0, 0, 0x18], `ftyp${brand}`);

describe('detectImage', () => {
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['gif', bytes('GIF89a'), 'image/gif'],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'image/webp'],
    ['heic', ftyp('heic'), 'image/heic'],
    ['heif', ftyp('mif1'), 'image/heic'],
    ['wav is not an image', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['m4a is not an image', ftyp('M4A '), null],
    ['pdf', bytes('%PDF-1.7'), null],
    ['html', bytes('<html><script>'), null],
    ['truncated png', Buffer.from([0x89, 0x50, 0x4e]), null],
  ])('%s', (_name, buf, mime) => {
    expect(detectImage(buf)?.mime ?? null).toBe(mime);
  });
});

describe('detectAudio', () => {
  it.each([
    ['m4a', ftyp('M4A '), 'audio/mp4'],
    ['mp4 (isom)', ftyp('isom'), 'audio/mp4'],
    ['heic is not audio', ftyp('heic'), null],
    ['aac (ADTS)', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['webm', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'audio/webm'],
    ['ogg', bytes('OggS'), 'audio/ogg'],
    ['mp3 with ID3', bytes('ID3', [4, 0]), 'audio/mpeg'],
    ['mp3 frame', bytes([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['wav', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), 'audio/wav'],
    ['webp is not audio', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), null],
    ['jpeg is not audio', bytes([0xff, 0xd8, 0xff, 0xe0]), null],
    ['text', bytes('hello'), null],
  ])('%s', (_name, buf, mime) => {
    expect(detectAudio(buf)?.mime ?? null).toBe(mime);
  });
});
