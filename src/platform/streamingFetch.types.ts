/** A reply whose body can be read chunk by chunk as it arrives. */
export interface StreamingReply {
  ok: boolean;
  status: number;
  body: ReadableStream<Uint8Array> | null;
}

export interface StreamingRequest {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export type StreamingFetch = (url: string, request: StreamingRequest) => Promise<StreamingReply>;
