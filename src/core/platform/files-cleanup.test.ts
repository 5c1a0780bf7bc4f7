// What the device facilities delete, against a file system that records it.
// The linter resolves './audio' to the web twin as the web build does; the tests run the native one.
// eslint-disable-next-line import/no-duplicates
import { createAudioDevice } from './audio';
// eslint-disable-next-line import/no-duplicates
import { createAudioDevice as createWebAudioDevice } from './audio.web';
import { createLocalFiles, type FileSystem } from './files';
import { deviceFileSystem as webFileSystem } from './files.web';
import { isInCache } from './files-cleanup';
import { createImagePicker } from './image-picker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  CameraType: { front: 'front', back: 'back' },
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const Picker: { launchImageLibraryAsync: jest.Mock } = jest.requireMock('expo-image-picker');
const Manipulator: { ImageManipulator: { manipulate: jest.Mock } } =
  jest.requireMock('expo-image-manipulator');

const CACHE = 'file:///data/user/0/eg.zaylun/cache/';

/** The app's cache holding `files`; deleting one named "locked" fails as a busy file would. */
function fakeFileSystem(files: string[] = []) {
  const deleted: string[] = [];
  const fs: FileSystem = {
    cacheDirectory: CACHE,
    deleteFile(uri) {
      if (uri.includes('locked')) throw new Error('EBUSY');
      deleted.push(uri);
    },
    deleteDirectory: (uri) => void deleted.push(uri),
    listFiles: (dir) => files.filter((f) => f.startsWith(dir) && !f.slice(dir.length).includes('/')),
  };
  return { fs, deleted };
}

// The one guard of every deletion, whatever its caller normalised before.
test.each([
  [`${CACHE}voice_1.m4a`, true],
  [`${CACHE}ImagePicker/a.jpg`, true],
  [CACHE, false],
  [`${CACHE}ImagePicker/../../files/a.jpg`, false],
  [`${CACHE}./a.jpg`, false],
  ['file:///data/user/0/eg.zaylun/files/a.jpg', false],
  ['file:///storage/emulated/0/DCIM/a.jpg', false],
])('%p is in the cache: %p', (uri, inside) => {
  expect(isInCache(fakeFileSystem().fs, uri)).toBe(inside);
});

test('with no cache directory nothing is in it', () => {
  expect(isInCache({ ...fakeFileSystem().fs, cacheDirectory: null }, `${CACHE}a.jpg`)).toBe(false);
});

describe('a photo discarded after its upload', () => {
  test.each<[string, string, string[]]>([
    ['a picked copy in the cache is deleted', `${CACHE}ImagePicker/a.jpg`, [`${CACHE}ImagePicker/a.jpg`]],
    [
      'a path without a scheme is read as a file URI',
      '/data/user/0/eg.zaylun/cache/voice_1.m4a',
      [`${CACHE}voice_1.m4a`],
    ],
    ['a file outside the cache is left alone', 'file:///storage/emulated/0/DCIM/a.jpg', []],
    ['a path that climbs out of the cache is left alone', `${CACHE}ImagePicker/../../files/a.jpg`, []],
    ['a content URI is left alone', 'content://media/external/images/1', []],
  ])('%s', async (_name, uri, expected) => {
    const { fs, deleted } = fakeFileSystem();
    await createLocalFiles(fs).discard({ uri, name: 'a.jpg', mimeType: 'image/jpeg' });
    expect(deleted).toEqual(expected);
  });

  test('a file that cannot be deleted does not fail the caller', async () => {
    const { fs } = fakeFileSystem();
    await expect(createLocalFiles(fs).discard(`${CACHE}ImagePicker/locked.jpg`)).resolves.toBeUndefined();
  });
});

describe('the image picker', () => {
  const asset = (width: number) => ({
    canceled: false,
    assets: [
      {
        uri: `${CACHE}ImagePicker/full.jpg`,
        width,
        height: 1000,
        fileName: 'IMG_1.jpg',
        mimeType: 'image/jpeg',
      },
    ],
  });
  const scaledTo = (uri: string) =>
    Manipulator.ImageManipulator.manipulate.mockReturnValue({
      resize: () => ({
        renderAsync: async () => ({ saveAsync: async () => ({ uri }), release: () => undefined }),
      }),
    });

  test('the platform is asked for one photo at the quality given, without its EXIF; a wide one is scaled to the width, as JPEG', async () => {
    const { fs } = fakeFileSystem();
    Picker.launchImageLibraryAsync.mockResolvedValue(asset(4000));
    const resize = jest.fn();
    const saveAsync = jest.fn(async () => ({ uri: `${CACHE}ImageManipulator/s.jpg` }));
    Manipulator.ImageManipulator.manipulate.mockReturnValue({
      resize: (size: unknown) => {
        resize(size);
        return { renderAsync: async () => ({ saveAsync, release: () => undefined }) };
      },
    });
    await createImagePicker(fs).pickImage({ source: 'gallery', maxWidth: 1600, quality: 70 });
    expect(Picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.7,
      exif: false,
    });
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7 });
  });

  test.each([
    ['exactly as wide as the bound', { width: 1600 }, { name: 'IMG_1.jpg', mimeType: 'image/jpeg' }],
    [
      'without a type',
      { width: 800, mimeType: undefined, fileName: 'scan.png' },
      { name: 'scan.png', mimeType: 'image/png' },
    ],
    ['without a name', { width: 800, fileName: undefined }, { name: 'full.jpg', mimeType: 'image/jpeg' }],
  ])('a photo %s is handed out as picked', async (_name, changes, expected) => {
    const { fs } = fakeFileSystem();
    const picked = asset(changes.width);
    Picker.launchImageLibraryAsync.mockResolvedValue({
      ...picked,
      assets: [{ ...picked.assets[0], ...changes }],
    });
    Manipulator.ImageManipulator.manipulate.mockClear();
    await expect(
      createImagePicker(fs).pickImage({ source: 'gallery', maxWidth: 1600, quality: 70 }),
    ).resolves.toEqual({ uri: `${CACHE}ImagePicker/full.jpg`, ...expected });
    expect(Manipulator.ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  test('a photo scaled down keeps only its scaled copy', async () => {
    const { fs, deleted } = fakeFileSystem();
    Picker.launchImageLibraryAsync.mockResolvedValue(asset(4000));
    scaledTo(`${CACHE}ImageManipulator/s.jpg`);
    const picked = await createImagePicker(fs).pickImage({ source: 'gallery', maxWidth: 1600, quality: 70 });
    expect(picked).toEqual({
      uri: `${CACHE}ImageManipulator/s.jpg`,
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
    });
    expect(deleted).toEqual([`${CACHE}ImagePicker/full.jpg`]);
  });

  test('a photo small enough is handed out as picked; the cache clear takes it and both directories', async () => {
    const { fs, deleted } = fakeFileSystem();
    Picker.launchImageLibraryAsync.mockResolvedValue(asset(1200));
    const picker = createImagePicker(fs);
    await picker.pickImage({ source: 'gallery', maxWidth: 1600, quality: 70 });
    expect(deleted).toEqual([]);
    await picker.clearCache();
    expect(deleted).toEqual([
      `${CACHE}ImagePicker/full.jpg`,
      `${CACHE}ImagePicker/`,
      `${CACHE}ImageManipulator/`,
    ]);
  });
});

describe('voice notes', () => {
  test('the cache clear takes the recorder directory and every voice note, nothing else', async () => {
    const { fs, deleted } = fakeFileSystem([
      `${CACHE}voice_1718000000000.m4a`,
      `${CACHE}play_12.m4a`,
      `${CACHE}locked_play_13.m4a`,
      `${CACHE}http-cache.db`,
      `${CACHE}ImagePicker/a.jpg`,
    ]);
    await createAudioDevice(fs).clearCache();
    expect(deleted).toEqual([`${CACHE}Audio/`, `${CACHE}voice_1718000000000.m4a`, `${CACHE}play_12.m4a`]);
  });

  test('a recording deleted after its upload', async () => {
    const { fs, deleted } = fakeFileSystem();
    await createAudioDevice(fs).deleteFile(`${CACHE}voice_1.m4a`);
    expect(deleted).toEqual([`${CACHE}voice_1.m4a`]);
  });

  test('on the web the notes held in memory go: deleted one by one, or all at the cache clear', async () => {
    const web = createWebAudioDevice();
    await web.writeBytes('/tmp/voice_1.m4a', new Uint8Array([1]));
    await web.writeBytes('/tmp/play_2.m4a', new Uint8Array([2]));
    await web.deleteFile('/tmp/voice_1.m4a');
    expect(web.tempFile('/tmp/voice_1.m4a')).toBeNull();
    expect(web.tempFile('/tmp/play_2.m4a')).not.toBeNull();
    await web.clearCache();
    expect(web.tempFile('/tmp/play_2.m4a')).toBeNull();
  });
});

test("on the web a photo's blob URL is revoked; nothing else is touched", () => {
  const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  webFileSystem.deleteFile('blob:http://127.0.0.1:5400/4b1c');
  webFileSystem.deleteFile('data:image/jpeg;base64,AAAA');
  expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:5400/4b1c']]);
  revoke.mockRestore();
});
