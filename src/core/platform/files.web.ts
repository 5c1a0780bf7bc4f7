// Local files as multipart form parts in the browser: a picked photo lives behind a blob: or data:
// URI, which is read into a File here, before anything is sent. A URI that no longer resolves (a
// revoked blob, say) fails with a clear message and no request is made. A page has no files of its
// own to delete: what the app made lives behind blob URLs, which are revoked when no longer needed.
import { injectable } from '../inject';
import type { FileSystem, FormFile, LocalFiles } from './files';
import { discardCached } from './files-cleanup';
import { MSG_UNREADABLE_FILE, partNaming } from './local-file';

export type { FileSystem, FormFile, LocalFiles } from './files';

/** The page's "files": its blob URLs. There are no directories. */
export const deviceFileSystem: FileSystem = {
  cacheDirectory: 'blob:',
  deleteFile(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  deleteDirectory() {},
  listFiles: () => [],
};

export function createLocalFiles(fs: FileSystem = deviceFileSystem): LocalFiles {
  return {
    async formFile(source, name, type): Promise<FormFile> {
      const part = partNaming(source, name, type);
      let blob: Blob | null = null;
      try {
        const res = await fetch(part.uri);
        if (res.ok) blob = await res.blob();
      } catch {
        blob = null;
      }
      if (!blob) throw new Error(MSG_UNREADABLE_FILE);
      return new File([blob], part.name, { type: part.type || blob.type });
    },
    async discard(source) {
      discardCached(fs, typeof source === 'string' ? source : source.uri);
    },
  };
}

export const localFilesProvider = injectable<LocalFiles>(() => createLocalFiles());
