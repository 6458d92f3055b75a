import type { LogFact } from '@/core/logFailure';
import type { VoiceRoom } from '@/platform/voiceRoom';
import type { AnalyticsProperties } from '@/services/analytics';
import type { CallStatusUpdateEvent } from '@/services/socketEvents';

import { type CoachingHint, createTargetPrompter, type LiveTarget, toLiveTarget } from './coaching';
import {
  type CallExit,
  createEndCall,
  decodeDataMessage,
  type EndCallDeps,
  isTrustedEndSender,
} from './endCall';

export const DROP_COUNTDOWN_S = 20;
export const NO_ANSWER_MS = 30000;
export const DECLINE_BACK_MS = 2000;
export const PROMPTER_TICK_MS = 2000;

export type CallStatus = 'calling' | 'connected' | 'declined';

export interface InCallState {
  token: string | undefined;
  room: VoiceRoom | null;
  sessionId: string;
  waiting: boolean;
  callStatus: CallStatus;
  muted: boolean;
  speakerOn: boolean;
  weakLink: boolean;
  dropCountdown: number | null;
  targets: LiveTarget[];
}

/** What the call is, fixed when the screen opens. */
export interface InCallSetup {
  userId: string | undefined;
  token: string | undefined;
  sessionId: string;
  /** The direct call's conversation, or the session: what its status updates name. */
  conversationKey: string;
  partnerId?: string;
  partnerName: string;
  topic: string;
  mode: string;
  isDirect: boolean;
  isCaller: boolean;
  newCefrLevel?: string;
  newFluencyScore?: number;
}

export interface InCallDeps {
  createRoom(): VoiceRoom;
  roomUrl: string;
  getToken(userId: string, sessionId: string): Promise<{ token: string }>;
  getTargets(userId: string, sessionId: string): Promise<unknown[]>;
  socket: {
    onCallStatusUpdate(handler: (event: CallStatusUpdateEvent) => void): void;
    offCallStatusUpdate(handler: (event: CallStatusUpdateEvent) => void): void;
    declineCall(conversationId: string): void;
  };
  audio: {
    start(): Promise<unknown>;
    stop(): Promise<unknown>;
    selectOutput(output: 'speaker' | 'earpiece'): Promise<unknown>;
    requestMicrophone(): Promise<boolean>;
  };
  alert(title: string, message: string, buttons?: { text: string; onPress?: () => void }[]): void;
  capture(event: string, properties: AnalyticsProperties): void;
  meta(extra: AnalyticsProperties): AnalyticsProperties;
  startedEvent: string;
  endSession: EndCallDeps['endSession'];
  bridge: EndCallDeps['bridge'];
  log(level: 'debug' | 'warn', label: string, ...facts: LogFact[]): void;
  logFailure(area: string, error: unknown): void;
}

/** What the screen lends the call at each redraw: its way out and where hints go. */
export interface InCallScreenLinks {
  leave(exit: CallExit): void;
  pushHint(hint: CoachingHint): void;
}

const message = (error: unknown) => (error instanceof Error ? error.message : 'unknown error');

/**
 * One call on the in-call screen: the phases of a direct call (ringing, no answer, withdraw), the
 * token, the room and its events, the drop countdown, the coaching targets and the audio session.
 */
export class InCallSession {
  private state: InCallState;
  private readonly listeners = new Set<() => void>();
  private silent = false;
  private joined = false;
  private started = false;
  private cancelled = false;
  private navigated = false;
  private closed = false;
  private ringingOut: boolean;
  private elapsed = 0;
  private timerSlot: ((seconds: number) => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private elapsedTimer: ReturnType<typeof setInterval> | null = null;
  private noAnswerTimer: ReturnType<typeof setTimeout> | null = null;
  private dropTimer: ReturnType<typeof setTimeout> | null = null;
  private prompterTimer: ReturnType<typeof setInterval> | null = null;
  private prompter = createTargetPrompter([]);
  private roomOffs: (() => void)[] = [];
  private tokenAsked = false;
  private targetsAsked = false;
  private readonly ender: ReturnType<typeof createEndCall>;

  /** The call's elapsed seconds, outside the rendered state; the timer text listens to it. */
  readonly timer = {
    read: () => this.elapsed,
    listen: (update: ((seconds: number) => void) | null) => {
      this.timerSlot = update;
    },
  };

  constructor(
    private readonly setup: InCallSetup,
    private readonly deps: InCallDeps,
    private links: InCallScreenLinks,
  ) {
    const waiting = setup.isDirect && setup.isCaller;
    this.state = {
      token: setup.token,
      room: null,
      sessionId: setup.sessionId,
      waiting,
      callStatus: 'calling',
      muted: false,
      speakerOn: true,
      weakLink: false,
      dropCountdown: null,
      targets: [],
    };
    // A caller who leaves before an answer withdraws the call, so it stops ringing for the other side.
    this.ringingOut = waiting;
    this.ender = createEndCall({
      state: () => ({
        sessionId: this.state.sessionId,
        userId: setup.userId,
        room: this.state.room,
        joined: this.joined,
        elapsedSeconds: () => this.elapsed,
        partnerId: setup.partnerId,
        partnerName: setup.partnerName,
        topic: setup.topic,
        mode: setup.mode,
        isDirect: setup.isDirect,
        newCefrLevel: setup.newCefrLevel,
        newFluencyScore: setup.newFluencyScore,
      }),
      capture: deps.capture,
      meta: deps.meta,
      endSession: deps.endSession,
      bridge: deps.bridge,
      leave: (exit) => this.leave(exit),
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): InCallState => this.state;

  /** The latest redraw's way out and hint sink. */
  update(links: InCallScreenLinks): void {
    this.links = links;
  }

  private set(patch: Partial<InCallState>): void {
    const before = this.state;
    this.state = { ...before, ...patch };
    const { waiting, token, muted, sessionId } = this.state;
    if (
      waiting !== before.waiting ||
      token !== before.token ||
      muted !== before.muted ||
      sessionId !== before.sessionId
    ) {
      this.logState();
    }
    this.listeners.forEach((listener) => listener());
  }

  private logState(): void {
    const { waiting, token, muted, sessionId } = this.state;
    this.deps.log(
      'debug',
      `[InCall] State Update: isWaiting=${waiting}, token=${token ? 'present' : 'absent'}, isMuted=${muted}, sessionId=${sessionId}`,
    );
  }

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Shown: the audio session, the clock, the direct call's answer and the first steps. */
  open(): void {
    const { deps, setup } = this;
    this.logState();
    deps.audio
      .start()
      .catch((error: unknown) => deps.log('warn', '[InCall] audio session start failed:', message(error)));
    this.elapsedTimer = setInterval(() => {
      this.elapsed += 1;
      this.timerSlot?.(this.elapsed);
    }, 1000);
    if (setup.isDirect) deps.socket.onCallStatusUpdate(this.onStatus);
    if (this.state.waiting) {
      this.noAnswerTimer = this.later(() => this.noAnswer(), NO_ANSWER_MS);
    }
    this.advance();
  }

  /** Leaves the room, withdraws a ringing call, stops every timer and the audio session once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.withdraw();
    this.deps.socket.offCallStatusUpdate(this.onStatus);
    this.roomOffs.forEach((off) => off());
    this.roomOffs = [];
    this.state.room?.disconnect().catch(() => undefined);
    if (this.elapsedTimer) clearInterval(this.elapsedTimer);
    if (this.prompterTimer) clearInterval(this.prompterTimer);
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.deps.audio.stop().catch(() => undefined);
  }

  private leave(exit: CallExit): void {
    if (this.navigated) return;
    this.navigated = true;
    this.links.leave(exit);
  }

  endCall = (remote?: boolean, next?: CallExit): Promise<void> => this.ender.endCall(remote, next);

  private isEnding(): boolean {
    return this.ender.isEnding();
  }

  // call_started once, when the room is ready or the direct call is accepted, never after the end.
  private sendStarted(): void {
    if (this.started || this.isEnding()) return;
    this.started = true;
    const { setup } = this;
    this.deps.capture(
      this.deps.startedEvent,
      this.deps.meta({
        session_id: this.state.sessionId || null,
        mode: setup.mode,
        is_direct: setup.isDirect,
        is_caller: setup.isCaller,
        topic: setup.topic,
      }),
    );
  }

  /** The next steps the call can take now: a token, the room, the coaching. */
  private advance(): void {
    if (this.closed) return;
    const { userId } = this.setup;
    const { token, sessionId, waiting, room } = this.state;
    if (!token && userId && sessionId && !waiting && !this.tokenAsked) {
      this.tokenAsked = true;
      this.deps.log('debug', `[InCall] Connecting to LiveKit room: ${sessionId} (sessionId: ${sessionId})`);
      this.deps
        .getToken(userId, sessionId)
        .then((reply) => {
          if (this.closed) return;
          this.set({ token: reply.token });
          this.advance();
        })
        .catch((error: unknown) => this.deps.logFailure('Failed to get LiveKit token:', error));
    }
    if (token && !room) this.joinRoom(token);
    if (this.state.room && !waiting) this.startCoaching();
  }

  private joinRoom(token: string): void {
    const { deps } = this;
    const room = deps.createRoom();
    this.set({ room });
    deps.log('debug', '[InCall] Room Ready. State:', room.state);
    this.sendStarted();
    this.roomOffs = [
      room.on('connected', () => {
        this.joined = true;
        this.applyMic(room, '[InCall] Initial mic enable failed:');
      }),
      room.on('reconnecting', () => this.set({ weakLink: true })),
      room.on('reconnected', () => {
        this.set({ weakLink: false });
        deps.log('debug', '[InCall] Room Reconnected.');
        this.applyMic(room, '[InCall] Re-sync mic enable failed:');
      }),
      room.on('participantDisconnected', () => {
        deps.log('debug', '[LiveKit] Remote participant disconnected');
        this.countDown(DROP_COUNTDOWN_S);
      }),
      room.on('participantConnected', () => this.countDown(null)),
      room.on('disconnected', () => void this.endCall(true)),
      room.on('data', (payload, fromIdentity) => this.onData(room, payload, fromIdentity)),
    ];
    room
      .connect(deps.roomUrl, token, { audio: !this.state.muted })
      .catch((error: unknown) => deps.log('warn', '[InCall] Room connect failed:', message(error)));
    deps.audio
      .requestMicrophone()
      .catch(() => false)
      .then((granted) => {
        if (this.closed) return;
        if (!granted) {
          deps.alert(
            'Microphone needed',
            'Allow microphone access in Settings so your partner can hear you.',
          );
        }
        this.applyMic(room, '[InCall] Initial mic enable failed:');
      });
  }

  private onData(room: VoiceRoom, payload: Uint8Array, fromIdentity: string | null): void {
    const { deps } = this;
    const local = room.localParticipant().identity;
    if (fromIdentity !== null && fromIdentity === local) return;
    const data = decodeDataMessage(payload);
    if (!data) return;
    if (data.type !== 'end_session') {
      deps.log('debug', '[LiveKit] Received data packet:', data.type);
      return;
    }
    const partnerId = this.setup.partnerId || null;
    const partners = partnerId ? [partnerId] : room.remoteParticipants().map((p) => p.identity);
    if (!isTrustedEndSender(fromIdentity, local, partners)) {
      deps.log('warn', '[LiveKit] Ignored end_session from someone who is not in this call');
      return;
    }
    deps.log('debug', '[LiveKit] Received end_session signal');
    deps.log('debug', '[InCall] Remote ended call');
    room
      .disconnect()
      .catch((error: unknown) => deps.log('warn', '[InCall] Disconnect on remote end:', message(error)));
    void this.endCall(true);
  }

  private applyMic(room: VoiceRoom, warning: string): void {
    const enabled = !this.state.muted;
    this.deps.log('debug', '[InCall] Set mic to:', enabled);
    room
      .setMicrophoneEnabled(enabled)
      .catch((error: unknown) => this.deps.log('warn', warning, message(error)));
  }

  // Direct calls: the answer arrives as a call status update.
  private readonly onStatus = (event: CallStatusUpdateEvent) => {
    if (this.closed) return;
    if (event.conversationId !== this.setup.conversationKey && event.conversationId !== this.state.sessionId)
      return;
    if (event.status === 'accepted') {
      this.ringingOut = false;
      this.clearNoAnswer();
      this.set({
        ...(event.sessionId ? { sessionId: event.sessionId } : {}),
        callStatus: 'connected',
        waiting: false,
      });
      this.sendStarted();
      this.advance();
    } else {
      this.clearNoAnswer();
      this.set({ callStatus: 'declined' });
      this.later(() => this.leave({ kind: 'back' }), DECLINE_BACK_MS);
    }
  };

  private withdraw(): void {
    if (!this.ringingOut) return;
    this.ringingOut = false;
    if (this.setup.conversationKey) this.deps.socket.declineCall(this.setup.conversationKey);
  }

  cancelCall = (): void => {
    this.cancelled = true;
    this.withdraw();
    void this.endCall(false, { kind: 'back' });
  };

  // No answer: the alert's OK and the end sequence share one way back.
  private noAnswer(): void {
    this.noAnswerTimer = null;
    if (this.cancelled) return;
    this.deps.alert('No Answer', `${this.setup.partnerName} didn't join the call.`, [
      { text: 'OK', onPress: () => this.leave({ kind: 'back' }) },
    ]);
    void this.endCall(false, { kind: 'back' });
  }

  private clearNoAnswer(): void {
    if (!this.noAnswerTimer) return;
    clearTimeout(this.noAnswerTimer);
    this.timers.delete(this.noAnswerTimer);
    this.noAnswerTimer = null;
  }

  // Partner dropped: 20 s to come back.
  private countDown(seconds: number | null): void {
    if (this.dropTimer) {
      clearTimeout(this.dropTimer);
      this.timers.delete(this.dropTimer);
      this.dropTimer = null;
    }
    this.set({ dropCountdown: seconds });
    if (seconds === null || this.closed) return;
    // Timed from after the redraw this step starts, as an effect's timer would be.
    queueMicrotask(() => {
      if (this.closed || this.state.dropCountdown !== seconds || this.dropTimer) return;
      this.dropTimer = this.later(() => {
        this.dropTimer = null;
        if (seconds <= 1) {
          this.set({ dropCountdown: null });
          void this.endCall(true);
        } else {
          this.countDown(seconds - 1);
        }
      }, 1000);
    });
  }

  waitForPartner = (): void => this.countDown(DROP_COUNTDOWN_S);

  // Coaching targets, once the room is ready and the call answered.
  private startCoaching(): void {
    const { userId } = this.setup;
    const { sessionId } = this.state;
    if (!this.targetsAsked && userId && sessionId && !this.isEnding()) {
      this.targetsAsked = true;
      void this.deps.getTargets(userId, sessionId).then((list) => {
        if (this.closed) return;
        const targets = list.map(toLiveTarget).filter((t): t is LiveTarget => t !== null);
        this.set({ targets });
        this.prompter = createTargetPrompter(targets);
      });
    }
    if (!this.prompterTimer) this.startPrompter();
  }

  private startPrompter(): void {
    this.prompterTimer = setInterval(() => {
      if (this.isEnding()) return;
      const hint = this.prompter.tick(this.silent);
      if (hint) this.links.pushHint(hint);
    }, PROMPTER_TICK_MS);
  }

  setSilent = (silent: boolean): void => {
    this.silent = silent;
  };

  toggleMute = (): void => {
    const next = !this.state.muted;
    this.set({ muted: next });
    this.state.room
      ?.setMicrophoneEnabled(!next)
      .catch((error: unknown) => this.deps.log('warn', '[InCall] Mic toggle error:', message(error)));
  };

  toggleSpeaker = (): void => {
    const next = !this.state.speakerOn;
    this.set({ speakerOn: next });
    this.deps.audio
      .selectOutput(next ? 'speaker' : 'earpiece')
      .catch((error: unknown) =>
        this.deps.log('warn', '[InCall] audio output switch failed:', message(error)),
      );
  };
}
