/*
 * Wraps the tutor's HTTP endpoints in one object built from injected dependencies. Plain calls go
 * through `post`, which looks up the base address and token afresh, and except for end-session
 * their replies pass through a reader from anamRecords. The streamed chat goes through
 * `fetchStream` under an idle timer and falls back to the plain chat call when the response is not
 * OK or has no body. Failures differ by call: uploads and the session end turn them into a value,
 * the streamed chat speaks an apology, and the others reject.
 */
import type { AxiosInstance } from 'axios';

import { audioFiles } from '@/platform/audioFiles';
import { type StreamingFetch, streamingFetch } from '@/platform/streamingFetch';
import { turnFiles, type TurnFilesPort } from '@/platform/turnFiles';
import { DeferredClient } from '@/services/deferredClient';
import { API_URL, getNestAuthToken, STRICT_JSON } from '@/services/http';
import { logFailure } from '@/core/logFailure';

import {
  blobKeyOf,
  type NuviChatReply,
  type NuviChatRequest,
  type NuviLiveSession,
  type NuviSessionEnd,
  type NuviTtsReply,
  toNuviChatReply,
  toNuviLiveSession,
  toNuviTtsReply,
  toWireChatRequest,
  transcriptOf,
} from './anamRecords';
import { readReplyBody, untilAborted } from './replyBody';

/**
 * The first window covers both the token lookup and the wait for the response: a token that takes
 * 4 s leaves 11 s for the response to begin.
 */
export const STREAM_IDLE_MS = 15_000;
export const NUVI_APOLOGY = 'Sorry, I had a little hiccup. Try again.';

/**
 * Set on the client itself; `post` passes a timeout with each call, and that one takes precedence.
 */
const DEFAULT_TIMEOUT_MS = 20_000;
const LIVE_START_TIMEOUT_MS = 15_000;
const CHAT_TIMEOUT_MS = 20_000;
const TRANSCRIBE_TIMEOUT_MS = 15_000;
const TTS_TIMEOUT_MS = 15_000;
const UPLOAD_TIMEOUT_MS = 30_000;
const END_TIMEOUT_MS = 10_000;

export interface UploadTurnInput {
  audioUri: string;
  sessionId: string;
  turnIndex: number;
  mimeType?: string;
  fileName?: string;
}

export interface UploadTurnWavInput {
  audioBase64: string;
  sessionId: string;
  turnIndex: number;
}

export interface AnamApiDeps {
  /** Read on every call. */
  baseUrl(): string;
  getToken(): Promise<string | null>;
  /** A client with no hooks: a 401 is not repeated and nothing is logged for it. */
  http: Pick<AxiosInstance, 'post'>;
  fetchStream: StreamingFetch;
  readFileBase64(uri: string): Promise<string>;
  files: TurnFilesPort;
  /** Quiet time after which a reply stream is given up; tests shorten it. */
  idleMs?: number;
}

export function createAnamApi(deps: AnamApiDeps) {
  const { http } = deps;

  // Without a token the request still goes out, only with no Authorization header.
  const headers = async (): Promise<Record<string, string>> => {
    const token = await deps.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  };

  // The token is awaited while the request options are being built, so that wait does not count
  // towards `timeout`. `extra` is spread last and wins over a header of the same name.
  const post = async (path: string, body: unknown, timeout: number, extra: Record<string, string> = {}) => {
    const { data } = await http.post<unknown>(path, body, {
      baseURL: deps.baseUrl(),
      timeout,
      headers: { ...(await headers()), ...extra },
    });
    return data;
  };

  const chat = async (request: NuviChatRequest): Promise<NuviChatReply> =>
    toNuviChatReply(await post('/anam/chat', toWireChatRequest(request), CHAT_TIMEOUT_MS));

  const transcribeBase64 = async (audio: string, mimeType = 'audio/wav') =>
    transcriptOf(await post('/anam/transcribe', { audio, mimeType }, TRANSCRIBE_TIMEOUT_MS));

  // Null covers a file that cannot be attached, a failed request and a reply without a blob key
  // alike, so a caller cannot tell them apart.
  const uploadTurn = async (input: UploadTurnInput): Promise<string | null> => {
    try {
      const form = new FormData();
      await deps.files.appendFile(
        form,
        'audio',
        input.audioUri,
        input.mimeType ?? 'audio/m4a',
        input.fileName ?? 'turn.m4a',
      );
      form.append('sessionId', input.sessionId);
      form.append('turnIndex', String(input.turnIndex));
      // The multipart type replaces the JSON one the client is created with, under which axios
      // would serialise the form as JSON.
      return blobKeyOf(
        await post('/anam/upload-turn', form, UPLOAD_TIMEOUT_MS, { 'Content-Type': 'multipart/form-data' }),
      );
    } catch {
      return null;
    }
  };

  return {
    async liveStart(body: object = {}): Promise<NuviLiveSession> {
      return toNuviLiveSession(await post('/anam/live/start', body, LIVE_START_TIMEOUT_MS));
    },

    chat,

    /**
     * Streams a reply: each sentence as soon as its line is complete, then `onDone` once with the
     * whole text ("" when none came). It never rejects; a failure is spoken as an apology.
     */
    async chatStream(
      request: NuviChatRequest,
      onSentence: (sentence: string) => void,
      onDone: (fullText: string) => void,
    ): Promise<void> {
      let reply = '';
      const idle = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Clears the pending timer before setting the next, so one timer at most is running. The
      // body reader receives this function to restart the full window.
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => idle.abort(), deps.idleMs ?? STREAM_IDLE_MS);
      };
      arm();
      try {
        const auth = await untilAborted(headers(), idle.signal);
        const response = await untilAborted(
          deps.fetchStream(`${deps.baseUrl()}/anam/chat-stream`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...auth },
            body: JSON.stringify(toWireChatRequest(request)),
            signal: idle.signal,
          }),
          idle.signal,
        );
        if (!response.ok || !response.body) {
          // The plain call does not listen to the idle signal; CHAT_TIMEOUT_MS bounds it instead.
          // The same request is posted a second time here, and a rejection ends in the catch
          // below.
          clearTimeout(timer);
          const whole = await chat(request);
          for (const sentence of whole.sentences) onSentence(sentence);
          reply = whole.text;
        } else {
          await readReplyBody(response.body, idle.signal, arm, onSentence, (text) => {
            reply = text;
          });
        }
      } catch (error) {
        logFailure('[Nuvi] chatStream error:', error);
        try {
          // The apology goes out as a sentence only and is not added to `reply`, so the text given
          // to `onDone` does not contain it.
          onSentence(NUVI_APOLOGY);
        } catch {
          // The caller has gone; onDone still comes.
        }
      } finally {
        clearTimeout(timer);
      }
      onDone(reply);
    },

    transcribeBase64,

    // The default type is m4a here but WAV in `transcribeBase64`, so pass the type when the file
    // is anything else.
    async transcribeFromUri(uri: string, mimeType = 'audio/m4a') {
      return transcribeBase64(await deps.readFileBase64(uri), mimeType);
    },

    async tts(request: { text: string; format?: string }): Promise<NuviTtsReply> {
      return toNuviTtsReply(await post('/anam/tts', request, TTS_TIMEOUT_MS));
    },

    uploadTurn,

    async uploadTurnWav(input: UploadTurnWavInput): Promise<string | null> {
      let uri: string;
      try {
        uri = await deps.files.writeTurnWav(input.turnIndex, input.audioBase64);
      } catch {
        // Nothing to remove: without a returned uri there is no file to name.
        return null;
      }
      try {
        // The `await` matters: with a bare `return` the `finally` would delete the file while the
        // upload may still be reading it.
        return await uploadTurn({
          audioUri: uri,
          sessionId: input.sessionId,
          turnIndex: input.turnIndex,
          mimeType: 'audio/wav',
          fileName: 'turn.wav',
        });
      } finally {
        deps.files.removeTurnFile(uri);
      }
    },

    async endSession(end: NuviSessionEnd): Promise<unknown> {
      try {
        // Awaited inside the `try` so that a rejection reaches the catch and becomes a value.
        return await post('/anam/end-session', end, END_TIMEOUT_MS);
      } catch {
        return { queued: false };
      }
    },
  };
}

export type AnamApi = ReturnType<typeof createAnamApi>;

export const anamApi: AnamApi = createAnamApi({
  baseUrl: () => API_URL,
  getToken: getNestAuthToken,
  http: new DeferredClient((library) =>
    library.create({
      timeout: DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      ...STRICT_JSON,
    }),
  ),
  fetchStream: streamingFetch,
  readFileBase64: (uri) => audioFiles.readTakeBase64(uri),
  files: turnFiles,
});
