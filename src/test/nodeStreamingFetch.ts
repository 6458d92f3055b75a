import { request as httpRequest } from 'http';
import { Readable } from 'stream';

import type { StreamingFetch } from '@/platform/streamingFetch.types';

// Jest's global fetch is Expo's stand-in, which never reaches the network. This one posts with
// Node's own HTTP client and hands the reply's body over as a web stream, chunk by chunk.

export const nodeStreamingFetch: StreamingFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers, signal: init.signal },
      (res) => {
        const status = res.statusCode ?? 0;
        const empty = status === 204 || status === 304;
        if (empty) res.resume();
        resolve({
          ok: status >= 200 && status < 300,
          status,
          body: empty ? null : (Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>),
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
