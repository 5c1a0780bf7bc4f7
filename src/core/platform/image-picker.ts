// Photos from the camera or the gallery, already within the size the caller allows.
//
//   const image = await store.get(imagePickerProvider).pickImage({ source: 'camera', maxWidth: 1600, quality: 70 });
//   // null when the user cancelled; otherwise { uri, name, mimeType }, ready for formFile (files.ts)
//
// expo-image-picker opens the system picker on Android and a file input on the web (with a
// `capture` hint for the camera); expo-image-manipulator scales down with the platform's codec on
// Android and a canvas on the web, so one implementation serves both.
//
// Both write into the app's cache (Android: the "ImagePicker" and "ImageManipulator" directories;
// the web: blob URLs). A photo that was scaled down leaves its full-size copy, which is deleted at
// once; the photo handed out is deleted by its user once uploaded (LocalFiles.discard), and
// clearCache removes whatever is left, at sign-out.
//
// Both modules are loaded on the first pick, so the screens before it (the login screen first of
// all) never carry them.
import type * as Picker from 'expo-image-picker';

import { injectable } from '../inject';
import { deviceFileSystem } from './files';
import { clearCached, discardCached } from './files-cleanup';
import { lastSegment, mimeTypeOf, type FileSystem, type PickedImage } from './local-file';

export { MSG_UNREADABLE_FILE, type PickedImage } from './local-file';

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  /** Wider photos are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** JPEG quality from 0 to 100 (70 is 0.7 for the codec). */
  quality: number;
  /** The front (selfie) camera; the rear one otherwise. Ignored for the gallery. */
  preferFront?: boolean;
}

export interface ImagePicker {
  /** Resolves with null when the user cancels; rejects with an Arabic message when refused. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Deletes every photo the picker has left on the device: the picked copies and the scaled ones. */
  clearCache(): Promise<void>;
}

/** Where the picker and the image scaler write on Android, inside the app's cache. */
export const PICKER_CACHE_DIRECTORIES = ['ImagePicker', 'ImageManipulator'] as const;

export const MSG_CAMERA_DENIED = 'لازم تسمح للتطبيق يستخدم الكاميرا عشان تصوّر المستند';

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.jpg`;
}

async function launch(options: PickImageOptions): Promise<Picker.ImagePickerResult> {
  const picker = await import('expo-image-picker');
  const common: Picker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: Math.min(Math.max(options.quality, 0), 100) / 100,
    exif: false,
  };
  if (options.source === 'gallery') return picker.launchImageLibraryAsync(common);
  const permission = await picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error(MSG_CAMERA_DENIED);
  return picker.launchCameraAsync({
    ...common,
    cameraType: options.preferFront ? picker.CameraType.front : picker.CameraType.back,
  });
}

export function createImagePicker(fs: FileSystem = deviceFileSystem): ImagePicker {
  // What this run handed out, for a platform whose files cannot be listed (the web's blob URLs).
  const handedOut = new Set<string>();
  const handOut = (image: PickedImage): PickedImage => {
    handedOut.add(image.uri);
    return image;
  };
  return {
    async pickImage(options) {
      const result = await launch(options);
      const asset = result.canceled ? null : result.assets?.[0];
      if (!asset) return null;
      const name = asset.fileName || lastSegment(asset.uri) || 'photo.jpg';
      if (!(asset.width > options.maxWidth)) {
        return handOut({ uri: asset.uri, name, mimeType: asset.mimeType || mimeTypeOf(name) });
      }
      try {
        const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
        const rendered = await ImageManipulator.manipulate(asset.uri)
          .resize({ width: options.maxWidth })
          .renderAsync();
        const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
        rendered.release();
        return handOut({ uri: saved.uri, name: withJpegExtension(name), mimeType: 'image/jpeg' });
      } finally {
        // Only the scaled copy is used; the full-size one is not kept.
        discardCached(fs, asset.uri);
      }
    },
    async clearCache() {
      for (const uri of handedOut) discardCached(fs, uri);
      handedOut.clear();
      clearCached(fs, PICKER_CACHE_DIRECTORIES);
    },
  };
}

/** The device's picker; tests put a fake in its place. */
export const imagePickerProvider = injectable<ImagePicker>(() => createImagePicker());
