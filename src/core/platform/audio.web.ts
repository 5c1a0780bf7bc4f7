// Voice notes in the browser: the microphone through getUserMedia and MediaRecorder, playback
// through an <audio> element over a blob URL, and a "temporary directory" held in memory as blobs
// keyed by path (a page has no file system of its own). The files live until they are deleted or
// the page is closed.
import { injectable } from '../inject';
import type { AudioDevice, AudioPlayer, AudioRecorder, MicrophoneAccess, RecorderSettings } from './audio';

export type { AudioDevice, AudioPlayer, AudioRecorder, RecorderSettings } from './audio';

const TEMP_DIR = '/tmp';
const files = new Map<string, Blob>();

// AAC-LC in MPEG-4 where the browser can record it; otherwise the browser's own default format.
const AAC_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

function recorderMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function')
    return undefined;
  return AAC_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function audioConstraints(s: RecorderSettings): MediaTrackConstraints {
  return {
    channelCount: { ideal: s.numChannels },
    sampleRate: { ideal: s.sampleRate },
    autoGainControl: s.autoGain,
    echoCancellation: s.echoCancel,
    noiseSuppression: s.noiseSuppress,
  };
}

/**
 * Why the browser gave no stream: the user (or the site's settings) refused it, or there is no
 * microphone to give (none plugged in, or one another program holds).
 */
export function microphoneRefusal(e: unknown): MicrophoneAccess {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'missing';
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

class WebRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private target: string | null = null;

  async microphoneAccess(): Promise<MicrophoneAccess> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'missing';
    try {
      // Asking for a stream is how a page asks for the microphone.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (e) {
      return microphoneRefusal(e);
    }
  }

  async start(settings: RecorderSettings, path: string): Promise<void> {
    this.dispose();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: audioConstraints(settings) });
    const mimeType = recorderMimeType();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: settings.bitRate });
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
    this.stream = stream;
    this.recorder = recorder;
    this.chunks = [];
    this.target = path;
    recorder.ondataavailable = (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recorder failed to start'));
      recorder.start();
    });
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    if (!recorder || !target) return null;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      if (recorder.state === 'inactive') resolve();
      else recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this._release();
    if (blob.size === 0) return null;
    files.set(target, blob);
    return target;
  }

  dispose(): void {
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    this._release();
  }

  private _release(): void {
    stopTracks(this.stream);
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
    this.target = null;
  }
}

class WebPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();

  private get audio(): HTMLAudioElement {
    if (!this.element) {
      const el = new Audio();
      el.addEventListener('ended', () => {
        for (const l of [...this.listeners]) l();
      });
      this.element = el;
    }
    return this.element;
  }

  async playFile(path: string): Promise<void> {
    const blob = files.get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    const audio = this.audio;
    audio.pause();
    this._revoke();
    this.url = URL.createObjectURL(blob);
    audio.src = this.url;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.element;
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
    this._revoke();
  }

  private _revoke(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export function createAudioDevice(): AudioDevice {
  return {
    createRecorder: () => new WebRecorder(),
    createPlayer: () => new WebPlayer(),
    temporaryDirectory: async () => TEMP_DIR,
    async writeBytes(path, bytes) {
      files.set(path, new Blob([bytes.slice()]));
    },
    tempFile: (path) => files.get(path) ?? null,
    async deleteFile(path) {
      files.delete(path);
    },
    async clearCache() {
      files.clear();
    },
  };
}

export const audioDeviceProvider = injectable<AudioDevice>(() => createAudioDevice());
