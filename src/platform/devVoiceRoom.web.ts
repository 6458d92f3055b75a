import { io, type Socket } from 'socket.io-client';

import { logFailure } from '@/core/logFailure';

import {
  type CreateLevelMeter,
  type LevelMeter,
  METER_EVERY_MS,
  SpeakingFlag,
  webAudioMeter,
} from './devRoomSpeaking';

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

// The development room: the development back end has no media server, so the members of a room
// connect their browsers directly, a mesh of one peer connection per pair (the microphone, a data
// channel for data messages, a second one for the microphone's on and off), and the back end's
// socket only passes each connection's signals to the one member they are meant for.

/** Tokens of the development back end's room; a LiveKit token is a JWT and never looks like one. */
export const DEV_ROOM_TOKEN_PREFIX = 'dev-room.';
const NAMESPACE = '/dev-room';

export const isDevelopmentRoomToken = (token: string): boolean => token.startsWith(DEV_ROOM_TOKEN_PREFIX);

interface Peer {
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
const SEND_ACK_MS = 5_000;

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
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

export interface RemoteMediaOutput {
  /** A member's audio started; the page makes it audible and measurable. */
  attach(track: MediaStreamTrack, identity: string): void;
  detach(track: MediaStreamTrack): void;
  setVolume(track: MediaStreamTrack, volume: number): void;
}

export interface DevVoiceRoomOptions {
  /** The development back end's address, whose socket passes the signals. */
  signalUrl: string;
  settings?: VoiceRoomSettings;
  output: RemoteMediaOutput;
  /** Release builds refuse the development room. */
  isRelease: () => boolean;
  /** Reads a track's level for the speaking flags; the page's Web Audio unless a test gives one. */
  meter?: CreateLevelMeter;
}

function toReport(report: RTCStatsReport): StatsReport {
  const entries: StatsEntry[] = [];
  report.forEach((entry: unknown) => {
    if (entry && typeof entry === 'object') entries.push(entry as StatsEntry);
  });
  return entries;
}

/** One other member and the connection to them. */
interface Link {
  peer: Peer;
  pc: RTCPeerConnection | null;
  channel: RTCDataChannel | null;
  control: RTCDataChannel | null;
  track: MediaStreamTrack | null;
  pending: RTCIceCandidateInit[];
  /** False once this page stopped taking their audio; a new track of theirs turns it on again. */
  subscribed: boolean;
  volume: number;
  micOn: boolean;
}

interface Metered {
  track: MediaStreamTrack;
  meter: LevelMeter | null;
  flag: SpeakingFlag;
}

const MIC_MESSAGE = (on: boolean) => JSON.stringify({ mic: on });

export function createDevVoiceRoom(options: DevVoiceRoomOptions): VoiceRoom {
  const handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();
  const emit = <E extends VoiceRoomEventName>(event: E, ...args: Parameters<VoiceRoomEvents[E]>) =>
    handlers.get(event)?.forEach((handler) => (handler as (...a: unknown[]) => void)(...args));
  const createMeter = options.meter ?? webAudioMeter;

  let state: VoiceRoomState = 'disconnected';
  let socket: Socket | null = null;
  let me: Peer = { identity: '', name: '', metadata: '', joinedAt: null };
  // In the order the members arrived, which is the order the room lists them.
  const links = new Map<string, Link>();
  let localTrack: MediaStreamTrack | null = null;
  let micWanted = false;
  let everJoined = false;
  const metered = new Map<string, Metered>();
  let meterTimer: ReturnType<typeof setInterval> | null = null;

  // Speaking flags: every metered track is read on one timer while the room is joined.
  const meterFor = (identity: string, track: MediaStreamTrack | null) => {
    const current = metered.get(identity);
    if (current?.track === track) return;
    current?.meter?.close();
    metered.delete(identity);
    if (track) metered.set(identity, { track, meter: createMeter(track), flag: new SpeakingFlag() });
  };
  const readMeters = () => {
    const now = Date.now();
    for (const entry of metered.values()) entry.flag.update(entry.meter?.level() ?? 0, now);
  };
  const speaking = (identity: string) => metered.get(identity)?.flag.isOn(Date.now()) ?? false;

  const trackOf = (track: MediaStreamTrack | null, pc: RTCPeerConnection | null): VoiceRoomTrack | null => {
    if (!track) return null;
    return {
      id: track.id,
      mediaStreamTrack: track,
      getStats: async () => {
        // The local track's statistics come from the first connection that sends it.
        const connection = pc ?? [...links.values()].find((link) => link.pc)?.pc ?? null;
        if (!connection) return null;
        try {
          return toReport(await connection.getStats(track));
        } catch {
          return null;
        }
      },
    };
  };

  const localParticipant = (): VoiceRoomParticipant => {
    const track = trackOf(localTrack, null);
    return {
      identity: me.identity,
      name: me.name,
      metadata: me.metadata,
      isLocal: true,
      mic: localTrack ? { track } : null,
      audioTracks: track ? [track] : [],
      isSpeaking: micWanted && speaking(me.identity),
      joinedAt: me.joinedAt,
      kind: 'standard',
      isMicrophoneEnabled: localTrack !== null && localTrack.enabled,
    };
  };

  const remoteParticipant = (link: Link): VoiceRoomParticipant => {
    const heard = link.subscribed ? trackOf(link.track, link.pc) : null;
    return {
      identity: link.peer.identity,
      name: link.peer.name,
      metadata: link.peer.metadata,
      isLocal: false,
      mic: link.track ? { track: heard } : null,
      audioTracks: heard ? [heard] : [],
      isSpeaking: speaking(link.peer.identity),
      joinedAt: link.peer.joinedAt,
      kind: link.peer.kind ?? 'standard',
      isMicrophoneEnabled: link.track !== null && link.micOn,
    };
  };

  const audioSender = (pc: RTCPeerConnection) =>
    pc.getTransceivers().find((t) => t.receiver.track.kind === 'audio') ?? null;

  const syncSender = async (pc: RTCPeerConnection) => {
    const transceiver = audioSender(pc);
    if (!transceiver) return;
    transceiver.direction = 'sendrecv';
    await transceiver.sender.replaceTrack(localTrack);
  };

  const dropTrack = (link: Link) => {
    if (link.track && link.subscribed) options.output.detach(link.track);
    link.track = null;
    meterFor(link.peer.identity, null);
  };

  const closeConnection = (link: Link) => {
    link.channel?.close();
    link.control?.close();
    link.pc?.close();
    link.channel = null;
    link.control = null;
    link.pc = null;
    link.pending = [];
    dropTrack(link);
  };

  const signal = (to: string, payload: Json) => socket?.emit('signal', { to, ...payload });

  const tellMic = (link: Link) => {
    if (link.control?.readyState === 'open') link.control.send(MIC_MESSAGE(micWanted && localTrack !== null));
  };

  const openConnection = (link: Link): RTCPeerConnection => {
    closeConnection(link);
    const connection = new RTCPeerConnection({ iceServers: [] });
    link.pc = connection;
    const identity = link.peer.identity;
    // Both sides make the same channels, so neither has to wait for the other's.
    const data = connection.createDataChannel('data', { negotiated: true, id: 0, ordered: true });
    data.binaryType = 'arraybuffer';
    data.onmessage = (event: MessageEvent) => {
      if (links.get(identity) !== link || !(event.data instanceof ArrayBuffer)) return;
      emit('data', new Uint8Array(event.data), identity);
    };
    link.channel = data;
    const control = connection.createDataChannel('control', { negotiated: true, id: 1, ordered: true });
    control.onopen = () => tellMic(link);
    control.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string' || event.data.length > 64) return;
      const on = event.data === MIC_MESSAGE(true) ? true : event.data === MIC_MESSAGE(false) ? false : null;
      if (on === null || on === link.micOn) return;
      link.micOn = on;
      emit('participantChanged', remoteParticipant(link));
    };
    link.control = control;
    connection.onicecandidate = (event) => {
      if (event.candidate) signal(identity, { candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      if (link.pc !== connection || event.track.kind !== 'audio') return;
      dropTrack(link);
      link.track = event.track;
      link.subscribed = true;
      options.output.attach(event.track, identity);
      if (link.volume !== 1) options.output.setVolume(event.track, link.volume);
      meterFor(identity, event.track);
      emit('trackPublished', remoteParticipant(link));
      emit('trackSubscribed', remoteParticipant(link));
      emit('tracksChanged');
    };
    return connection;
  };

  // The member who arrives later makes the offers, so no two members offer to each other at once.
  const offer = async (link: Link) => {
    const connection = openConnection(link);
    connection.addTransceiver('audio', { direction: 'sendrecv' });
    await syncSender(connection);
    await connection.setLocalDescription(await connection.createOffer());
    signal(link.peer.identity, { description: connection.localDescription?.toJSON() });
  };

  const onSignal = async (raw: unknown) => {
    const message = readSignal(raw);
    const link = message ? links.get(message.from) : undefined;
    if (!message || !link || link.peer.kind === 'agent') return;
    if ('description' in message) {
      if (message.description.type === 'offer') {
        const connection = openConnection(link);
        await connection.setRemoteDescription(message.description);
        await syncSender(connection);
        await connection.setLocalDescription(await connection.createAnswer());
        signal(link.peer.identity, { description: connection.localDescription?.toJSON() });
      } else if (link.pc) {
        await link.pc.setRemoteDescription(message.description);
      }
      const queued = link.pending;
      link.pending = [];
      for (const candidate of queued) await link.pc?.addIceCandidate(candidate);
      return;
    }
    if (link.pc?.remoteDescription) await link.pc.addIceCandidate(message.candidate);
    else link.pending.push(message.candidate);
  };

  const peerArrived = (who: Peer): Link | null => {
    const known = links.get(who.identity);
    if (known) {
      // Back after a lost connection: their page starts again, so does the connection.
      known.peer = who;
      closeConnection(known);
      return known;
    }
    if (links.size >= MAX_PEERS) return null;
    const link: Link = {
      peer: who,
      pc: null,
      channel: null,
      control: null,
      track: null,
      pending: [],
      subscribed: true,
      volume: 1,
      micOn: true,
    };
    links.set(who.identity, link);
    emit('participantConnected', remoteParticipant(link));
    emit('tracksChanged');
    return link;
  };

  const peerLeft = (identity: string) => {
    const link = links.get(identity);
    if (!link) return;
    const gone = remoteParticipant(link);
    closeConnection(link);
    links.delete(identity);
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
    meterFor(me.identity || 'local', track);
    for (const link of links.values()) if (link.pc) await syncSender(link.pc);
    emit('tracksChanged');
  };

  const finish = () => {
    if (state === 'disconnected') return;
    state = 'disconnected';
    const current = socket;
    socket = null;
    current?.removeAllListeners();
    current?.disconnect();
    for (const link of links.values()) closeConnection(link);
    links.clear();
    localTrack?.stop();
    localTrack = null;
    for (const identity of [...metered.keys()]) meterFor(identity, null);
    if (meterTimer) clearInterval(meterTimer);
    meterTimer = null;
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
        meterFor(me.identity || 'local', null);
        throw new Error('The room was left before it was joined');
      }
      const current = io(`${options.signalUrl}${NAMESPACE}`, {
        auth: { token },
        transports: ['websocket'],
      });
      socket = current;
      meterTimer ??= setInterval(readMeters, METER_EVERY_MS);
      await new Promise<void>((resolve, reject) => {
        current.on('joined', (raw: unknown) => {
          const joined = readJoined(raw);
          if (!joined || socket !== current) return;
          const localKey = me.identity || 'local';
          me = joined.me;
          const mine = metered.get(localKey);
          if (mine && localKey !== me.identity) {
            metered.delete(localKey);
            metered.set(me.identity, mine);
          }
          state = 'connected';
          const again = everJoined;
          everJoined = true;
          if (again) emit('reconnected');
          else emit('connected');
          resolve();
          // Members who went while this page was away.
          const present = new Set(joined.peers.map((peer) => peer.identity));
          for (const identity of [...links.keys()]) if (!present.has(identity)) peerLeft(identity);
          for (const peer of joined.peers) {
            const link = peerArrived(peer);
            // An agent has no media to connect to.
            if (link && peer.kind !== 'agent') offer(link).catch(warn('Offer failed'));
          }
        });
        current.on('connect_error', (error: Error) => {
          if (everJoined) return;
          state = 'disconnected';
          socket = null;
          current.disconnect();
          const failure = new Error(
            error.message === 'unauthorized'
              ? 'The room token was refused'
              : error.message === 'full'
                ? 'The room is full'
                : 'The room is unreachable',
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
          if (relayed && links.get(relayed.from)?.peer.kind === 'agent') {
            emit('data', relayed.payload, relayed.from);
          }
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
      for (const link of links.values()) tellMic(link);
    },
    localParticipant,
    remoteParticipants: () => [...links.values()].map(remoteParticipant),
    async sendData(payload) {
      const all = [...links.values()];
      if (all.some((link) => link.peer.kind === 'agent') && socket) {
        const reply: unknown = await socket.timeout(SEND_ACK_MS).emitWithAck('data', payload);
        if (!isRecord(reply) || reply.ok !== true) throw new Error('The back end refused the message');
      }
      const open = all.filter((link) => link.channel?.readyState === 'open');
      if (open.length === 0) {
        if (all.some((link) => link.peer.kind === 'agent')) return;
        throw new Error('The data channel is not open');
      }
      for (const link of open) link.channel?.send(payload as Uint8Array<ArrayBuffer>);
    },
    setRemoteVolume(identity, volume) {
      const link = links.get(identity);
      if (!link) return;
      link.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
      if (link.track && link.subscribed) options.output.setVolume(link.track, link.volume);
    },
    unsubscribeRemoteAudio(identity) {
      const link = links.get(identity);
      if (!link || !link.subscribed) return;
      if (link.track) options.output.detach(link.track);
      link.subscribed = false;
      emit('tracksChanged');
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
