// Uploads: reading one multipart file, recognising its real type from its first bytes (the declared
// type is the client's word, not proof), and storing it under a generated name: first under a
// temporary one, renamed once the row that names it has committed.
import { createHash, randomBytes, type Hash } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { once } from 'node:events';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ApiError, Msg } from './errors';
import { JpegDecoder, wholeImage } from './image-check';

export interface FileKind {
  mime: string;
  ext: string;
}

const latin1 = (buf: Buffer, start: number, end: number): string =>
  buf.subarray(start, end).toString('latin1');

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const MP4_AUDIO_BRANDS = new Set([
  'M4A ',
  'M4B ',
  'mp41',
  'mp42',
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'dash',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
]);

/** The major brand of an ISO media file ("ftyp" box first), or null. */
function ftypBrand(buf: Buffer): string | null {
  return buf.length >= 12 && latin1(buf, 4, 8) === 'ftyp' ? latin1(buf, 8, 12) : null;
}

export function detectImage(buf: Buffer): FileKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 6 && (latin1(buf, 0, 6) === 'GIF87a' || latin1(buf, 0, 6) === 'GIF89a')) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (buf.length >= 12 && latin1(buf, 0, 4) === 'RIFF' && latin1(buf, 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  const brand = ftypBrand(buf);
  if (brand !== null && HEIF_BRANDS.has(brand)) return { mime: 'image/heic', ext: 'heic' };
  return null;
}

export function detectAudio(buf: Buffer): FileKind | null {
  const brand = ftypBrand(buf);
  if (brand !== null) return MP4_AUDIO_BRANDS.has(brand) ? { mime: 'audio/mp4', ext: 'm4a' } : null;
  if (buf.length >= 4 && latin1(buf, 0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' };
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return { mime: 'audio/webm', ext: 'webm' };
  if (buf.length >= 12 && latin1(buf, 0, 4) === 'RIFF' && latin1(buf, 8, 12) === 'WAVE')
    return { mime: 'audio/wav', ext: 'wav' };
  if (buf.length >= 4 && latin1(buf, 0, 4) === 'ADIF') return { mime: 'audio/aac', ext: 'aac' };
  if (buf.length >= 3 && latin1(buf, 0, 3) === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' };
  if (buf.length >= 2 && buf[0] === 0xff) {
    if ((buf[1] & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac' }; // ADTS frame
    if ((buf[1] & 0xe0) === 0xe0 && ((buf[1] >> 1) & 3) !== 0) return { mime: 'audio/mpeg', ext: 'mp3' };
  }
  return null;
}

export interface UploadRule {
  maxBytes: number;
  tooLarge: string;
  /** Status of a file past `maxBytes`: 413, or 429 when the bound is what is left of a quota. */
  tooLargeStatus?: number;
  wrongType: string;
  detect: (buf: Buffer) => FileKind | null;
  /** Checks the whole file once its first bytes named its type; false refuses it as `wrongType`. */
  whole?: (kind: FileKind, buf: Buffer, jpeg: JpegDecoder) => Promise<boolean>;
  /** Names of the text fields to keep (at most 1000 characters each). */
  fields?: readonly string[];
  /** Judges the text fields once the body is read; a refusal it throws also removes the file. */
  checkFields?: (fields: Record<string, string>) => void;
}

export interface Upload {
  /** The file, on disk under its temporary name (kept or discarded by the commit). */
  file: StagedFile;
  size: number;
  kind: FileKind;
  fields: Record<string, string>;
  /** Hash of every part in order: the text fields and the bytes of each file (an idempotent
   *  repeat is compared by it). */
  digest: string;
}

/** One file, a few short text fields: what every upload of the app is. */
const PART_LIMITS = { files: 1, fields: 10, fieldSize: 1000, parts: 12 };

/** The largest file of any upload (a picture). */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What a multipart body may hold besides its file: headers of the parts and the text fields. */
export const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/** Adds one text part to the digest of a multipart body: its kind, name and content, delimited. */
function digestField(hash: Hash, name: string, value: string): void {
  const bytes = Buffer.from(value, 'utf8');
  hash.update(`field\0${name}\0${bytes.length}\0`);
  hash.update(bytes);
}

/** Adds one file part: its name, its bytes as they stream, then their count. */
async function digestFile(hash: Hash, name: string, source: AsyncIterable<Buffer>): Promise<number> {
  hash.update(`file\0${name}\0`);
  let size = 0;
  for await (const chunk of source) {
    hash.update(chunk);
    size += chunk.length;
  }
  hash.update(`\0${size}\0`);
  return size;
}

const codeOf = (err: unknown): unknown =>
  typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;

const tooLargeError = (rule: UploadRule): ApiError => new ApiError(rule.tooLargeStatus ?? 413, rule.tooLarge);

/** A declared body length past the file's bound is refused before a byte of the body is read. */
function checkDeclaredLength(request: FastifyRequest, rule: UploadRule): void {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > rule.maxBytes + MULTIPART_OVERHEAD_BYTES)
    throw tooLargeError(rule);
}

/** The digest of a multipart body read to its end (what `readUpload` answers as `digest`); the
 *  bytes are hashed as they come, never held. */
export async function multipartDigest(request: FastifyRequest): Promise<string> {
  if (!request.isMultipart()) return '';
  const tooLarge = new ApiError(413, Msg.tooLarge);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD_BYTES) throw tooLarge;
  const hash = createHash('sha256');
  try {
    for await (const part of request.parts({ limits: { ...PART_LIMITS, fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type === 'file') {
        part.file.once('limit', () => part.file.destroy(tooLarge));
        await digestFile(hash, part.fieldname, part.file);
        if (part.file.truncated) throw tooLarge;
      } else
        digestField(hash, part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  } catch (err) {
    if (err === tooLarge || codeOf(err) === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge;
    throw new ApiError(400, 'الملف موصلش كامل، حاول ترفعه تاني');
  }
  return hash.digest('hex');
}

/**
 * Reads the multipart body: one file part named "file", streamed to disk with a running count that
 * stops the body at the rule's bound, plus the listed text fields. The file is then checked from its
 * first bytes to its end; anything refused leaves no file behind.
 */
export async function readUpload(
  request: FastifyRequest,
  rule: UploadRule,
  files: FileStore,
  folder: UploadFolder,
): Promise<Upload> {
  if (!request.isMultipart()) throw new ApiError(415, 'الملف لازم يتبعت كـ multipart/form-data');
  checkDeclaredLength(request, rule);
  const fields: Record<string, string> = {};
  let incoming: Incoming | null = null;
  const hash = createHash('sha256');
  const parts = request.parts({
    limits: { ...PART_LIMITS, fileSize: rule.maxBytes },
  });
  try {
    try {
      for await (const part of parts) {
        if (part.type === 'file') {
          // At the bound the reader would go on to the part's end, throwing the bytes away: the
          // body is given up at once instead.
          part.file.once('limit', () => part.file.destroy(tooLargeError(rule)));
          if (part.fieldname === 'file' && incoming === null) {
            incoming = files.receive(folder);
            const target = incoming;
            await digestFile(hash, part.fieldname, target.tee(part.file));
            await target.done();
          } else {
            await digestFile(hash, part.fieldname, part.file);
          }
          if (part.file.truncated) throw tooLargeError(rule);
        } else {
          const value = typeof part.value === 'string' ? part.value : String(part.value);
          digestField(hash, part.fieldname, value);
          if (rule.fields?.includes(part.fieldname)) fields[part.fieldname] = value;
        }
      }
    } catch (err) {
      const code = codeOf(err);
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLargeError(rule);
      if (err instanceof ApiError || (typeof code === 'string' && code.startsWith('FST_'))) throw err;
      // The multipart reader's own errors: a body cut off before its end, or one that is not multipart.
      throw new ApiError(400, 'الملف موصلش كامل، حاول ترفعه تاني');
    }
    if (incoming === null) throw new ApiError(400, 'مفيش ملف مرفوع، اختار الملف وحاول تاني');
    const received: Incoming = incoming;
    if (received.size === 0) throw new ApiError(400, 'الملف فاضي');
    // At most the rule's bound (10 MB): read back whole for the type check.
    const data = received.bytes();
    const kind = rule.detect(data);
    if (!kind || (rule.whole && !(await rule.whole(kind, data, files.jpeg))))
      throw new ApiError(415, rule.wrongType);
    rule.checkFields?.(fields);
    return { file: received.stage(kind.ext), size: received.size, kind, fields, digest: hash.digest('hex') };
  } catch (err) {
    incoming?.discard();
    throw err;
  }
}

export const IMAGE_UPLOAD: UploadRule = {
  maxBytes: MAX_UPLOAD_BYTES,
  tooLarge: 'حجم الصورة أكبر من 10 ميجا، صغّرها وحاول تاني',
  wrongType: 'نوع الملف مش مدعوم، ارفع صورة (JPG أو PNG أو WEBP أو HEIC أو GIF)',
  detect: detectImage,
  whole: (kind, buf, jpeg) => wholeImage(kind.mime, buf, jpeg),
};

export const VOICE_UPLOAD: UploadRule = {
  maxBytes: 5 * 1024 * 1024,
  tooLarge: 'الرسالة الصوتية أكبر من 5 ميجا، سجّل رسالة أقصر',
  wrongType: 'نوع الملف مش مدعوم، ابعت رسالة صوتية بس',
  detect: detectAudio,
};

export type UploadFolder = 'documents' | 'complaints' | 'voice';
export const UPLOAD_FOLDERS: readonly UploadFolder[] = ['documents', 'complaints', 'voice'];

const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;
const TEMP_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}\.tmp$/;
/** A temporary file older than this is a leftover of a request that never finished. */
export const TEMP_FILE_MAX_AGE_MS = 60 * 60 * 1000;

/** A file written under its temporary name, waiting for the row that names it. */
export interface StagedFile {
  folder: UploadFolder;
  /** The final name, which the row stores. */
  name: string;
  /** Gives the file its final name (once the row has committed). */
  keep(): void;
  /** Removes the temporary file (the row was not stored). */
  discard(): void;
}

/** A file arriving from the network, written to disk as it comes under a temporary name. */
export interface Incoming {
  /** Passes the chunks through, writing each one (waiting for the disk when it lags behind). */
  tee(source: AsyncIterable<Buffer>): AsyncIterable<Buffer>;
  /** Resolves once every chunk is on disk. */
  done(): Promise<void>;
  readonly size: number;
  bytes(): Buffer;
  /** The file under the temporary name of its type, for the commit to keep or discard. */
  stage(ext: string): StagedFile;
  discard(): void;
}

/** Keeps uploads under one root, in a folder per kind, each under a random name. */
export class FileStore {
  /** Decodes the JPEG uploads, a few at a time. */
  readonly jpeg: JpegDecoder;

  constructor(
    readonly root: string,
    opts: { jpegDecodes?: number } = {},
  ) {
    this.jpeg = new JpegDecoder(opts.jpegDecodes ?? 2);
  }

  /** Starts writing an arriving file; its temporary name is one the start-up sweep knows. */
  receive(folder: UploadFolder): Incoming {
    const dir = path.join(this.root, folder);
    mkdirSync(dir, { recursive: true });
    const id = randomBytes(16).toString('hex');
    const temp = path.join(dir, `${id}.bin.tmp`);
    const out = createWriteStream(temp, { flags: 'wx', mode: 0o600 });
    let failure: unknown = null;
    out.on('error', (err) => (failure = err));
    let size = 0;
    let gone = false;
    const fileStore = this;
    return {
      async *tee(source) {
        for await (const chunk of source) {
          size += chunk.length;
          if (failure) throw failure;
          if (!out.write(chunk)) await once(out, 'drain');
          yield chunk;
        }
      },
      async done() {
        if (failure) throw failure;
        out.end();
        await once(out, 'finish');
      },
      get size() {
        return size;
      },
      bytes: () => readFileSync(temp),
      stage(ext) {
        gone = true;
        const name = `${id}.${ext}`;
        const staged = path.join(dir, `${name}.tmp`);
        renameSync(temp, staged);
        return fileStore.staged(folder, dir, name, staged);
      },
      discard() {
        if (gone) return;
        gone = true;
        out.destroy();
        rmSync(temp, { force: true });
      },
    };
  }

  private staged(folder: UploadFolder, dir: string, name: string, temp: string): StagedFile {
    let settled = false;
    return {
      folder,
      name,
      keep() {
        if (settled) return;
        settled = true;
        renameSync(temp, path.join(dir, name));
      },
      discard() {
        if (settled) return;
        settled = true;
        rmSync(temp, { force: true });
      },
    };
  }

  /** Writes the bytes under a temporary name; `keep` renames the file to `name`, `discard` removes it. */
  stage(folder: UploadFolder, data: Buffer, ext: string): StagedFile {
    const dir = path.join(this.root, folder);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const temp = path.join(dir, `${name}.tmp`);
    try {
      writeFileSync(temp, data, { flag: 'wx', mode: 0o600 });
    } catch (err) {
      // A write cut short (a full disk) leaves no partial file behind.
      rmSync(temp, { force: true });
      throw err;
    }
    return this.staged(folder, dir, name, temp);
  }

  read(folder: UploadFolder, name: string): Buffer | null {
    // Names come from the database, but a record edited by hand must still not reach outside the root.
    if (!STORED_NAME.test(name)) return null;
    try {
      return readFileSync(path.join(this.root, folder, name));
    } catch {
      return null;
    }
  }

  /**
   * Removes what no request will ever name: stored files that no row names (`named(folder)` answers
   * whether one does) and temporary files older than an hour. Files of other shapes are left alone.
   * Answers the names removed, folder-qualified.
   */
  sweep(named: (folder: UploadFolder, name: string) => boolean, now: number): string[] {
    const removed: string[] = [];
    for (const folder of UPLOAD_FOLDERS) {
      const dir = path.join(this.root, folder);
      let names: string[];
      try {
        names = readdirSync(dir);
      } catch {
        continue;
      }
      for (const name of names) {
        const file = path.join(dir, name);
        let stale = false;
        if (STORED_NAME.test(name)) stale = !named(folder, name);
        else if (TEMP_NAME.test(name)) {
          try {
            stale = now - statSync(file).mtimeMs > TEMP_FILE_MAX_AGE_MS;
          } catch {
            stale = false;
          }
        }
        if (!stale) continue;
        rmSync(file, { force: true });
        removed.push(`${folder}/${name}`);
      }
    }
    return removed;
  }
}
