/*
 * Tests the floor value from the bottom up: the step that builds a snapshot, the store that
 * announces it, the sampler that feeds it and the hook that reads it. Many checks compare object
 * identity, because the store stays quiet when it is handed the object it already holds. The
 * sampler receives its dates as arguments, so these tests need no fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeParticipant } from '@/calls/testing/fakeVoiceRoom';

import { sampleFloor, type SamplerState } from './floorClock';
import {
  clockText,
  createFloorStore,
  type FloorSnapshot,
  nextFloorSnap,
  speakingOf,
  useFloor,
} from './floorStore';

const empty = (): FloorSnapshot => ({ speaking: new Set(), spokeMs: {}, msLeft: 60_000 });

describe('nextFloorSnap and the store', () => {
  it('gives the same snapshot when nothing changed, so set notifies no one', () => {
    const store = createFloorStore(empty());
    const heard = jest.fn();
    store.subscribe(heard);
    const prev = store.get();
    // The time left of 1 differs from the stored 60,000 but is ignored, since this is not a full
    // sample.
    const same = nextFloorSnap(prev, [], {}, 1, false);
    expect(same).toBe(prev);
    store.set(same);
    expect(heard).not.toHaveBeenCalled();
    // Same totals on a full sample and the same time left: still the same object.
    expect(nextFloorSnap(prev, [], {}, 60_000, true)).toBe(prev);
  });

  it('keeps the speaking set while members match, whatever their order', () => {
    const prev = nextFloorSnap(empty(), ['a', 'b'], {}, 0, false);
    expect(nextFloorSnap(prev, ['b', 'a'], {}, 0, false).speaking).toBe(prev.speaking);
    expect([...nextFloorSnap(prev, ['b'], {}, 0, false).speaking]).toEqual(['b']);
  });

  it('copies totals only on a full sample and only when they differ', () => {
    const totals = { a: 250 };
    const part = nextFloorSnap(empty(), [], totals, 10, false);
    expect(part.spokeMs).toEqual({});
    const full = nextFloorSnap(part, [], totals, 10, true);
    expect(full.spokeMs).toEqual({ a: 250 });
    // The snapshot must hold its own copy: a caller that goes on adding to its totals would
    // otherwise change a value already published.
    expect(full.spokeMs).not.toBe(totals);
    expect(full.msLeft).toBe(10);
    expect(nextFloorSnap(full, [], { a: 250 }, 10, true)).toBe(full);
  });

  it('notifies listeners in order and stops after unsubscribe', () => {
    const store = createFloorStore(empty());
    const calls: string[] = [];
    const stopA = store.subscribe(() => calls.push('a'));
    store.subscribe(() => calls.push('b'));
    // Spreading makes a new object each time, which gets past the store's identity check.
    store.set({ ...empty(), msLeft: 1 });
    stopA();
    store.set({ ...empty(), msLeft: 2 });
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('sampleFloor', () => {
  it('adds 250 ms per speaking sample, refreshes totals every 4th and keeps a leaver', () => {
    const store = createFloorStore(empty());
    // Carried from call to call: the totals and the sample count both build up across the two
    // loops below.
    const state: SamplerState = { totals: {}, count: 0 };
    const me = fakeParticipant('me', { isLocal: true, isSpeaking: true });
    const ana = fakeParticipant('ana', { joinedAt: new Date(0) });
    const now = new Date(100_000);
    // Three samples update who is speaking but not the totals; the fourth, below, brings them in
    // at 4 × 250 = 1,000 ms.
    for (let i = 0; i < 3; i++) sampleFloor(store, state, [me, ana], now, null);
    expect([...store.get().speaking]).toEqual(['me']);
    expect(store.get().spokeMs).toEqual({});
    sampleFloor(store, state, [me, ana], now, null);
    expect(store.get().spokeMs).toEqual({ me: 1_000, ana: 0 });
    // The clock runs from the earliest join: 20 minutes from 0, at 100 s.
    expect(store.get().msLeft).toBe(1_200_000 - 100_000);
    const kofi = fakeParticipant('kofi');
    // Four more samples reach the next full one. Ana is gone from the list yet keeps her entry,
    // and the given end at 160 s, seen from 100 s, leaves 60,000 ms.
    for (let i = 0; i < 4; i++) sampleFloor(store, state, [me, kofi], now, new Date(160_000).toISOString());
    expect(store.get().spokeMs).toEqual({ me: 2_000, ana: 0, kofi: 0 });
    expect(store.get().msLeft).toBe(60_000);
  });
});

describe('useFloor', () => {
  function Seat({ store, id }: { store: ReturnType<typeof createFloorStore>; id: string }) {
    const speaking = useFloor(store, selectors[id]);
    renders[id] = (renders[id] ?? 0) + 1;
    return <Text>{`${id}:${speaking ? 'on' : 'off'}`}</Text>;
  }
  // Built once, outside the component, so each seat passes the same function at every render and
  // useFloor keeps its read callback.
  const selectors: Record<string, (s: FloorSnapshot) => boolean> = { a: speakingOf('a'), b: speakingOf('b') };
  const renders: Record<string, number> = {};

  it('refreshes only the views whose value changed', async () => {
    const store = createFloorStore(empty());
    await render(
      <>
        <Seat store={store} id="a" />
        <Seat store={store} id="b" />
      </>,
    );
    await act(async () => store.set(nextFloorSnap(store.get(), ['a'], {}, 0, false)));
    expect(screen.getByText('a:on')).toBeTruthy();
    expect(screen.getByText('b:off')).toBeTruthy();
    // Seat a renders on mount and again when its value turns true. Seat b's selector still gives
    // false, so it renders once.
    expect(renders).toEqual({ a: 2, b: 1 });
    // The half second is cut off, not rounded up to 1:02.
    expect(clockText({ ...empty(), msLeft: 61_500 })).toBe('1:01');
  });
});
