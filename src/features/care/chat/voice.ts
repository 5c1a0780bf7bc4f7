// Where voice notes are recorded and how, and where a downloaded note is copied for playback.
import type { RecorderSettings } from '@/core/platform/audio';

/** Every voice note is recorded the same way; everything else stays at the recorder's default. */
export const VOICE_NOTE_SETTINGS: RecorderSettings = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A new recording, named after the moment it starts (milliseconds since 1970). */
export function recordingPath(tempDir: string, nowMs: number): string {
  return `${tempDir}/voice_${nowMs}.m4a`;
}

/** The local copy of a downloaded voice note; playing it again overwrites it. */
export function playbackPath(tempDir: string, messageId: number): string {
  return `${tempDir}/play_${messageId}.m4a`;
}
