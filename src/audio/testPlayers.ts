/*
 * Replaces `play` and `remove` on the fake player's prototype, so sounds created deep inside the
 * code under test are recorded without being passed in. Other helpers fake the end of a sound and
 * inspect or empty the cache directory.
 */
import { AudioModule } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

// Test helper: tracks the sounds made on expo-audio's fake native player (jest/expo-audio-native.js).

export interface FakePlayer {
  source: { uri: string } | null;
  currentTime: number;
  currentStatus: Record<string, unknown>;
  playing: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  play(): void;
  pause(): void;
  remove(): void;
  emit(event: string, payload: unknown): void;
}

export const playerProto = (AudioModule as unknown as { AudioPlayer: { prototype: FakePlayer } }).AudioPlayer
  .prototype;

export interface TrackedPlayers {
  started: FakePlayer[];
  removed: FakePlayer[];
}

/** Records every sound that starts and every one that is unloaded; new sounds move at once. */
export function trackPlayers(): TrackedPlayers {
  const tracked: TrackedPlayers = { started: [], removed: [] };
  // A plain `function` is needed, as `this` is the player being started. The spies stay on the
  // shared prototype until the test restores its mocks.
  jest.spyOn(playerProto, 'play').mockImplementation(function (this: FakePlayer) {
    tracked.started.push(this);
    this.playing = true;
    this.currentTime = 0.05;
  });
  jest.spyOn(playerProto, 'remove').mockImplementation(function (this: FakePlayer) {
    tracked.removed.push(this);
  });
  return tracked;
}

/**
 * Spreading the current status keeps its other fields, such as the loaded flag that `watchSound`
 * also requires before it reports a finish.
 */
export const emitFinished = (player: FakePlayer) =>
  player.emit('playbackStatusUpdate', { ...player.currentStatus, didJustFinish: true });

export const clearCacheDirectory = () => Paths.cache.list().forEach((entry) => entry.delete());

export const cachedFileNames = () => Paths.cache.list().map((entry) => entry.name);

export const fileExists = (uri: string) => new File(uri).exists;
