// What the file facilities share: the file-system seam, a photo on the device and how a local file
// is named as a form part. It imports none of them, so they import it without a cycle.

/**
 * The few file operations the device facilities use to remove what they wrote; tests pass a fake
 * that records them.
 */
export interface FileSystem {
  /**
   * Where the app's own files live (the picker's copies, scaled photos, voice notes), as a URI
   * ending in "/"; on the web, "blob:" (what the page made lives behind its blob URLs).
   */
  readonly cacheDirectory: string | null;
  /** Deletes a file; nothing when it is not there. */
  deleteFile(uri: string): void;
  /** Deletes a directory with everything in it; nothing when it is not there. */
  deleteDirectory(uri: string): void;
  /** The URIs of the files directly inside a directory; empty when it is not there. */
  listFiles(uri: string): string[];
}

/** A photo on the device: where it is, the file name to upload it under and its type. */
export interface PickedImage {
  uri: string;
  name: string;
  mimeType: string;
}

const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heic',
  gif: 'image/gif',
};

/** The last segment of a path or URI, without query or fragment. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const parts = clean.split('/').filter((p) => p !== '');
  return parts.length > 0 ? decodeURIComponent(parts[parts.length - 1]) : '';
}

/** The type a file name suggests; JPEG when the name says nothing (camera shots are JPEG). */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return EXT_TYPES[ext] ?? 'image/jpeg';
}

/** What reading a local file for an upload fails with (a photo deleted meanwhile, a revoked URI). */
export const MSG_UNREADABLE_FILE = 'تعذّر قراءة الملف، اختاره تاني';

/** Name and type of a form part: the caller's, else the picked image's, else what the path says. */
export function partNaming(
  source: PickedImage | string,
  name?: string,
  type?: string,
): { uri: string; name: string; type: string } {
  const uri = typeof source === 'string' ? source : source.uri;
  const fileName = name || (typeof source === 'string' ? lastSegment(source) : source.name) || 'file';
  const fallbackType = typeof source === 'string' ? mimeTypeOf(fileName) : source.mimeType;
  return { uri, name: fileName, type: type ?? fallbackType };
}
