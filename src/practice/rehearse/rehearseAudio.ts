import type { AudioMode } from 'expo-audio';

import { dbToLevel } from '@/audio/voiceLevel';
import type { AudioTake } from '@/platform/audioFiles';
import type { TakeRecorder } from '@/platform/takeRecorder';

export const LINE_SPEECH_LEVEL = 0.3;
export const LINE_SILENCE_MS = 1400;
export const LINE_MAX_MS = 20_000;
export const LINE_METER_MS = 100;

export interface RecordedLine {
  take: AudioTake | null;
  heard: boolean;
}

/** A partner line being played; `onEnd` hears true at its end and false when it would not play. */
export interface PlayingVoice {
  stop(): void;
}

export interface RehearseAudioPorts {
  recorder: TakeRecorder;
  /** The voice file of a partner line, or null when there is none. */
  voiceFile(text: string): Promise<string | null>;
  play(uri: string, onEnd: (played: boolean) => void): Promise<PlayingVoice>;
  setMode(mode: Partial<AudioMode>): Promise<void>;
  releaseTake(uri: string): void;
  now(): number;
}

const MODE: Partial<AudioMode> = {
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'duckOthers',
  shouldRouteThroughEarpiece: false,
};
export const PLAYBACK_MODE: Partial<AudioMode> = { ...MODE, allowsRecording: false };
export const RECORDING_MODE: Partial<AudioMode> = { ...MODE, allowsRecording: true };

/** True while the caller's run still wants what it asked for. */
export type StillLive = () => boolean;
const always: StillLive = () => true;

/**
 * Plays one partner line or records one learner line at a time. One end-of-wait slot serves
 * whichever waits, so `finish` and `stopAll` end either.
 */
export class RehearseAudio {
  private endWait: (() => void) | null = null;
  private voice: PlayingVoice | null = null;
  private gone = false;

  constructor(
    private readonly ports: RehearseAudioPorts,
    private onLevel: (level: number) => void,
  ) {}

  setOnLevel(onLevel: (level: number) => void): void {
    this.onLevel = onLevel;
  }

  async say(text: string, live: StillLive = always): Promise<boolean> {
    this.stopAll();
    const uri = await this.ports.voiceFile(text).catch(() => null);
    // A stop while the voice was fetched reaches it here.
    if (!uri || this.gone || !live()) return false;
    await this.ports.setMode(PLAYBACK_MODE).catch(() => undefined);
    if (this.gone || !live()) return false;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let voice: PlayingVoice | null = null;
      const end = (played: boolean) => {
        if (settled) return;
        settled = true;
        if (this.endWait === endEarly) this.endWait = null;
        if (this.voice === voice) this.voice = null;
        voice?.stop();
        resolve(played);
      };
      const endEarly = () => end(true);
      this.endWait = endEarly;
      this.ports
        .play(uri, end)
        .then((playing) => {
          voice = playing;
          if (settled) playing.stop();
          else this.voice = playing;
        })
        .catch(() => end(false));
    });
  }

  async record(live: StillLive = always): Promise<RecordedLine> {
    this.stopAll();
    const { recorder } = this.ports;
    await this.ports.setMode(RECORDING_MODE).catch(() => undefined);
    let heard = false;
    let quietSince: number | null = null;
    const startedAt = this.ports.now();
    await recorder.prepareToRecordAsync();
    // A stop while the recorder started reaches it here.
    if (this.gone || !live()) {
      const take = await this.stopRecorder();
      if (take) this.ports.releaseTake(take.uri);
      return { take: null, heard: false };
    }
    recorder.record();
    return new Promise<RecordedLine>((resolve) => {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        clearInterval(timer);
        if (this.endWait === end) this.endWait = null;
        this.onLevel(0);
        void this.stopRecorder().then((take) => resolve({ take, heard }));
      };
      const timer = setInterval(() => {
        let status;
        try {
          status = recorder.getStatus();
        } catch {
          return;
        }
        const now = this.ports.now();
        if (status.isRecording && typeof status.metering === 'number') {
          const level = dbToLevel(status.metering);
          this.onLevel(level);
          if (level > LINE_SPEECH_LEVEL) {
            heard = true;
            quietSince = null;
          } else if (heard && quietSince === null) {
            quietSince = now;
          }
        }
        if (
          (heard && quietSince !== null && now - quietSince > LINE_SILENCE_MS) ||
          now - startedAt > LINE_MAX_MS
        )
          end();
      }, LINE_METER_MS);
      this.endWait = end;
    });
  }

  /** Ends the current recording, keeping what was recorded. */
  finish(): void {
    this.endWait?.();
  }

  stopAll(): void {
    this.endWait?.();
    this.endWait = null;
    const voice = this.voice;
    this.voice = null;
    voice?.stop();
  }

  /** The screen has gone: nothing plays or records any more. */
  close(): void {
    this.gone = true;
    this.stopAll();
  }

  private async stopRecorder(): Promise<AudioTake | null> {
    try {
      return await this.ports.recorder.stop();
    } catch {
      return null;
    }
  }
}
