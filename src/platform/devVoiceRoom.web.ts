import { io, type Socket } from 'socket.io-client';

import { logFailure } from '@/core/logFailure';

import type {
  StatsEntry,
  StatsReport,
  VoiceRoom,
  VoiceRoomEventName,
  VoiceRoomEvents,
  VoiceRoomParticipant,
  VoiceRoomParticipantKind,
  VoiceRoomSettings,
  VoiceRoomState,
  VoiceRoomTrack,
} from './voiceRoom.types';

// The development room: the development back end has no media server, so the two members of a
// call connect their browsers directly (one peer connection, the microphone, a data channel for
// data messages), and the back end's socket only passes the connection signals between them.

/** Tokens of the development back end's room; a LiveKit token is a JWT and never looks like one. */
export const DEV_ROOM_TOKEN_PREFIX = 'dev-room.';
const NAMESPACE = '/dev-room';

export const isDevelopmentRoomToken = (token: string): boolean => token.startsWith(DEV_ROOM_TOKEN_PREFIX);

interface Peer {
  identity: string;
  name: string;
  /** A server agent joins without media; its data comes through the back end. */
  kind?: VoiceRoomParticipantKind;
}

/** Largest data message relayed through the back end. */
export const MAX_RELAYED_BYTES = 16_384;
const SEND_ACK_MS = 5_000;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readPeer(raw: unknown): Peer | null {
  if (!isRecord(raw) || typeof raw.identity !== 'string' || !raw.identity) return null;
  const peer: Peer = { identity: raw.identity, name: typeof raw.name === 'string' ? raw.name : '' };
  if (raw.kind === 'agent') peer.kind = 'agent';
  return peer;
}

/** A data message the back end relayed, stamped with its sender; anything else is dropped. */
export function readRelayed(raw: unknown): { from: string; payload: Uint8Array } | null {
  if (!isRecord(raw) || typeof raw.from !== 'string' || !raw.from) return null;
  const { payload } = raw;
  const bytes =
    payload instanceof ArrayBuffer
      ? new Uint8Array(payload)
      : payload instanceof Uint8Array
        ? payload
        : null;
  if (!bytes || bytes.byteLength > MAX_RELAYED_BYTES) return null;
  return { from: raw.from, payload: bytes };
}

export function readJoined(raw: unknown): { me: Peer; peers: Peer[] } | null {
  const me = readPeer(raw);
  if (!me || !isRecord(raw) || !Array.isArray(raw.peers)) return null;
  const peers = raw.peers.map(readPeer).filter((peer): peer is Peer => peer !== null);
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

export interface RemoteMediaOutput {
  /** The partner's audio started; the page makes it audible and measurable. */
  attach(track: MediaStreamTrack): void;
  detach(track: MediaStreamTrack): void;
}

export interface DevVoiceRoomOptions {
  /** The development back end's address, whose socket passes the signals. */
  signalUrl: string;
  settings?: VoiceRoomSettings;
  output: RemoteMediaOutput;
  /** Release builds refuse the development room. */
  isRelease: () => boolean;
}

function toReport(report: RTCStatsReport): StatsReport {
  const entries: StatsEntry[] = [];
  report.forEach((entry: unknown) => {
    if (entry && typeof entry === 'object') entries.push(entry as StatsEntry);
  });
  return entries;
}

export function createDevVoiceRoom(options: DevVoiceRoomOptions): VoiceRoom {
  const handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();
  const emit = <E extends VoiceRoomEventName>(event: E, ...args: Parameters<VoiceRoomEvents[E]>) =>
    handlers.get(event)?.forEach((handler) => (handler as (...a: unknown[]) => void)(...args));

  let state: VoiceRoomState = 'disconnected';
  let socket: Socket | null = null;
  let me: Peer = { identity: '', name: '' };
  let peer: Peer | null = null;
  let pc: RTCPeerConnection | null = null;
  let channel: RTCDataChannel | null = null;
  let remoteTrack: MediaStreamTrack | null = null;
  let localTrack: MediaStreamTrack | null = null;
  let micWanted = false;
  let pendingCandidates: RTCIceCandidateInit[] = [];
  let everJoined = false;

  const trackOf = (track: MediaStreamTrack | null): VoiceRoomTrack | null => {
    if (!track) return null;
    return {
      id: track.id,
      mediaStreamTrack: track,
      getStats: async () => {
        if (!pc) return null;
        try {
          return toReport(await pc.getStats(track));
        } catch {
          return null;
        }
      },
    };
  };

  const participant = (who: Peer, isLocal: boolean): VoiceRoomParticipant => {
    const track = trackOf(isLocal ? localTrack : remoteTrack);
    const published = isLocal ? localTrack !== null : remoteTrack !== null;
    return {
      identity: who.identity,
      name: who.name,
      metadata: '',
      isLocal,
      mic: published ? { track } : null,
      audioTracks: track ? [track] : [],
      // The development room measures no voice activity and keeps no join times.
      isSpeaking: false,
      joinedAt: null,
      kind: isLocal ? 'standard' : (who.kind ?? 'standard'),
    };
  };

  const audioSender = () => pc?.getTransceivers().find((t) => t.receiver.track.kind === 'audio') ?? null;

  const syncSender = async () => {
    const transceiver = audioSender();
    if (!transceiver) return;
    transceiver.direction = 'sendrecv';
    await transceiver.sender.replaceTrack(localTrack);
  };

  const dropRemote = () => {
    if (remoteTrack) options.output.detach(remoteTrack);
    remoteTrack = null;
  };

  const closePeerConnection = () => {
    channel?.close();
    pc?.close();
    channel = null;
    pc = null;
    pendingCandidates = [];
    dropRemote();
  };

  const signal = (payload: Json) => socket?.emit('signal', payload);

  const openPeerConnection = (): RTCPeerConnection => {
    closePeerConnection();
    const connection = new RTCPeerConnection({ iceServers: [] });
    pc = connection;
    // Both sides make the same channel, so neither has to wait for the other's.
    const data = connection.createDataChannel('data', { negotiated: true, id: 0, ordered: true });
    data.binaryType = 'arraybuffer';
    data.onmessage = (event: MessageEvent) => {
      if (!peer || !(event.data instanceof ArrayBuffer)) return;
      emit('data', new Uint8Array(event.data), peer.identity);
    };
    channel = data;
    connection.onicecandidate = (event) => {
      if (event.candidate) signal({ candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      if (pc !== connection || event.track.kind !== 'audio') return;
      dropRemote();
      remoteTrack = event.track;
      options.output.attach(event.track);
      emit('tracksChanged');
    };
    return connection;
  };

  // The member who arrives second makes the offer, so the two never offer at once.
  const offer = async () => {
    const connection = openPeerConnection();
    connection.addTransceiver('audio', { direction: 'sendrecv' });
    await syncSender();
    await connection.setLocalDescription(await connection.createOffer());
    signal({ description: connection.localDescription?.toJSON() });
  };

  const onSignal = async (raw: unknown) => {
    const message = readSignal(raw);
    if (!message || !peer || message.from !== peer.identity) return;
    if ('description' in message) {
      if (message.description.type === 'offer') {
        const connection = openPeerConnection();
        await connection.setRemoteDescription(message.description);
        await syncSender();
        await connection.setLocalDescription(await connection.createAnswer());
        signal({ description: connection.localDescription?.toJSON() });
      } else if (pc) {
        await pc.setRemoteDescription(message.description);
      }
      const queued = pendingCandidates;
      pendingCandidates = [];
      for (const candidate of queued) await pc?.addIceCandidate(candidate);
      return;
    }
    if (pc?.remoteDescription) await pc.addIceCandidate(message.candidate);
    else pendingCandidates.push(message.candidate);
  };

  const peerArrived = (who: Peer) => {
    if (peer && peer.identity !== who.identity) return;
    peer = who;
    emit('participantConnected', participant(who, false));
    emit('tracksChanged');
  };

  const peerLeft = (identity: string) => {
    if (!peer || peer.identity !== identity) return;
    const gone = participant(peer, false);
    closePeerConnection();
    peer = null;
    emit('participantDisconnected', gone);
    emit('tracksChanged');
  };

  const capture = async () => {
    if (localTrack) return;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: options.settings ? { ...options.settings.capture, channelCount: 1 } : true,
    });
    const [track] = stream.getAudioTracks();
    if (!track) throw new Error('No microphone track');
    localTrack = track;
    track.enabled = micWanted;
    await syncSender();
    emit('tracksChanged');
  };

  const finish = () => {
    if (state === 'disconnected') return;
    state = 'disconnected';
    const current = socket;
    socket = null;
    current?.removeAllListeners();
    current?.disconnect();
    closePeerConnection();
    localTrack?.stop();
    localTrack = null;
    peer = null;
    // Told after the leave has run, as LiveKit's room tells it, so that a screen unbinding its
    // handlers while it leaves is not called back.
    void Promise.resolve().then(() => emit('disconnected'));
  };

  const warn = (what: string) => (error: unknown) => void logFailure(`[DevRoom] ${what}:`, error);
  const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

  return {
    get state() {
      return state;
    },
    async connect(_url, token, { audio }) {
      if (options.isRelease()) throw new Error('A release build cannot join the development room');
      if (state !== 'disconnected') return;
      state = 'connecting';
      micWanted = audio;
      if (audio)
        await capture().catch((error: unknown) => {
          warn('Microphone capture failed')(error);
          emit('mediaDevicesError', asError(error));
        });
      // Left while the microphone opened (a screen that gave up on a refused microphone).
      if (state !== 'connecting') {
        localTrack?.stop();
        localTrack = null;
        throw new Error('The room was left before it was joined');
      }
      const current = io(`${options.signalUrl}${NAMESPACE}`, {
        auth: { token },
        transports: ['websocket'],
      });
      socket = current;
      await new Promise<void>((resolve, reject) => {
        current.on('joined', (raw: unknown) => {
          const joined = readJoined(raw);
          if (!joined || socket !== current) return;
          me = joined.me;
          state = 'connected';
          const again = everJoined;
          everJoined = true;
          if (again) emit('reconnected');
          else emit('connected');
          resolve();
          const present = joined.peers[0];
          if (present) {
            peerArrived(present);
            // An agent has no media to connect to.
            if (present.kind !== 'agent') offer().catch(warn('Offer failed'));
          } else if (peer) {
            // The partner went while this page was away.
            peerLeft(peer.identity);
          }
        });
        current.on('connect_error', (error: Error) => {
          if (everJoined) return;
          state = 'disconnected';
          socket = null;
          current.disconnect();
          const failure = new Error(
            error.message === 'unauthorized' ? 'The room token was refused' : 'The room is unreachable',
          );
          emit('error', failure);
          reject(failure);
        });
        current.on('peer-joined', (raw: unknown) => {
          const who = readPeer(raw);
          if (who && who.identity !== me.identity) peerArrived(who);
        });
        current.on('peer-left', (raw: unknown) => {
          const who = readPeer(raw);
          if (who) peerLeft(who.identity);
        });
        current.on('signal', (raw: unknown) => void onSignal(raw).catch(warn('Signal failed')));
        current.on('data', (raw: unknown) => {
          const relayed = readRelayed(raw);
          if (relayed && peer && relayed.from === peer.identity) emit('data', relayed.payload, relayed.from);
        });
        current.on('disconnect', (reason: string) => {
          if (socket !== current) return;
          if (reason === 'io server disconnect') {
            finish();
            return;
          }
          state = 'reconnecting';
          emit('reconnecting');
        });
      });
    },
    async disconnect() {
      finish();
    },
    async setMicrophoneEnabled(enabled) {
      micWanted = enabled;
      if (enabled && !localTrack)
        await capture().catch((error: unknown) => {
          emit('mediaDevicesError', asError(error));
          throw error;
        });
      if (localTrack) localTrack.enabled = enabled;
    },
    localParticipant: () => participant(me, true),
    remoteParticipants: () => (peer ? [participant(peer, false)] : []),
    async sendData(payload) {
      if (peer?.kind === 'agent' && socket) {
        const reply: unknown = await socket.timeout(SEND_ACK_MS).emitWithAck('data', payload);
        if (!isRecord(reply) || reply.ok !== true) throw new Error('The back end refused the message');
        return;
      }
      if (!channel || channel.readyState !== 'open') throw new Error('The data channel is not open');
      channel.send(payload as Uint8Array<ArrayBuffer>);
    },
    region: () => null,
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}
