// Removing what the app leaves on the device. Photos (picked, then scaled down) and voice notes
// (recorded, or downloaded to be played) are written to the app's cache; each is deleted once the
// app no longer needs it, and at sign-out everything of the kind goes. Only the app's own files
// are ever deleted: a path outside its cache is left alone.
import type { FileSystem } from './local-file';

/** Whether `uri` names something inside the app's cache (never above it through ".."). */
export function isInCache(fs: FileSystem, uri: string): boolean {
  const dir = fs.cacheDirectory;
  if (dir === null || !uri.startsWith(dir) || uri.length === dir.length) return false;
  return !uri
    .slice(dir.length)
    .split('/')
    .some((segment) => segment === '..' || segment === '.');
}

/** Deletes a file the app made in its cache; anything else is left alone. Never throws. */
export function discardCached(fs: FileSystem, uri: string): void {
  try {
    if (isInCache(fs, uri)) fs.deleteFile(uri);
  } catch {
    // A file that cannot be deleted now goes with the rest at sign-out.
  }
}

/**
 * Deletes directories of the cache with everything in them, and the files directly in the cache
 * whose names end in one of `suffixes`. Each deletion is tried on its own; none throws.
 */
export function clearCached(
  fs: FileSystem,
  directories: readonly string[],
  suffixes: readonly string[] = [],
): void {
  const attempt = (step: () => void) => {
    try {
      step();
    } catch {
      // left for the next sign-out
    }
  };
  attempt(() => {
    const root = fs.cacheDirectory;
    if (root === null) return;
    for (const dir of directories) attempt(() => fs.deleteDirectory(`${root}${dir}/`));
    if (suffixes.length === 0) return;
    for (const uri of fs.listFiles(root)) {
      if (suffixes.some((s) => uri.endsWith(s))) discardCached(fs, uri);
    }
  });
}
