/*
 * Checks that an opened file's `release` callback runs exactly once, both after normal playback
 * and when starting fails.
 */
import { AudioModule } from 'expo-audio';

import { playFile, stopAndUnload, unloadQuietly } from './sound';

const playerProto = (AudioModule as unknown as { AudioPlayer: { prototype: { play(): void } } }).AudioPlayer
  .prototype;

afterEach(() => jest.restoreAllMocks());

describe('the file behind a sound', () => {
  it('is let go once, when the sound is unloaded', () => {
    const release = jest.fn();
    const player = playFile({ uri: 'blob:page/1', release });
    expect(release).not.toHaveBeenCalled();
    stopAndUnload(player);
    // The first unload already dropped the callback, so a second one must not run it again.
    unloadQuietly(player);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('is let go when the sound cannot start', () => {
    // The player exists by now, so the failure path must unload it and still pass the error on.
    jest.spyOn(playerProto, 'play').mockImplementation(() => {
      throw new Error('not allowed');
    });
    const release = jest.fn();
    expect(() => playFile({ uri: 'blob:page/2', release })).toThrow('not allowed');
    expect(release).toHaveBeenCalledTimes(1);
  });
});
