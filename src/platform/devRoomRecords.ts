// What the development room's back end sends, read and capped before the room uses it.

import type { VoiceRoomParticipantKind } from './voiceRoom.types';

export interface Peer {
  identity: string;
  name: string;
  /** A server agent joins without media; its data comes through the back end. */
  kind?: VoiceRoomParticipantKind;
  /** What the back end's ticket says of the member, as JSON text. */
  metadata: string;
  joinedAt: Date | null;
}

/** The most members a page connects to; the back end seats fewer. */
export const MAX_PEERS = 8;
const MAX_METADATA = 2_000;

/** Largest data message relayed through the back end. */
export const MAX_RELAYED_BYTES = 16_384;

export type Json = Record<string, unknown>;
export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readPeer(raw: unknown): Peer | null {
  if (!isRecord(raw) || typeof raw.identity !== 'string' || !raw.identity) return null;
  const joined = typeof raw.joinedAt === 'string' ? new Date(raw.joinedAt) : null;
  const peer: Peer = {
    identity: raw.identity,
    name: typeof raw.name === 'string' ? raw.name : '',
    metadata: typeof raw.metadata === 'string' && raw.metadata.length <= MAX_METADATA ? raw.metadata : '',
    joinedAt: joined && Number.isFinite(joined.getTime()) ? joined : null,
  };
  if (raw.kind === 'agent') peer.kind = 'agent';
  return peer;
}

/** A data message the back end relayed, stamped with its sender; anything else is dropped. */
export function readRelayed(raw: unknown): { from: string; payload: Uint8Array } | null {
  if (!isRecord(raw) || typeof raw.from !== 'string' || !raw.from) return null;
  const { payload } = raw;
  const bytes =
    payload instanceof ArrayBuffer ? new Uint8Array(payload) : payload instanceof Uint8Array ? payload : null;
  if (!bytes || bytes.byteLength > MAX_RELAYED_BYTES) return null;
  return { from: raw.from, payload: bytes };
}

export function readJoined(raw: unknown): { me: Peer; peers: Peer[] } | null {
  const me = readPeer(raw);
  if (!me || !isRecord(raw) || !Array.isArray(raw.peers)) return null;
  const peers = raw.peers
    .slice(0, MAX_PEERS)
    .map(readPeer)
    .filter((peer): peer is Peer => peer !== null && peer.identity !== me.identity);
  return { me, peers };
}

export type Signal =
  | { from: string; description: { type: 'offer' | 'answer'; sdp: string } }
  | { from: string; candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } };

export function readSignal(raw: unknown): Signal | null {
  if (!isRecord(raw) || typeof raw.from !== 'string') return null;
  const { from, description, candidate } = raw;
  if (isRecord(description)) {
    const { type, sdp } = description;
    return (type === 'offer' || type === 'answer') && typeof sdp === 'string'
      ? { from, description: { type, sdp } }
      : null;
  }
  if (isRecord(candidate) && typeof candidate.candidate === 'string') {
    const { sdpMid, sdpMLineIndex } = candidate;
    return {
      from,
      candidate: {
        candidate: candidate.candidate,
        sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
        sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
      },
    };
  }
  return null;
}
