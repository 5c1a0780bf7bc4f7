// Local files as multipart form parts, and their removal. Android: React Native's FormData streams
// a file given as { uri, name, type } by itself, so the file is only opened here to prove it can be
// read; the web twin (files.web.ts) reads it into a File. Either way this happens before anything
// is sent, so a photo that is gone fails the upload with a clear message and no request is made.
//
//   const form = new FormData();
//   form.append('file', await store.get(localFilesProvider).formFile(image));
//   // ... once the upload succeeded, the photo is not kept on the phone:
//   await store.get(localFilesProvider).discard(image);
import { Directory, File, Paths } from 'expo-file-system';

import { injectable } from '../inject';
import { discardCached } from './files-cleanup';
import { MSG_UNREADABLE_FILE, partNaming, type FileSystem, type PickedImage } from './local-file';

export type { FileSystem } from './local-file';

/** What FormData.append takes as a file on this platform. */
export type FormFile = Blob;

export interface LocalFiles {
  /**
   * Opens a picked image or a file path as a form part, under `name` (default: the picked name, or
   * the path's last segment) and `type` (default: the picked type, or the one the name suggests).
   * Rejects with MSG_UNREADABLE_FILE when the file cannot be read.
   */
  formFile(source: PickedImage | string, name?: string, type?: string): Promise<FormFile>;
  /**
   * Deletes a file the app made (a picked or scaled photo) once nothing needs it any more, such as
   * after its upload. A file outside the app's own storage is left alone; never rejects.
   */
  discard(source: PickedImage | string): Promise<void>;
}

function toUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The device's file system through expo-file-system. */
export const deviceFileSystem: FileSystem = {
  get cacheDirectory() {
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  deleteDirectory(uri) {
    const dir = new Directory(uri);
    if (dir.exists) dir.delete();
  },
  listFiles(uri) {
    const dir = new Directory(uri);
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.uri);
  },
};

export function createLocalFiles(fs: FileSystem = deviceFileSystem): LocalFiles {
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
    async discard(source) {
      discardCached(fs, toUri(typeof source === 'string' ? source : source.uri));
    },
  };
}

/** The device's files; tests put one that reads the test's own files in its place. */
export const localFilesProvider = injectable<LocalFiles>(() => createLocalFiles());
