/*
 * Runs the assist hook against a fake room and a real floor store, with fake timers standing in
 * for silence, cooldown and hand timeout. The tests feed it through snapshots set on the store,
 * data events emitted by the room and calls to toggleHand. They then read the hook's current
 * result and the payloads the fake room recorded. Each change is wrapped in act, so React has
 * applied the state updates before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeVoiceRoom } from '@/calls/testing/fakeVoiceRoom';
import * as scoreProfile from '@/tables/scoreProfile';

import { encodeHand } from './floor/floorRules';
import { createFloorStore, type FloorSnapshot, nextFloorSnap } from './floor/floorStore';
import { type RoomAssistInput, useRoomAssist } from './roomAssist';

const empty = (): FloorSnapshot => ({ speaking: new Set(), spokeMs: {}, msLeft: 600_000 });
/**
 * The async form lets promise callbacks run between timers, and act flushes the state they set.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const decode = (bytes: Uint8Array) => JSON.parse(new TextDecoder().decode(bytes));

async function setup(part: Partial<RoomAssistInput> = {}) {
  const room = new FakeVoiceRoom();
  const floor = createFloorStore(empty());
  // Built once per setup, so the hook sees the same people, stances and openers at every render
  // unless a test overrides them.
  const input: RoomAssistInput = {
    me: 'me',
    people: ['me', 'ana'],
    floor,
    stanceOf: { me: 'For', ana: 'Against' },
    openers: { B1: ['First opener', 'Second opener'] },
    band: 'ALL',
    ...part,
  };
  const view = await renderHook(() => useRoomAssist(room, input));
  return { room, floor, view };
}

beforeEach(() => {
  // These three stay real so awaited work can still settle while the clock and the interval are
  // faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // With no profile the level stays null, and the opener still comes from the B1 list.
  jest.spyOn(scoreProfile, 'getScoreProfile').mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useRoomAssist', () => {
  it('nudges after 8 s of silence, walks the openers in turn, and clears when I speak', async () => {
    const { floor, view } = await setup();
    await tick(7_000);
    expect(view.result.current.nudge).toBeNull();
    await tick(1_000);
    expect(view.result.current.nudge).toEqual({
      text: 'You have spoken the least. Reply to the last point, or give one reason for your side.',
      opener: 'First opener',
    });
    await act(async () => floor.set(nextFloorSnap(floor.get(), ['me'], {}, 0, false)));
    expect(view.result.current.nudge).toBeNull();
    // The speaker has to leave the set: while someone is in it, each tick moves the last speech
    // forward and no silence builds up.
    await act(async () => floor.set(nextFloorSnap(floor.get(), [], {}, 0, false)));
    // The cooldown holds the next nudge until 45 s after the first.
    await tick(36_000);
    expect(view.result.current.nudge).toBeNull();
    await tick(8_000);
    expect(view.result.current.nudge).toBeNull();
    await tick(1_000);
    expect(view.result.current.nudge?.opener).toBe('Second opener');
  });

  it('nudges nobody who is alone', async () => {
    const { view } = await setup({ people: ['me'] });
    await tick(20_000);
    expect(view.result.current.nudge).toBeNull();
  });

  it('raises and lowers my hand with a message, and queues received hands', async () => {
    const { room, floor, view } = await setup();
    await act(async () => view.result.current.toggleHand());
    expect(view.result.current.myHandUp).toBe(true);
    expect(decode(room.sent[0])).toEqual({ type: 'hand', up: true });
    // Separates the two raise times. If they were equal, the tie would go by identity and put ana
    // before me.
    await tick(500);
    await act(async () => room.emit('data', encodeHand(true), 'ana'));
    // A message without a sender is ignored, so it adds no hand.
    await act(async () => room.emit('data', encodeHand(true), null));
    expect(view.result.current.handOrder('me')).toBe(1);
    expect(view.result.current.handOrder('ana')).toBe(2);
    // Only the floor holder sees who waits.
    expect(view.result.current.waiting).toEqual([]);
    // Not a full sample, so my total stays at 0 and speaking does not lower my own hand here.
    await act(async () => floor.set(nextFloorSnap(floor.get(), ['me'], {}, 0, false)));
    expect(view.result.current.waiting).toEqual(['ana']);
    await act(async () => view.result.current.toggleHand());
    expect(decode(room.sent[1])).toEqual({ type: 'hand', up: false });
    // 0 means not in the queue; places count from 1.
    expect(view.result.current.handOrder('me')).toBe(0);
  });

  it('drops the hand of someone muted here at once, and takes no new one of theirs', async () => {
    const room = new FakeVoiceRoom();
    const floor = createFloorStore(empty());
    const input: RoomAssistInput = {
      me: 'me',
      people: ['me', 'ana', 'bo'],
      floor,
      stanceOf: {},
      openers: null,
      band: null,
    };
    // The ignore set comes in as a prop so that a rerender can mute someone while room and floor
    // stay the same.
    const view = await renderHook(
      (ignore: ReadonlySet<string>) => useRoomAssist(room, { ...input, ignore }),
      {
        initialProps: new Set<string>(),
      },
    );
    await act(async () => room.emit('data', encodeHand(true), 'ana'));
    await tick(500);
    await act(async () => room.emit('data', encodeHand(true), 'bo'));
    await act(async () => floor.set(nextFloorSnap(floor.get(), ['me'], {}, 0, false)));
    expect(view.result.current.waiting).toEqual(['ana', 'bo']);

    await act(async () => view.rerender(new Set(['ana'])));
    expect(view.result.current.waiting).toEqual(['bo']);
    // With ana filtered out, bo moves up from second place to first.
    expect([view.result.current.handOrder('ana'), view.result.current.handOrder('bo')]).toEqual([0, 1]);
    await act(async () => room.emit('data', encodeHand(true), 'ana'));
    expect(view.result.current.waiting).toEqual(['bo']);
  });

  it('drops my hand after a minute and tells the room', async () => {
    const { room, view } = await setup();
    await act(async () => view.result.current.toggleHand());
    await tick(59_000);
    expect(view.result.current.myHandUp).toBe(true);
    // The tick at 60 s finds the hand exactly 60,000 ms old, which is already too old to keep.
    await tick(1_000);
    expect(view.result.current.myHandUp).toBe(false);
    expect(decode(room.sent[room.sent.length - 1])).toEqual({ type: 'hand', up: false });
  });
});
