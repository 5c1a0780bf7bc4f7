// Local files as multipart form parts. Android: React Native's FormData streams a file given as
// { uri, name, type } by itself, so the file is only opened here to prove it can be read; the web
// twin (files.web.ts) reads it into a File. Either way this happens before anything is sent, so a
// photo that is gone fails the upload with a clear message and no request is made.
//
//   const form = new FormData();
//   form.append('file', await store.get(localFilesProvider).formFile(image));
import { File } from 'expo-file-system';

import { plainEntry } from '../entry';
import { MSG_UNREADABLE_FILE, partNaming, type PickedImage } from './image_picker';

/** What FormData.append takes as a file on this platform. */
export type FormFile = Blob;

export interface LocalFiles {
  /**
   * Opens a picked image or a file path as a form part, under `name` (default: the picked name, or
   * the path's last segment) and `type` (default: the picked type, or the one the name suggests).
   * Rejects with MSG_UNREADABLE_FILE when the file cannot be read.
   */
  formFile(source: PickedImage | string, name?: string, type?: string): Promise<FormFile>;
}

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

export function createLocalFiles(): LocalFiles {
  return {
    async formFile(source, name, type) {
      const part = partNaming(source, name, type);
      const uri = toUri(part.uri);
      let readable = false;
      try {
        const file = new File(uri);
        if (file.exists) {
          file.open().close();
          readable = true;
        }
      } catch {
        readable = false;
      }
      if (!readable) throw new Error(MSG_UNREADABLE_FILE);
      // React Native's FormData takes { uri, name, type } as a file part; its typings say Blob.
      return { uri, name: part.name, type: part.type } as unknown as FormFile;
    },
  };
}

/** The device's files; tests put one that reads the test's own files in its place. */
export const localFilesProvider = plainEntry<LocalFiles>(() => createLocalFiles());
