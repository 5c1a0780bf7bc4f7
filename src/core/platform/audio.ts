// Voice notes on the device: the microphone recorder, the player, the temporary directory and
// writing bytes to a file, and deleting them. Native: expo-audio and expo-file-system; web: see
// audio.web.ts.
import type * as ExpoAudio from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { injectable } from '../inject';
import { deviceFileSystem, type FileSystem } from './files';
import { clearCached, discardCached } from './files-cleanup';

let expoAudio: typeof ExpoAudio | null = null;

/** expo-audio is loaded on first use: importing it patches native classes, which only an app has. */
function audioModule(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoAudio ??= require('expo-audio') as typeof ExpoAudio;
  return expoAudio;
}

/** How the recorder encodes (the voice notes' own values are the chat's). */
export interface RecorderSettings {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** Whether the microphone may be used: granted, refused by the user, or not there at all. */
export type MicrophoneAccess = 'granted' | 'denied' | 'missing';

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when the platform requires it. */
  microphoneAccess(): Promise<MicrophoneAccess>;
  /** Resolves once recording has started into the file at `path`. */
  start(settings: RecorderSettings, path: string): Promise<void>;
  /** Stops and gives the recorded file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Abandons a recording still running. */
  dispose(): void;
}

export interface AudioPlayer {
  /** Plays a file of the device, replacing whatever this player was playing. */
  playFile(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` each time a playback reaches its end; returns the unsubscribe action. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

export interface AudioDevice {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes `bytes` to the file at `path`, replacing what was there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The contents of a temporary file the platform keeps in memory (the web), so it can be uploaded;
   * null where files are reached by their path (a device).
   */
  tempFile(path: string): Blob | null;
  /** Deletes a voice note file of the temporary directory (a recording once uploaded); never rejects. */
  deleteFile(path: string): Promise<void>;
  /** Deletes every voice note the app keeps: recordings, the recorder's leftovers and played copies. */
  clearCache(): Promise<void>;
}

/** Every voice note file ends so (recorded as AAC in MPEG-4, downloaded copies alike). */
export const VOICE_FILE_SUFFIX = '.m4a';
/** Where the recorder writes before a note is moved to its own name, inside the app's cache. */
export const RECORDER_CACHE_DIRECTORY = 'Audio';

// The recorder's own media settings for AAC-LC in an MPEG-4 container. Android's default MIC source
// applies no echo cancellation, noise suppression or gain control, which is what voice notes want.
function recordingOptions(s: RecorderSettings): ExpoAudio.RecordingOptions {
  const { IOSOutputFormat, AudioQuality } = audioModule();
  return {
    extension: '.m4a',
    sampleRate: s.sampleRate,
    numberOfChannels: s.numChannels,
    bitRate: s.bitRate,
    isMeteringEnabled: false,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MAX },
    web: {},
  };
}

class NativeRecorder implements AudioRecorder {
  private recorder: ExpoAudio.AudioRecorder | null = null;
  private target: string | null = null;

  // A phone always has its microphone: the permission is the only question.
  async microphoneAccess(): Promise<MicrophoneAccess> {
    return (await audioModule().requestRecordingPermissionsAsync()).granted ? 'granted' : 'denied';
  }

  async start(settings: RecorderSettings, path: string): Promise<void> {
    this.dispose();
    const { AudioModule, setAudioModeAsync } = audioModule();
    const options = recordingOptions(settings);
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new AudioModule.AudioRecorder(options);
    this.recorder = recorder;
    await recorder.prepareToRecordAsync(options);
    recorder.record();
    this.target = path;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    this.recorder = null;
    this.target = null;
    if (!recorder || !target) return null;
    try {
      await recorder.stop();
      // The recorder writes under a name of its own; the note is moved to the path it was asked for.
      const uri = recorder.uri;
      if (!uri) return null;
      const source = new File(uri);
      if (!source.exists) return null;
      const dest = new File(target);
      if (dest.exists) dest.delete();
      source.move(dest);
      return target;
    } finally {
      recorder.release();
      await audioModule()
        .setAudioModeAsync({ allowsRecording: false })
        .catch(() => undefined);
    }
  }

  dispose(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.target = null;
    if (!recorder) return;
    if (recorder.isRecording) void recorder.stop().catch(() => undefined);
    recorder.release();
  }
}

class NativePlayer implements AudioPlayer {
  private player: ExpoAudio.AudioPlayer | null = null;
  private readonly listeners = new Set<() => void>();

  private get instance(): ExpoAudio.AudioPlayer {
    if (!this.player) {
      const player = audioModule().createAudioPlayer(null);
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) for (const l of [...this.listeners]) l();
      });
      this.player = player;
    }
    return this.player;
  }

  async playFile(path: string): Promise<void> {
    const player = this.instance;
    player.replace({ uri: path });
    player.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.player?.remove();
    this.player = null;
  }
}

export function createAudioDevice(fs: FileSystem = deviceFileSystem): AudioDevice {
  return {
    createRecorder: () => new NativeRecorder(),
    createPlayer: () => new NativePlayer(),
    temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
    async writeBytes(path, bytes) {
      const file = new File(path);
      file.create({ overwrite: true, intermediates: true });
      file.write(bytes);
    },
    tempFile: () => null,
    async deleteFile(path) {
      discardCached(fs, path);
    },
    async clearCache() {
      clearCached(fs, [RECORDER_CACHE_DIRECTORY], [VOICE_FILE_SUFFIX]);
    },
  };
}

/** The app's audio facilities; tests override it with a fake. */
export const audioDeviceProvider = injectable<AudioDevice>(() => createAudioDevice());
