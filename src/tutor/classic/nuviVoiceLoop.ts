/*
 * Carries a spoken conversation from a recorded utterance to the moment the user may speak again.
 * The utterance is uploaded and transcribed, its words go to the chat stream, and the streamed
 * sentences go to the reply voice, whose callbacks move the status on. Subscribers read one state
 * object that is replaced on each change, while the orb levels bypass it. `open()` starts a visit
 * and `leave()` ends it; permission, transcription and chat answers check `left` before they touch
 * the state.
 */
import type { anamApi } from '../anamApi';
import type { NuviChatMessage, NuviChatRequest, NuviTurn } from '../anamRecords';
import type { loadNuviPrefs } from '../nuviPrefs';
import type { HandsFreeUtterance } from '../useHandsFreeCapture';
import type { playMp3Base64 } from './nuviAudio';
import { createReplyVoice } from './replyVoice';
import {
  GREETING,
  MIC_SPEAKING_LEVEL,
  newSessionId,
  simulatedVoiceLevel,
  TEXT,
  VOICE_LEVEL_TICK_MS,
  type VoiceLoopStatus,
} from './voiceLoopMath';

/**
 * Picked from the real client, so these signatures follow it and a test has to fake only the calls
 * the loop makes.
 */
type LoopApi = Pick<
  typeof anamApi,
  | 'transcribeBase64'
  | 'transcribeFromUri'
  | 'uploadTurnWav'
  | 'uploadTurn'
  | 'chatStream'
  | 'tts'
  | 'endSession'
>;

export interface VoiceLoopDeps {
  api: LoopApi;
  play: typeof playMp3Base64;
  requestPermission: () => Promise<boolean>;
  setDuplexMode: () => Promise<void>;
  loadPrefs: typeof loadNuviPrefs;
}

/**
 * Starts as 'asking' and decides two things: a capture error is held only while 'asking', and a
 * mic press asks again only after 'refused'.
 */
type Permission = 'asking' | 'granted' | 'refused' | 'failed';

export interface VoiceLoopState {
  status: VoiceLoopStatus;
  statusText: string;
  handsFree: boolean;
  heardLine: string;
  lastReply: string;
  /** A capture that could not start while permission was still being asked; it starts once granted. */
  captureHeld: boolean;
}

/** The levels the orb draws, written by the loop. */
export interface VoiceLoopLevels {
  /**
   * Levels are set directly instead of through the state, so the frequent voice ticks do not
   * notify subscribers.
   */
  mic: { set(level: number): void };
  voice: { set(level: number): void };
}

/** The tutor's own voice loop: hands-free turns, transcription, a streamed reply spoken aloud. */
export class NuviVoiceLoop {
  private state: VoiceLoopState = {
    status: 'ready',
    statusText: GREETING,
    handsFree: true,
    heardLine: '',
    lastReply: '',
    captureHeld: false,
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Holds only the scenario at first. A request sent before the preferences have loaded, or after
   * they failed to load, carries no strictness.
   */
  private context: Pick<NuviChatRequest, 'scenario' | 'strictness'>;
  private readonly sessionId = newSessionId();
  private readonly startedAt = new Date().toISOString();
  private turn = 0;
  /**
   * Holds every exchange whose stream ended, even with an empty reply, for the session end.
   * `history` takes only exchanges with a reply, because it is sent back to the tutor.
   */
  private turns: NuviTurn[] = [];
  private history: NuviChatMessage[] = [];
  private permission: Permission = 'asking';
  private left = false;
  /**
   * Counts the calls of `open()`, so a permission answer can tell whether it belongs to the latest
   * one.
   */
  private opened = 0;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The callbacks read `this.deps` when they run, so dependencies passed to `update()` later reach
   * a voice that was built once.
   */
  private readonly voice = createReplyVoice({
    tts: (text) => this.deps.api.tts({ text, format: 'mp3' }),
    play: (audio, stopped) => this.deps.play(audio, stopped),
    onSpeaking: () => this.setStatus('speaking', TEXT.speaking),
    onYourTurn: () => this.setStatus('ready', TEXT.yourTurn),
    onStillThinking: () => this.set({ statusText: TEXT.stillThinking }),
  });

  constructor(
    private deps: VoiceLoopDeps,
    scenario: string | undefined,
    private readonly levels: VoiceLoopLevels,
  ) {
    this.context = { scenario };
  }

  /** The latest redraw's dependencies. */
  update(deps: VoiceLoopDeps): void {
    this.deps = deps;
  }

  /**
   * An arrow property, like the other handlers, so it can be passed on without losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): VoiceLoopState => this.state;

  /**
   * Builds a new object instead of changing the old one, since `useSyncExternalStore` compares
   * snapshots by identity. The status is compared before and after, so the level timer is touched
   * only when the status really changes.
   */
  private set(patch: Partial<VoiceLoopState>): void {
    const before = this.state.status;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
    if (before !== this.state.status) this.followStatus();
  }

  private setStatus(status: VoiceLoopStatus, statusText?: string): void {
    this.set(statusText === undefined ? { status } : { status, statusText });
  }

  // The simulated voice level runs only while Nuvi speaks.
  private followStatus(): void {
    if (this.state.status === 'speaking') {
      this.levelTimer ??= setInterval(
        () => this.levels.voice.set(simulatedVoiceLevel(Date.now() / 1000)),
        VOICE_LEVEL_TICK_MS,
      );
    } else if (this.levelTimer) {
      clearInterval(this.levelTimer);
      this.levelTimer = null;
      // Without the reset the level would stay at the last simulated value after speech ends.
      this.levels.voice.set(0);
    }
  }

  /** Opening: preferences, then the microphone question. A reopen after a leave revives the voice. */
  open(): void {
    this.left = false;
    this.voice.revive();
    const run = ++this.opened;
    // Not awaited: the microphone question goes out at once, and failed preferences do not hold up
    // the conversation.
    this.deps.loadPrefs().then(
      (prefs) => {
        this.context = { ...this.context, strictness: prefs.strictness };
      },
      () => undefined,
    );
    this.deps.requestPermission().then(
      (granted) => {
        // Example: open (run 1), leave, open (run 2). The answer to run 1 finds `opened` at 2 and
        // is dropped, although `left` is false again.
        if (run !== this.opened || this.left) return;
        if (granted) {
          this.permission = 'granted';
          // Releases a held capture: the hook enables capturing only while `captureHeld` is false,
          // so this change starts it again.
          this.set({ captureHeld: false });
          void this.deps.setDuplexMode().catch(() => undefined);
        } else {
          this.permission = 'refused';
          this.set({ handsFree: false, statusText: TEXT.refused });
        }
      },
      () => {
        if (run !== this.opened || this.left) return;
        this.permission = 'failed';
        this.set({ handsFree: false, statusText: TEXT.micFailed });
      },
    );
  }

  private async askReply(transcript: string): Promise<void> {
    this.setStatus('thinking', TEXT.thinking);
    // Taken before the stream starts, so each sentence and the end carry this reply's number and
    // the voice can ignore them once a newer reply has begun.
    const reply = this.voice.begin();
    // Messages of an empty reply stay out of what the tutor is sent later.
    const request: NuviChatRequest = { ...this.context, transcript, history: this.history.slice(-8) };
    try {
      await this.deps.api.chatStream(
        request,
        (sentence) => this.voice.sentence(reply, sentence),
        (fullText) => {
          // The full text is recorded even when the user has cut the speech short. An exchange
          // with a reply adds two messages, so the last 8 sent with a request cover four
          // exchanges.
          const text = fullText ?? '';
          if (!this.left) this.set({ lastReply: text });
          if (text) {
            this.history = [
              ...this.history,
              { role: 'user', content: transcript },
              { role: 'assistant', content: text },
            ];
          }
          this.turns = [...this.turns, { transcript, aiResponse: text }];
          // When no sentence is left to speak, as with an empty reply, this moves the status on to
          // "your turn" straight away.
          this.voice.end(reply);
        },
      );
    } catch {
      if (!this.left) this.setStatus('ready', TEXT.failed);
    }
  }

  onUtterance = (utterance: HandsFreeUtterance): void => {
    this.setStatus('thinking', TEXT.thinking);
    // Number taken before any waiting, so uploads keep the order of the utterances. A blank or
    // failed transcription uses up its number too.
    const turnIndex = this.turn;
    this.turn += 1;
    const { api } = this.deps;
    const { sessionId } = this;
    let transcribing: Promise<{ transcript: string }>;
    if (utterance.audioBase64) {
      // The upload runs beside the transcription and its failure is swallowed, so a lost recording
      // does not cost the user a reply.
      void api.uploadTurnWav({ audioBase64: utterance.audioBase64, sessionId, turnIndex }).catch(() => null);
      transcribing = api.transcribeBase64(utterance.audioBase64, 'audio/wav');
    } else {
      const uri = utterance.uri ?? '';
      void api.uploadTurn({ audioUri: uri, sessionId, turnIndex }).catch(() => null);
      transcribing = api.transcribeFromUri(uri, 'audio/m4a');
    }
    transcribing.then(
      ({ transcript }) => {
        if (this.left) return;
        const words = transcript.trim();
        if (!words) {
          this.setStatus('ready', TEXT.blank);
          return;
        }
        this.set({ heardLine: words });
        void this.askReply(words);
      },
      () => {
        if (!this.left) this.setStatus('ready', TEXT.notHeard);
      },
    );
  };

  onBargeIn = (): void => {
    // Stopping first makes the player's `stopped` check true and keeps the old reply from
    // announcing "your turn" over the new status.
    this.voice.stop();
    this.setStatus('listening', TEXT.goAhead);
  };

  onNoSpeech = (): void => {
    this.set({ handsFree: false });
    this.setStatus('ready', TEXT.noSpeech);
  };

  onSpeechStateChange = (speaking: boolean): void => {
    if (speaking) {
      this.levels.mic.set(MIC_SPEAKING_LEVEL);
      this.setStatus('listening', TEXT.listening);
      this.set({ heardLine: '' });
    } else {
      this.levels.mic.set(0);
    }
  };

  onCaptureError = (): void => {
    // Still being asked: hold the capture until the answer, which restarts it when granted.
    if (this.permission === 'asking') this.set({ captureHeld: true });
  };

  pressMic = (): void => {
    if (this.state.handsFree) {
      this.set({ handsFree: false });
      this.voice.stop();
      this.setStatus('ready', TEXT.paused);
      return;
    }
    if (this.permission === 'refused') {
      this.deps.requestPermission().then(
        (granted) => {
          if (!granted || this.left) return;
          this.permission = 'granted';
          void this.deps.setDuplexMode().catch(() => undefined);
          this.set({ handsFree: true });
          this.setStatus('ready', TEXT.listening);
        },
        () => undefined,
      );
      return;
    }
    this.set({ handsFree: true });
    this.setStatus('ready', TEXT.listening);
  };

  /** Stops speech for good and closes the session when there was an exchange. */
  leave = (): void => {
    // The hook both returns `leave` to its caller and runs it on unmount. The second call ends
    // here, so the session end is not sent twice.
    if (this.left) return;
    this.left = true;
    this.voice.dispose();
    this.set({ handsFree: false });
    // The status may still be 'speaking' here and is not changed, so `followStatus` does not run
    // and the timer must be cleared by hand.
    if (this.levelTimer) {
      clearInterval(this.levelTimer);
      this.levelTimer = null;
      this.levels.voice.set(0);
    }
    // Stays empty when no stream reached its end, for example after blank transcripts only or on
    // leaving in the middle of a reply.
    if (this.turns.length > 0) {
      void this.deps.api
        .endSession({
          sessionId: this.sessionId,
          turns: this.turns,
          startedAt: this.startedAt,
          endedAt: new Date().toISOString(),
        })
        .catch(() => undefined);
    }
  };
}
