// Everything the customer-care screens exchange with the backend: the chat with its voice notes,
// complaints with photos, guarantors and the customer's home location.
import { readList } from '@/core/json';
import type { ApiClient } from '@/core/network/api-client';
import { int, record } from '@/core/schema';

import { ChatMessage, Complaint, Guarantor } from './models';

/**
 * Opens a local file as what FormData.append takes for a file part (a File in the browser; on a
 * device React Native's { uri, name, type }, typed as a Blob), under the given name and media type.
 */
export type FilePartFactory = (path: string, name: string, type: string) => Promise<Blob>;

// The usual extension table; anything else travels as raw bytes.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/x-wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/opus',
  weba: 'audio/webm',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  amr: 'audio/amr',
  pdf: 'application/pdf',
};

export const OCTET_STREAM = 'application/octet-stream';

/** The last segment of a path or file URI, without a query or fragment. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const i = clean.lastIndexOf('/');
  return i >= 0 ? clean.slice(i + 1) : clean;
}

/** The media type a file name's extension gives, or "application/octet-stream". */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return OCTET_STREAM;
  const ext = name.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, ext) ? MEDIA_TYPES[ext] : OCTET_STREAM;
}

/** The answer to a new complaint: its id, 0 when it carries none. */
const newComplaint = record('complaint', { id: int() });

export class CareRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly filePart: FilePartFactory,
  ) {}

  async chat(): Promise<ChatMessage[]> {
    return readList(await this.api.get('api/mobile/me/chat'), ChatMessage.fromJson, 'chat');
  }

  // `key` on each write: the idempotency key of its intent (core/network/intent-keys).

  async sendChat(text: string, key?: string): Promise<ChatMessage> {
    return ChatMessage.fromJson(
      await this.api.post('api/mobile/me/chat', { data: { text }, idempotencyKey: key }),
    );
  }

  async sendVoice(path: string, key?: string): Promise<ChatMessage> {
    return ChatMessage.fromJson(
      await this.api.postForm('api/mobile/me/chat/voice', await this._fileForm(path), {
        idempotencyKey: key,
      }),
    );
  }

  /** The voice note's bytes, untranslated on failure; an answer without a body gives no bytes. */
  voiceBytes(id: number): Promise<Uint8Array> {
    return this.api.getBytes(`api/mobile/me/chat/voice/${id}`);
  }

  async complaints(): Promise<Complaint[]> {
    return readList(await this.api.get('api/mobile/me/complaints'), Complaint.fromJson, 'complaints');
  }

  /** The new complaint's id; 0 when the answer carries none. */
  async createComplaint(message: string, key?: string): Promise<number> {
    const json = await this.api.post('api/mobile/me/complaints', { data: { message }, idempotencyKey: key });
    return newComplaint.parse(json).id;
  }

  /** `name` is the file's own name where the path does not end in it (a browser's blob: URI). */
  async uploadComplaintPhoto(id: number, path: string, name?: string, key?: string): Promise<void> {
    await this.api.postForm(`api/mobile/me/complaints/${id}/photo`, await this._fileForm(path, name), {
      idempotencyKey: key,
    });
  }

  async guarantors(): Promise<Guarantor[]> {
    return readList(await this.api.get('api/mobile/me/guarantors'), Guarantor.fromJson, 'guarantors');
  }

  async updateLocation(lat: number, lng: number, key?: string): Promise<void> {
    await this.api.post('api/mobile/me/location', { data: { lat, lng }, idempotencyKey: key });
  }

  /** A form of exactly one part, "file", under the file's own name and its extension's media type. */
  private async _fileForm(path: string, ownName?: string): Promise<FormData> {
    const name = ownName || fileNameOf(path);
    const part = await this.filePart(path, name, mediaTypeOf(name));
    const form = new FormData();
    form.append('file', part);
    return form;
  }
}
