/*
 * Renders the joined call screen against a hand-set voice room, with the orb's drawing replaced
 * and the clock faked. Each test goes through `show`, then feeds JSON messages, track events or
 * touches in, and reads the outcome from the screen, from the payloads and microphone switches the
 * room recorded, or from the spies. Participants and carousel tasks must be set before `show` to
 * count from the first render; a test that swaps participants later fires `tracksChanged` itself.
 * Time moves only through `advance`, so the waits are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PracticeTask } from '@/core/apiRecords';
import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { Haptics } from '@/services/feedback';
import { tasksApi } from '@/services/tasksApi';

import { agentWithMic, FakeLiveRoom, participant } from './fakeLiveRoom';
import { LiveRoomProvider } from './liveRoom';
import { AGENT_WAIT_MS, RoomInner } from './RoomInner';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`, so these two must keep the prefix.
 */
const mockPraise = jest.fn();
const mockNudge = jest.fn();
// The orb's drawing has tests of its own; here it shows its state, reports it, and takes touches.
jest.mock('@/design/orb', () => {
  // Loaded inside the factory because the lifted factory may not use the file's own imports.
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function FakeOrb(props: {
      state: string;
      size: number;
      ref: unknown;
      onTap(): void;
      onLongPress(): void;
      onStateChange(state: string): void;
    }) {
      // Gives `RoomInner` the two calls it makes through `orbRef`, so a moment sent by the agent
      // ends up in the shared mocks.
      useImperativeHandle(props.ref, () => ({ praise: mockPraise, nudge: mockNudge }));
      const { state, onStateChange } = props;
      // Reports the state on mount and after each change. `RoomInner` passes these reports to its
      // haptics, so without this effect the correction's impacts would not be triggered.
      useEffect(() => onStateChange(state), [state, onStateChange]);
      return (
        <Pressable testID="orb" onPress={props.onTap} onLongPress={props.onLongPress}>
          <Text testID="orb-state">{state}</Text>
          <Text testID="orb-size">{String(props.size)}</Text>
        </Pressable>
      );
    },
  };
});

const AGENT = 'agent-1';
let room: FakeLiveRoom;
let impacts: jest.SpyInstance;
let carousel: jest.SpyInstance;

// The fake clock goes in before any render, so that the agent wait's timeout is created on it and
// `advance` can run it out.
beforeEach(() => {
  jest.useFakeTimers();
  room = new FakeLiveRoom();
  // The default agent is present but has no microphone. Presence alone does not end the agent
  // wait, so tests of the wait can start from here.
  room.remotes = [participant(AGENT, { kind: 'agent' })];
  impacts = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  // No tasks means no fix, which keeps the captions card hidden until a test supplies a caption or
  // a task of its own.
  carousel = jest.spyOn(tasksApi, 'loadPracticeCarouselTasks').mockResolvedValue([]);
  // These mocks belong to the module and outlive a test; without clearing, an expected count of
  // one would include calls from earlier tests.
  mockPraise.mockClear();
  mockNudge.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the room with new callbacks and a new `heardRef` for each call. A plain object will do
 * for the ref, since `RoomInner` only writes its `current`.
 */
async function show(onAgentMissing = jest.fn()) {
  const heardRef = { current: false };
  const onEnd = jest.fn();
  await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <LiveRoomProvider room={room}>
          <RoomInner onEnd={onEnd} onAgentMissing={onAgentMissing} heardRef={heardRef} />
        </LiveRoomProvider>
      </ThemeProvider>
    </FakeMode>,
  );
  // Lets promises that are already resolved, such as the mocked task load, deliver their results
  // before the test looks at the screen.
  await act(async () => undefined);
  return { heardRef, onEnd, onAgentMissing };
}

/**
 * Sends as the agent unless told otherwise; a null `from` is a message that names no participant.
 * `act` applies the resulting state before the next line runs.
 */
const agentSays = async (message: object, from: string | null = AGENT) => {
  await act(async () => room.say(from, message));
};
const state = (value: string) => ({ type: 'nuvi_state', state: value });
/**
 * Leaves `who` out altogether when it isn't given, so a tutor caption carries no such field; 'you'
 * marks the learner's words.
 */
const caption = (text: string, who?: string) => ({ type: 'nuvi_caption', text, ...(who ? { who } : {}) });
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('the live room', () => {
  // Three senders are refused in turn: a standard participant, no participant, and an identity
  // that is not in the room. Captions and a state from the agent then take effect, which shows
  // that the sender made the difference and not the form of the messages.
  it('takes messages only from the participant the server marks as the agent', async () => {
    room.remotes = [participant('learner-2', { kind: 'standard' }), participant(AGENT, { kind: 'agent' })];
    const { heardRef } = await show();
    await agentSays(caption('I speak for Nuvi'), 'learner-2');
    await agentSays(state('speaking'), 'learner-2');
    await agentSays(caption('From the server'), null);
    await agentSays(caption('hello', 'you'), 'someone-gone');
    expect(screen.queryByTestId('captions-card')).toBeNull();
    expect(screen.getByTestId('orb-state')).toHaveTextContent('idle');
    expect(heardRef.current).toBe(false);

    await agentSays(caption('Welcome to the hotel.'));
    await agentSays(caption('I have a booking', 'you'));
    await agentSays(state('listening'));
    expect(screen.getByText('Welcome to the hotel.')).toBeTruthy();
    expect(screen.getByText('You said: I have a booking')).toBeTruthy();
    expect(screen.getByText('Listening')).toBeTruthy();
    expect(heardRef.current).toBe(true);
  });

  // The second message carries neither `amplitude` nor `haptic` and still reaches the orb as 1 and
  // true; the third shows that given values, including false, are kept.
  it('hands moments to the orb: praise, a nudge of 1 with a haptic, and a silent nudge', async () => {
    await show();
    await agentSays({ type: 'nuvi_moment', moment: 'praise' });
    await agentSays({ type: 'nuvi_moment', moment: 'nudge' });
    await agentSays({ type: 'nuvi_moment', moment: 'nudge', amplitude: 0.3, haptic: false });
    expect(mockPraise).toHaveBeenCalledTimes(1);
    expect(mockNudge.mock.calls).toEqual([
      [{ amplitude: 1, haptic: true }],
      [{ amplitude: 0.3, haptic: false }],
    ]);
  });
});

describe('the agent wait', () => {
  // Nothing at 14 999 ms, one call at 15 000. The further 30 000 ms bring no second call, because
  // a wait that has run out is not started again while the agent stays away.
  it('gives up after 15 000 ms without the agent, once', async () => {
    room.remotes = [participant('learner-2')];
    const { onAgentMissing } = await show();
    await advance(AGENT_WAIT_MS - 1);
    expect(onAgentMissing).not.toHaveBeenCalled();
    await advance(1);
    await advance(AGENT_WAIT_MS * 2);
    expect(onAgentMissing).toHaveBeenCalledTimes(1);
  });

  // The states arrive with 100 ms left on the wait. This agent has no microphone, so the state
  // message is what must stop the timer.
  it('is cancelled by a first state other than idle, before any microphone', async () => {
    const { onAgentMissing } = await show();
    await advance(AGENT_WAIT_MS - 100);
    await agentSays(state('idle'));
    await agentSays(state('listening'));
    await advance(AGENT_WAIT_MS * 2);
    expect(onAgentMissing).not.toHaveBeenCalled();
  });

  // The first 14 900 ms must not count towards the second wait. After the microphone goes, 14 999
  // ms pass in silence and the next one ends the wait; a timer that resumed would have fired after
  // 100 ms.
  it('starts a full new wait when the agent’s microphone goes away again', async () => {
    const { onAgentMissing } = await show();
    await advance(AGENT_WAIT_MS - 100);
    room.remotes = [agentWithMic(AGENT)];
    // The fake room does not announce a change to `remotes`, so the event is fired by hand after
    // the assignment.
    await act(async () => room.emit('tracksChanged'));
    await advance(AGENT_WAIT_MS);
    room.remotes = [participant(AGENT, { kind: 'agent' })];
    await act(async () => room.emit('tracksChanged'));
    await advance(AGENT_WAIT_MS - 1);
    expect(onAgentMissing).not.toHaveBeenCalled();
    await advance(1);
    expect(onAgentMissing).toHaveBeenCalledTimes(1);
  });

  it('does not count a learner’s published microphone as the agent', async () => {
    // Borrows a well-formed microphone from the agent helper but leaves `kind` unset, so the
    // microphone is the only thing this participant shares with an agent.
    room.remotes = [participant('learner-2', { mic: agentWithMic().mic })];
    const { onAgentMissing } = await show();
    await advance(AGENT_WAIT_MS);
    expect(onAgentMissing).toHaveBeenCalledTimes(1);
  });
});

describe('touches and the microphone', () => {
  const tapOrb = () => fireEvent.press(screen.getByTestId('orb'));

  it('barges in only while the agent speaks, with a rigid impact; long press, Hint and the fix chip ask', async () => {
    carousel.mockResolvedValue([
      { id: 't', type: 'grammar', content: { userSaid: 'I go', correct: 'I went' } } as PracticeTask,
    ]);
    await show();
    await agentSays(state('listening'));
    await tapOrb();
    // The tap while listening leaves nothing in `sent`, so the one `barge_in` expected at the end
    // can only come from the second tap.
    expect(room.sent).toEqual([]);
    await agentSays(state('speaking'));
    // Drops impacts recorded before the tap, so that the rigid one found next belongs to it.
    impacts.mockClear();
    await tapOrb();
    expect(impacts).toHaveBeenCalledWith(Haptics.ImpactStyle.Rigid);
    await fireEvent(screen.getByTestId('orb'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Hint'));
    await fireEvent.press(screen.getByLabelText('Hear I went again'));
    expect(room.sent).toEqual([
      '{"type":"barge_in"}',
      '{"type":"repeat"}',
      '{"type":"hint"}',
      '{"type":"repeat"}',
    ]);
  });

  // The send is rejected and `RoomInner` swallows the rejection: the stage stays up and the button
  // is still there.
  it('ignores a request that fails to send', async () => {
    await show();
    room.failSends = true;
    await fireEvent.press(screen.getByLabelText('Hint'));
    await act(async () => undefined);
    expect(screen.getByLabelText('Hint')).toBeTruthy();
  });

  // Muting changes what the stage is shown, not the agent's state held underneath. That is why a
  // tap can still barge in, and why unmuting brings 'speaking' back without a new message.
  it('while muted shows idle and "Microphone off", keeps the orb-state haptics silent, and unmutes', async () => {
    await show();
    await agentSays(state('speaking'));
    await fireEvent.press(screen.getByLabelText('Mute'));
    // The room records the argument of each switch, which is "enabled": false for muting, true for
    // unmuting.
    expect(room.mic).toEqual([false]);
    expect(screen.getByTestId('orb-state')).toHaveTextContent('idle');
    expect(screen.getByText('Microphone off')).toBeTruthy();
    expect(screen.getByLabelText('Unmute')).toBeSelected();
    impacts.mockClear();
    await agentSays(state('correction'));
    // Goes past the 90 ms at which a correction's second impact would be due, so both of the pair
    // are shown to be silent.
    await advance(200);
    expect(impacts).not.toHaveBeenCalled();
    // A tap still barges in on a speaking agent while muted.
    await agentSays(state('speaking'));
    await fireEvent.press(screen.getByTestId('orb'));
    expect(room.sent).toEqual(['{"type":"barge_in"}']);
    await fireEvent.press(screen.getByLabelText('Unmute'));
    expect(room.mic).toEqual([false, true]);
    expect(screen.getByTestId('orb-state')).toHaveTextContent('speaking');
  });

  // The first impact comes with the state itself and the second after 90 ms on the clock; the
  // check in between catches a pair fired together.
  it('gives the correction its two light impacts 90 ms apart', async () => {
    await show();
    impacts.mockClear();
    await agentSays(state('correction'));
    expect(impacts.mock.calls).toEqual([[Haptics.ImpactStyle.Light]]);
    await advance(90);
    expect(impacts.mock.calls).toEqual([[Haptics.ImpactStyle.Light], [Haptics.ImpactStyle.Light]]);
  });

  it('stays muted-looking only while the switch holds: a failed switch turns back', async () => {
    await show();
    room.failMic = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByLabelText('Mute'));
    // Gives the rejected switch time to reach the handler that sets `muted` back.
    await act(async () => undefined);
    expect(screen.getByLabelText('Mute')).toBeTruthy();
  });
});

describe('the stage', () => {
  // Task 'a' has no `correct` text and gives no fix, so the search moves on to 'b'. The fix alone
  // is enough to show the card. A caption that arrives while captions are off stays hidden but is
  // kept, and appears once they are on again.
  it('shows today’s fix from the first task that has one, and hides captions with CC', async () => {
    carousel.mockResolvedValue([
      { id: 'a', type: 'grammar', content: { userSaid: 'I go' } },
      { id: 'b', type: 'pronunciation', content: { referenceText: 'comfortable' } },
    ] as PracticeTask[]);
    await show();
    expect(screen.getByText('"comfortable"')).toBeTruthy();
    expect(screen.getByTestId('captions-card')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Hide captions'));
    expect(screen.queryByTestId('captions-card')).toBeNull();
    expect(screen.getByLabelText('Show captions')).not.toBeSelected();
    await agentSays(caption('Hello there'));
    expect(screen.queryByText('Hello there')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show captions'));
    expect(screen.getByText('Hello there')).toBeTruthy();
  });

  it('hides the card with captions on when there are neither captions nor a fix', async () => {
    await show();
    expect(screen.queryByTestId('captions-card')).toBeNull();
    expect(screen.queryByText("TODAY'S FIX")).toBeNull();
  });

  // 'Hi' and 'Hi there' are each replaced by the longer caption that begins with them, the blank
  // one is dropped, and 'Ready?' starts a second note. `getByText` matches the whole text, so the
  // query for 'Hi there' does not find the longer note.
  it('keeps a growing caption as one note, and collects notes while captions are off', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('Notes'));
    expect(screen.getByText('Her notes will show up as you talk.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close notes'));
    await fireEvent.press(screen.getByLabelText('Hide captions'));
    for (const text of ['Hi', 'Hi there', 'Hi there, Meera.', '   ', 'Ready?'])
      await agentSays(caption(text));
    await fireEvent.press(screen.getByLabelText('Notes'));
    expect(screen.getByText('What Nuvi has said this call')).toBeTruthy();
    expect(screen.getByText('Hi there, Meera.')).toBeTruthy();
    expect(screen.queryByText('Hi there')).toBeNull();
    expect(screen.getByText('Ready?')).toBeTruthy();
  });

  it('counts the call time from the stage’s mount', async () => {
    await show();
    expect(screen.getByTestId('call-timer')).toHaveTextContent('00:00');
    // 65 000 ms is one minute and five seconds, which checks the carry into minutes as well as the
    // ticking.
    await advance(65_000);
    expect(screen.getByTestId('call-timer')).toHaveTextContent('01:05');
  });

  it('ends on the End button', async () => {
    const { onEnd } = await show();
    await fireEvent.press(screen.getByLabelText('End conversation'));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
