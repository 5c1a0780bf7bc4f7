// Tests only: an XMLHttpRequest run on Node's own fetch (undici) over real sockets, for the API
// client's tests of a stack that, like the browser's and the phone's, shows nothing of its socket.
// A connection that fails is an "error" event; the body's bytes count as leaving when fetch takes
// them from the stream (it does so once connected); readyState 2 comes with the answer's headers.
import vm from 'node:vm';

import type { XhrLike } from '@/core/network/http-stack';

type Progress = Parameters<NonNullable<XhrLike['upload']['onprogress']>>[0];

// Read from Node's realm: the test runner stands a fake in for the global fetch.
const node = vm.runInThisContext('({ fetch, Response, ReadableStream })') as {
  fetch: typeof fetch;
  Response: typeof Response;
  ReadableStream: typeof ReadableStream;
};

const CHUNK = 16 * 1024;

export class FetchXhr implements XhrLike {
  /** Whether the end of the upload is its own event (the browser's `upload.onload`). */
  protected readonly reportsUploadEnd: boolean = true;
  readyState = 0;
  status = 0;
  responseText = '';
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  readonly upload: XhrLike['upload'] = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private readonly cancel = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.state(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  send(body: string | FormData | null): void {
    void this.run(body);
  }

  abort(): void {
    this.cancel.abort();
  }

  private state(n: number): void {
    this.readyState = n;
    this.onreadystatechange?.();
  }

  private async run(body: string | FormData | null): Promise<void> {
    try {
      const init: RequestInit & { duplex?: 'half' } = {
        method: this.method,
        headers: this.headers,
        signal: this.cancel.signal,
      };
      if (body !== null) {
        // Encoded as the platform would: a form as multipart with its boundary.
        const encoded = new node.Response(body);
        const type = encoded.headers.get('content-type');
        if (type && !this.headers['content-type']) this.headers['content-type'] = type;
        init.body = this.uploadStream(new Uint8Array(await encoded.arrayBuffer()));
        init.duplex = 'half';
      }
      const res = await node.fetch(this.url, init);
      this.status = res.status;
      this.state(2);
      if (this.responseType === 'arraybuffer') this.response = await res.arrayBuffer();
      else this.responseText = await res.text();
      this.state(4);
      this.onload?.();
    } catch {
      if (this.cancel.signal.aborted) this.onabort?.();
      else this.onerror?.();
    }
  }

  private uploadStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
    let at = 0;
    return new node.ReadableStream<Uint8Array>(
      {
        pull: (controller) => {
          if (at >= bytes.length) {
            controller.close();
            if (this.reportsUploadEnd) this.upload.onload?.();
            return;
          }
          const part = bytes.subarray(at, at + CHUNK);
          at += part.length;
          controller.enqueue(part);
          const progress: Progress = { lengthComputable: true, loaded: at, total: bytes.length };
          this.upload.onprogress?.(progress);
        },
      },
      // Nothing is read ahead: a chunk leaves only when fetch asks for it.
      { highWaterMark: 0 },
    );
  }
}

/** React Native's XMLHttpRequest: it reports an upload's progress, never the upload's end. */
export class PhoneXhr extends FetchXhr {
  protected override readonly reportsUploadEnd = false;
}
