// Local files as multipart form parts in the browser: a picked photo lives behind a blob: or data:
// URI, which is read into a File here, before anything is sent. A URI that no longer resolves (a
// revoked blob, say) fails with a clear message and no request is made.
import { plainEntry } from '../entry';
import type { FormFile, LocalFiles } from './files';
import { MSG_UNREADABLE_FILE, partNaming } from './image_picker';

export type { FormFile, LocalFiles } from './files';

export function createLocalFiles(): LocalFiles {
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
  };
}

export const localFilesProvider = plainEntry<LocalFiles>(() => createLocalFiles());
