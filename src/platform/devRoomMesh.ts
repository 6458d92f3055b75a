/*
 * Joins a voice room over a socket.io namespace and then exchanges audio and data with the other
 * members' browsers directly over WebRTC. Connecting opens the microphone first, then the socket,
 * and resolves at the first "joined" event. From there the socket's events add and remove links,
 * and relayed signals carry the offers, answers and candidates that bring each link up. Agents get
 * no peer connection, so data to and from them passes through the socket. Participants are
 * snapshots built from the links on request, and handlers are told of a change after the links
 * have been updated.
 */
import { io, type Socket } from 'socket.io-client';

import { logFailure } from '@/core/logFailure';

import {
  type CreateLevelMeter,
  type LevelMeter,
  METER_EVERY_MS,
  SpeakingFlag,
  webAudioMeter,
} from './devRoomSpeaking';
import {
  isRecord,
  type Json,
  MAX_PEERS,
  type Peer,
  readJoined,
  readPeer,
  readRelayed,
  readSignal,
} from './devRoomRecords';
import type {
  StatsEntry,
  StatsReport,
  VoiceRoom,
  VoiceRoomEventName,
  VoiceRoomEvents,
  VoiceRoomParticipant,
  VoiceRoomSettings,
  VoiceRoomState,
  VoiceRoomTrack,
} from './voiceRoom.types';

const NAMESPACE = '/dev-room';
/**
 * How long sendData waits for the back end to confirm a message before it rejects.
 */
const SEND_ACK_MS = 5_000;

/**
 * The mesh plays nothing itself. Each attached track is detached once: the link's `subscribed`
 * flag keeps a track already let go from being detached again.
 */
export interface RemoteMediaOutput {
  /** A member's audio started; the page makes it audible and measurable. */
  attach(track: MediaStreamTrack, identity: string): void;
  detach(track: MediaStreamTrack): void;
  /**
   * The volume passed here lies between 0 and 1.
   */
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
  /**
   * Null until an offer is made or received, and for an agent throughout.
   */
  pc: RTCPeerConnection | null;
  channel: RTCDataChannel | null;
  control: RTCDataChannel | null;
  track: MediaStreamTrack | null;
  /**
   * Candidates that came before the remote description; adding them to the connection that early
   * would be rejected.
   */
  pending: RTCIceCandidateInit[];
  /** False once this page stopped taking their audio; a new track of theirs turns it on again. */
  subscribed: boolean;
  /**
   * Belongs to the member and not to the track, so it is applied again when a new track arrives.
   */
  volume: number;
  /**
   * Taken as on until the member's control channel says otherwise.
   */
  micOn: boolean;
}

interface Metered {
  track: MediaStreamTrack;
  meter: LevelMeter | null;
  flag: SpeakingFlag;
}

/**
 * The receiver compares the whole string, so both pages have to produce exactly the same text,
 * {"mic":true} or {"mic":false}.
 */
const MIC_MESSAGE = (on: boolean) => JSON.stringify({ mic: on });

const warn = (what: string) => (error: unknown) => void logFailure(`[DevRoom] ${what}:`, error);
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Looks at the receiver because its track exists from the start, whereas the sender's is null
 * while no microphone is attached.
 */
const audioSender = (pc: RTCPeerConnection) =>
  pc.getTransceivers().find((t) => t.receiver.track.kind === 'audio') ?? null;

/**
 * The development room: a mesh of one peer connection per pair of members (the microphone, a data
 * channel for data messages, a second one for the microphone's on and off), signalled through the
 * back end's socket.
 */
export class DevRoomMesh implements VoiceRoom {
  private readonly handlers = new Map<VoiceRoomEventName, Set<(...args: never[]) => void>>();
  private readonly createMeter: CreateLevelMeter;
  private roomState: VoiceRoomState = 'disconnected';
  private socket: Socket | null = null;
  /**
   * The identity is empty until the first join, which is why the local meter is first filed under
   * "local".
   */
  private me: Peer = { identity: '', name: '', metadata: '', joinedAt: null };
  // In the order the members arrived, which is the order the room lists them.
  private readonly links = new Map<string, Link>();
  private localTrack: MediaStreamTrack | null = null;
  /**
   * What the user asked for, kept apart from the track because the answer can change while the
   * microphone is still opening.
   */
  private micWanted = false;
  /**
   * Decides whether a join is told as "connected" or "reconnected", and whether a connection error
   * ends the attempt.
   */
  private everJoined = false;
  private readonly metered = new Map<string, Metered>();
  private meterTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly options: DevVoiceRoomOptions) {
    this.createMeter = options.meter ?? webAudioMeter;
  }

  get state(): VoiceRoomState {
    return this.roomState;
  }

  /**
   * Handlers run synchronously, so the fields they may read have to be up to date before an event
   * is emitted.
   */
  private emit<E extends VoiceRoomEventName>(event: E, ...args: Parameters<VoiceRoomEvents[E]>): void {
    this.handlers.get(event)?.forEach((handler) => (handler as (...a: unknown[]) => void)(...args));
  }

  // Speaking flags: every metered track is read on one timer while the room is joined.
  private meterFor(identity: string, track: MediaStreamTrack | null): void {
    const current = this.metered.get(identity);
    // The same track keeps its meter and its speaking flag; another track closes the old meter
    // first, and null only removes it.
    if (current?.track === track) return;
    current?.meter?.close();
    this.metered.delete(identity);
    if (track)
      this.metered.set(identity, { track, meter: this.createMeter(track), flag: new SpeakingFlag() });
  }

  private readonly readMeters = () => {
    const now = Date.now();
    // A track without a meter is read as level 0, so its flag is still updated.
    for (const entry of this.metered.values()) entry.flag.update(entry.meter?.level() ?? 0, now);
  };

  private speaking(identity: string): boolean {
    return this.metered.get(identity)?.flag.isOn(Date.now()) ?? false;
  }

  /**
   * Each call wraps the track in a new object, so compare `id` and not the wrapper. A null
   * connection stands for the local track.
   */
  private trackOf(track: MediaStreamTrack | null, pc: RTCPeerConnection | null): VoiceRoomTrack | null {
    if (!track) return null;
    return {
      id: track.id,
      mediaStreamTrack: track,
      getStats: async () => {
        // The local track's statistics come from the first connection that sends it.
        const connection = pc ?? [...this.links.values()].find((link) => link.pc)?.pc ?? null;
        if (!connection) return null;
        try {
          return toReport(await connection.getStats(track));
        } catch {
          return null;
        }
      },
    };
  }

  /**
   * `isSpeaking` also asks for `micWanted`, so muting turns it off at once without waiting for the
   * meter to fall.
   */
  localParticipant = (): VoiceRoomParticipant => {
    const { me, localTrack } = this;
    const track = this.trackOf(localTrack, null);
    return {
      identity: me.identity,
      name: me.name,
      metadata: me.metadata,
      isLocal: true,
      mic: localTrack ? { track } : null,
      audioTracks: track ? [track] : [],
      isSpeaking: this.micWanted && this.speaking(me.identity),
      joinedAt: me.joinedAt,
      kind: 'standard',
      isMicrophoneEnabled: localTrack !== null && localTrack.enabled,
    };
  };

  private remoteParticipant(link: Link): VoiceRoomParticipant {
    // After unsubscribing, `mic` is still present but holds a null track, so a published
    // microphone can be told from none at all.
    const heard = link.subscribed ? this.trackOf(link.track, link.pc) : null;
    return {
      identity: link.peer.identity,
      name: link.peer.name,
      metadata: link.peer.metadata,
      isLocal: false,
      mic: link.track ? { track: heard } : null,
      audioTracks: heard ? [heard] : [],
      isSpeaking: this.speaking(link.peer.identity),
      joinedAt: link.peer.joinedAt,
      kind: link.peer.kind ?? 'standard',
      isMicrophoneEnabled: link.track !== null && link.micOn,
    };
  }

  remoteParticipants = (): VoiceRoomParticipant[] =>
    [...this.links.values()].map((link) => this.remoteParticipant(link));

  private async syncSender(pc: RTCPeerConnection): Promise<void> {
    const transceiver = audioSender(pc);
    if (!transceiver) return;
    // On the answering side the offer creates this transceiver as receive-only; without the change
    // the answer would not allow sending. It is set even with no microphone yet, so that
    // replaceTrack can add one later without a new offer.
    transceiver.direction = 'sendrecv';
    await transceiver.sender.replaceTrack(this.localTrack);
  }

  private dropTrack(link: Link): void {
    if (link.track && link.subscribed) this.options.output.detach(link.track);
    link.track = null;
    this.meterFor(link.peer.identity, null);
  }

  /**
   * The link stays in the map with its volume, microphone flag and subscription, ready for another
   * connection.
   */
  private closeConnection(link: Link): void {
    link.channel?.close();
    link.control?.close();
    link.pc?.close();
    link.channel = null;
    link.control = null;
    link.pc = null;
    link.pending = [];
    this.dropTrack(link);
  }

  private signal(to: string, payload: Json): void {
    this.socket?.emit('signal', { to, ...payload });
  }

  /**
   * Does nothing until the channel is open; its `onopen` calls this again, so a change made
   * earlier is still told.
   */
  private tellMic(link: Link): void {
    if (link.control?.readyState === 'open')
      link.control.send(MIC_MESSAGE(this.micWanted && this.localTrack !== null));
  }

  private openConnection(link: Link): RTCPeerConnection {
    this.closeConnection(link);
    // With no ICE servers only the machines' own addresses are offered, so the members have to
    // reach each other directly.
    const connection = new RTCPeerConnection({ iceServers: [] });
    link.pc = connection;
    const identity = link.peer.identity;
    // Both sides make the same channels, so neither has to wait for the other's.
    const data = connection.createDataChannel('data', { negotiated: true, id: 0, ordered: true });
    // Binary messages might otherwise arrive as a Blob, which the check below would drop.
    data.binaryType = 'arraybuffer';
    data.onmessage = (event: MessageEvent) => {
      if (this.links.get(identity) !== link || !(event.data instanceof ArrayBuffer)) return;
      this.emit('data', new Uint8Array(event.data), identity);
    };
    link.channel = data;
    const control = connection.createDataChannel('control', { negotiated: true, id: 1, ordered: true });
    control.onopen = () => this.tellMic(link);
    control.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string' || event.data.length > 64) return;
      // Only the two exact messages count; other text gives null and is ignored, and a repeated
      // value emits nothing.
      const on = event.data === MIC_MESSAGE(true) ? true : event.data === MIC_MESSAGE(false) ? false : null;
      if (on === null || on === link.micOn) return;
      link.micOn = on;
      this.emit('participantChanged', this.remoteParticipant(link));
    };
    link.control = control;
    connection.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not passed on.
      if (event.candidate) this.signal(identity, { candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      // A late event from a connection that has since been replaced must not overwrite the new
      // one's track.
      if (link.pc !== connection || event.track.kind !== 'audio') return;
      // Detaches the earlier track and closes its meter before the link forgets it.
      this.dropTrack(link);
      link.track = event.track;
      link.subscribed = true;
      this.options.output.attach(event.track, identity);
      if (link.volume !== 1) this.options.output.setVolume(event.track, link.volume);
      this.meterFor(identity, event.track);
      this.emit('trackPublished', this.remoteParticipant(link));
      this.emit('trackSubscribed', this.remoteParticipant(link));
      this.emit('tracksChanged');
    };
    return connection;
  }

  // The member who arrives later makes the offers, so no two members offer to each other at once.
  private async offer(link: Link): Promise<void> {
    const connection = this.openConnection(link);
    // Added even without a microphone, so the offer has an audio section through which both sides
    // can send.
    connection.addTransceiver('audio', { direction: 'sendrecv' });
    await this.syncSender(connection);
    await connection.setLocalDescription(await connection.createOffer());
    this.signal(link.peer.identity, { description: connection.localDescription?.toJSON() });
  }

  private async onSignal(raw: unknown): Promise<void> {
    const message = readSignal(raw);
    const link = message ? this.links.get(message.from) : undefined;
    // Signals from someone without a link are dropped, and so are those from agents.
    if (!message || !link || link.peer.kind === 'agent') return;
    if ('description' in message) {
      if (message.description.type === 'offer') {
        // An offer means the other page has started over, so it gets a fresh connection instead of
        // being applied to the old one.
        const connection = this.openConnection(link);
        await connection.setRemoteDescription(message.description);
        // The order matters: the transceiver exists only once the offer is applied, and its
        // direction has to be set before the answer is created.
        await this.syncSender(connection);
        await connection.setLocalDescription(await connection.createAnswer());
        this.signal(link.peer.identity, { description: connection.localDescription?.toJSON() });
      } else if (link.pc) {
        await link.pc.setRemoteDescription(message.description);
      }
      // Candidates can overtake the description or arrive while it is being applied. With three
      // queued, all three are added here in the order they came, and later ones go straight to the
      // connection.
      const queued = link.pending;
      link.pending = [];
      for (const candidate of queued) await link.pc?.addIceCandidate(candidate);
      return;
    }
    if (link.pc?.remoteDescription) await link.pc.addIceCandidate(message.candidate);
    else link.pending.push(message.candidate);
  }

  private peerArrived(who: Peer): Link | null {
    const known = this.links.get(who.identity);
    if (known) {
      // Back after a lost connection: their page starts again, so does the connection.
      known.peer = who;
      // Volume and subscription survive the return, and no second "participantConnected" is
      // emitted.
      this.closeConnection(known);
      return known;
    }
    // In a full room the newcomer gets no link, so no offer is made to them and their signals find
    // no match.
    if (this.links.size >= MAX_PEERS) return null;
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
    this.links.set(who.identity, link);
    this.emit('participantConnected', this.remoteParticipant(link));
    this.emit('tracksChanged');
    return link;
  }

  private peerLeft(identity: string): void {
    const link = this.links.get(identity);
    if (!link) return;
    // Taken before closing, because closing clears the track and the handlers would get a member
    // without one.
    const gone = this.remoteParticipant(link);
    this.closeConnection(link);
    // Removed before the events, so a handler that lists the members no longer finds this one.
    this.links.delete(identity);
    this.emit('participantDisconnected', gone);
    this.emit('tracksChanged');
  }

  private async capture(): Promise<void> {
    if (this.localTrack) return;
    const { settings } = this.options;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: settings ? { ...settings.capture, channelCount: 1 } : true,
    });
    const [track] = stream.getAudioTracks();
    if (!track) throw new Error('No microphone track');
    this.localTrack = track;
    // Uses the latest wish: a user who muted while the permission prompt was open starts muted.
    track.enabled = this.micWanted;
    this.meterFor(this.me.identity || 'local', track);
    // Connections negotiated without a microphone start sending here, with no new offer.
    for (const link of this.links.values()) if (link.pc) await this.syncSender(link.pc);
    this.emit('tracksChanged');
  }

  private finish(): void {
    // Makes a second call harmless, so "disconnected" is told once per leave.
    if (this.roomState === 'disconnected') return;
    this.roomState = 'disconnected';
    const current = this.socket;
    this.socket = null;
    // The listeners go first, so that closing the socket does not run the "disconnect" handler.
    current?.removeAllListeners();
    current?.disconnect();
    for (const link of this.links.values()) this.closeConnection(link);
    this.links.clear();
    // Stopping the track releases the microphone; disabling it would not.
    this.localTrack?.stop();
    this.localTrack = null;
    for (const identity of [...this.metered.keys()]) this.meterFor(identity, null);
    if (this.meterTimer) clearInterval(this.meterTimer);
    this.meterTimer = null;
    // Told after the leave has run, as LiveKit's room tells it, so that a screen unbinding its
    // handlers while it leaves is not called back.
    void Promise.resolve().then(() => this.emit('disconnected'));
  }

  /**
   * The URL argument is not used; the socket's address comes from the options. A call while the
   * room is joining or joined returns without doing anything.
   */
  connect = async (_url: string, token: string, { audio }: { audio: boolean }): Promise<void> => {
    if (this.options.isRelease()) throw new Error('A release build cannot join the development room');
    if (this.roomState !== 'disconnected') return;
    this.roomState = 'connecting';
    this.micWanted = audio;
    // A refused microphone does not stop the join: the error is emitted and the room is entered
    // without a track.
    if (audio)
      await this.capture().catch((error: unknown) => {
        warn('Microphone capture failed')(error);
        this.emit('mediaDevicesError', asError(error));
      });
    // Left while the microphone opened (a screen that gave up on a refused microphone).
    if (this.state !== 'connecting') {
      // The leave ran before the capture had set its track, so the microphone that opened
      // afterwards is released here.
      this.localTrack?.stop();
      this.localTrack = null;
      this.meterFor(this.me.identity || 'local', null);
      throw new Error('The room was left before it was joined');
    }
    const current = io(`${this.options.signalUrl}${NAMESPACE}`, {
      auth: { token },
      transports: ['websocket'],
    });
    // Set before the listeners are added, because they compare against it to ignore a socket that
    // has been replaced.
    this.socket = current;
    this.meterTimer ??= setInterval(this.readMeters, METER_EVERY_MS);
    await new Promise<void>((resolve, reject) => this.listen(current, resolve, reject));
  };

  /** The back end's events on this socket; the join settles with the first "joined" or refusal. */
  private listen(current: Socket, resolve: () => void, reject: (error: Error) => void): void {
    // Comes again after each reconnection; by then the promise is settled and another resolve()
    // has no effect.
    current.on('joined', (raw: unknown) => {
      const joined = readJoined(raw);
      if (!joined || this.socket !== current) return;
      this.joined(joined);
      resolve();
      // Members who went while this page was away.
      const present = new Set(joined.peers.map((peer) => peer.identity));
      for (const identity of [...this.links.keys()]) if (!present.has(identity)) this.peerLeft(identity);
      for (const peer of joined.peers) {
        // After a reconnection this also covers members already known: their old connection is
        // closed and a new offer follows.
        const link = this.peerArrived(peer);
        // An agent has no media to connect to.
        if (link && peer.kind !== 'agent') this.offer(link).catch(warn('Offer failed'));
      }
    });
    current.on('connect_error', (error: Error) => {
      // Once the room has been joined, a failure to connect again changes nothing here; the steps
      // below are for a first join that failed.
      if (this.everJoined) return;
      this.roomState = 'disconnected';
      this.socket = null;
      // Also stops socket.io's own retries, which would otherwise go on after the join was
      // rejected.
      current.disconnect();
      const failure = new Error(
        error.message === 'unauthorized'
          ? 'The room token was refused'
          : error.message === 'full'
            ? 'The room is full'
            : 'The room is unreachable',
      );
      this.emit('error', failure);
      reject(failure);
    });
    current.on('peer-joined', (raw: unknown) => {
      const who = readPeer(raw);
      // Only the link is made, so that the newcomer's offer finds it when it arrives; this page
      // sends none.
      if (who && who.identity !== this.me.identity) this.peerArrived(who);
    });
    current.on('peer-left', (raw: unknown) => {
      const who = readPeer(raw);
      if (who) this.peerLeft(who.identity);
    });
    current.on('signal', (raw: unknown) => void this.onSignal(raw).catch(warn('Signal failed')));
    current.on('data', (raw: unknown) => {
      const relayed = readRelayed(raw);
      // Members' data comes over their own channels, so a relayed message counts only when it is
      // from an agent.
      if (relayed && this.links.get(relayed.from)?.peer.kind === 'agent') {
        this.emit('data', relayed.payload, relayed.from);
      }
    });
    current.on('disconnect', (reason: string) => {
      if (this.socket !== current) return;
      // socket.io does not reconnect by itself after the server closes the socket, so the room
      // ends here.
      if (reason === 'io server disconnect') {
        this.finish();
        return;
      }
      // The links are left alone: peer connections do not need the socket and can carry audio
      // while it is away. The next "joined" sorts out who is still there.
      this.roomState = 'reconnecting';
      this.emit('reconnecting');
    });
  }

  /** This page is in: its own record, its meter under its identity, and the first or a repeated join. */
  private joined(joined: { me: Peer }): void {
    const localKey = this.me.identity || 'local';
    this.me = joined.me;
    const mine = this.metered.get(localKey);
    // At the first join the entry moves from "local" to, say, "ann", keeping its meter and flag.
    // On a repeated join with the same identity nothing moves.
    if (mine && localKey !== this.me.identity) {
      this.metered.delete(localKey);
      this.metered.set(this.me.identity, mine);
    }
    this.roomState = 'connected';
    const again = this.everJoined;
    this.everJoined = true;
    if (again) this.emit('reconnected');
    else this.emit('connected');
  }

  disconnect = async (): Promise<void> => {
    this.finish();
  };

  setMicrophoneEnabled = async (enabled: boolean): Promise<void> => {
    // Set before capturing, because the capture copies it onto the new track.
    this.micWanted = enabled;
    if (enabled && !this.localTrack)
      await this.capture().catch((error: unknown) => {
        // Unlike in connect, the failure is also rethrown, so the caller learns that the
        // microphone did not turn on.
        this.emit('mediaDevicesError', asError(error));
        throw error;
      });
    // Muting keeps the track and its connections and only silences it, so turning it on again
    // needs no new capture.
    if (this.localTrack) this.localTrack.enabled = enabled;
    for (const link of this.links.values()) this.tellMic(link);
  };

  sendData = async (payload: Uint8Array): Promise<void> => {
    const all = [...this.links.values()];
    if (all.some((link) => link.peer.kind === 'agent') && this.socket) {
      // The agent's copy goes first: if the back end refuses it or does not confirm in time, this
      // throws before any member gets the message.
      const reply: unknown = await this.socket.timeout(SEND_ACK_MS).emitWithAck('data', payload);
      if (!isRecord(reply) || reply.ok !== true) throw new Error('The back end refused the message');
    }
    // Members whose channel is not open are skipped: with two members and one open channel, one
    // gets the message and the call succeeds. It throws only when no channel is open and no agent
    // is present, which includes an empty room.
    const open = all.filter((link) => link.channel?.readyState === 'open');
    if (open.length === 0) {
      if (all.some((link) => link.peer.kind === 'agent')) return;
      throw new Error('The data channel is not open');
    }
    for (const link of open) link.channel?.send(payload as Uint8Array<ArrayBuffer>);
  };

  setRemoteVolume = (identity: string, volume: number): void => {
    const link = this.links.get(identity);
    if (!link) return;
    // Clamped to 0..1: 1.4 becomes 1, -0.2 becomes 0 and NaN becomes 1. It is stored even before a
    // track exists, and ontrack applies it later.
    link.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    if (link.track && link.subscribed) this.options.output.setVolume(link.track, link.volume);
  };

  /**
   * Stops only the output; the connection, the track and its meter stay, so the speaking flag goes
   * on working.
   */
  unsubscribeRemoteAudio = (identity: string): void => {
    const link = this.links.get(identity);
    if (!link || !link.subscribed) return;
    if (link.track) this.options.output.detach(link.track);
    link.subscribed = false;
    this.emit('tracksChanged');
  };

  region = (): string | null => null;

  /**
   * Returns the function that removes the handler. A handler added twice for one event is called
   * once.
   */
  on = <E extends VoiceRoomEventName>(event: E, handler: VoiceRoomEvents[E]): (() => void) => {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler as (...args: never[]) => void);
    return () => set.delete(handler as (...args: never[]) => void);
  };
}
