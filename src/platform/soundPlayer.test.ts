/*
 * Drives the player wrapper through the real expo-audio library down to a fake native player,
 * following one clip from creation to release.
 */
import { createSoundPlayer } from './soundPlayer';

// The fake native module of expo-audio (jest/expo-audio-native.js) stands behind the real library.
const { AudioPlayer } = (globalThis as any).expo.modules.ExpoAudio;

describe('createSoundPlayer', () => {
  it('plays at the set volume, passes status reports on and frees the native player', () => {
    const play = jest.spyOn(AudioPlayer.prototype, 'play');
    const remove = jest.spyOn(AudioPlayer.prototype, 'remove');
    const statuses: unknown[] = [];

    const player = createSoundPlayer(42);
    player.onStatus((s) => statuses.push(s));
    player.volume = 0.45;
    player.play();

    // The native player is created inside the wrapper, so the test gets hold of it through the
    // `this` of the spied `play` call.
    const native = play.mock.instances[0] as any;
    expect(native.volume).toBe(0.45);
    expect(native.playing).toBe(true);

    native.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: true });
    expect(statuses).toEqual([{ isLoaded: true, didJustFinish: true }]);

    player.release();
    expect(remove.mock.instances[0]).toBe(native);
    // A report after release must not reach the listener: the count stays at the one received
    // before.
    native.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: true });
    expect(statuses).toHaveLength(1);
  });
});
