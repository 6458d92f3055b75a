import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { TrackVolumeEvent } from '@/platform/trackVolume';

import { FakeVoiceRoom, fakeParticipant, fakeTrack } from '../testing/fakeVoiceRoom';
import { VoiceRoomProvider } from '../voiceRoomContext';
import { SIGNAL_TICK_MS, useDuetSignals } from './useDuetSignals';

const mockListeners = new Set<(event: TrackVolumeEvent) => void>();
const mockProcessors = new Map<string, string>();
jest.mock('@/platform/trackVolume', () => ({
  getTrackVolumeDevice: () => ({
    createVolumeProcessor: (_pc: number, trackId: string) => {
      mockProcessors.set(trackId, `proc-${trackId}`);
      return `proc-${trackId}`;
    },
    deleteVolumeProcessor: (_id: string, _pc: number, trackId: string) => mockProcessors.delete(trackId),
    addVolumeListener: (handler: (event: TrackVolumeEvent) => void) => {
      mockListeners.add(handler);
      return { remove: () => mockListeners.delete(handler) };
    },
  }),
}));

const loud = (trackId: string) =>
  act(() => mockListeners.forEach((l) => l({ id: `proc-${trackId}`, volume: 0.1 }))); // −20 dB: level 0.75

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup() {
  const room = new FakeVoiceRoom();
  room.local = fakeParticipant('me', { isLocal: true, mic: fakeTrack('mine') });
  const wrapper = ({ children }: { children: ReactNode }) => <VoiceRoomProvider room={room}>{children}</VoiceRoomProvider>;
  const hook = await renderHook(() => useDuetSignals(), { wrapper });
  return { room, hook };
}

describe('useDuetSignals', () => {
  it('follows the partner microphone and meters both voices', async () => {
    const { room, hook } = await setup();
    expect(hook.result.current.partnerConnected).toBe(false);
    jest.advanceTimersByTime(10); // let the volume-event gap pass
    await loud('mine');
    expect(hook.result.current.meLevel.get()).toBeCloseTo(0.75);
    expect(hook.result.current.partnerLevel.get()).toBe(0);
    await act(async () => jest.advanceTimersByTime(SIGNAL_TICK_MS));
    // Only I have talked so far.
    expect(hook.result.current.talkShare.get()).toBe(1);

    room.remotes = [fakeParticipant('partner', { mic: 'published' })];
    await act(async () => room.emit('tracksChanged'));
    expect(hook.result.current.partnerConnected).toBe(true);
    expect(mockProcessors.has('theirs')).toBe(false);

    room.remotes = [fakeParticipant('partner', { mic: fakeTrack('theirs') })];
    await act(async () => room.emit('tracksChanged'));
    expect(mockProcessors.has('theirs')).toBe(true);

    room.remotes = [];
    await act(async () => room.emit('tracksChanged'));
    expect(hook.result.current.partnerConnected).toBe(false);
    expect(mockProcessors.has('theirs')).toBe(false);
  });

  it('raises silent after more than 3 s of quiet ticks', async () => {
    const { hook } = await setup();
    await act(async () => jest.advanceTimersByTime(SIGNAL_TICK_MS * 13));
    expect(hook.result.current.silent).toBe(false);
    await act(async () => jest.advanceTimersByTime(SIGNAL_TICK_MS));
    expect(hook.result.current.silent).toBe(true);
    await hook.unmount();
  });
});
