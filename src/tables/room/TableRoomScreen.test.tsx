/*
 * Runs the whole table screen inside a small navigation stack, with fakes for the voice room,
 * audio, sign-in and server calls. `openRoom` starts at Home, moves to the table, fills the fake
 * room with people and announces the connection; a case then presses buttons or emits room events.
 * Results are read from the screen, from what the fake room recorded and from the spies. Timers
 * are fake, so polls, floats and speaking time move only when a case advances them. The list of
 * rooms and the analytics mock outlive a case and are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { FakeVoiceRoom, fakeParticipant } from '@/calls/testing/fakeVoiceRoom';
import { DRELK_LIVEKIT_URL } from '@/calls/voiceRoomSettings';
import { renderInStack, routeStub } from '@/test/renderInStack';
import { AnalyticsContext } from '@/services/analytics';
import { userApi } from '@/services/userApi';
import { setFakeAuth } from '@/test/fakeAuth';
import type { TableRoomParams } from '@/tables/routeParams';
import type { TableDetail, TableSeat } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { tabSession } from '@/platform/tabSession';
import { flush } from '@/test/async';

import { encodeHand } from './floor/floorRules';
import { encodeReaction } from './tableRoomCodec';
import { TableRoomScreen } from './TableRoomScreen';
import { DETAIL_POLL_MS } from './useRoomContent';

// The factory loads its module with `require` because jest lifts these calls above the imports,
// where imported names are not ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
/**
 * The `mock` prefix is what allows a lifted factory to refer to this variable. It is touched only
 * when a room is created, by which time it has been initialised.
 */
const mockRooms: FakeVoiceRoom[] = [];
jest.mock('@/platform/voiceRoom', () => ({
  createVoiceRoom: () => {
    const { FakeVoiceRoom: Room } = require('@/calls/testing/fakeVoiceRoom');
    const room = new Room();
    // Keeps hold of the room the screen made for itself, so that a case can emit events on it and
    // read its records.
    mockRooms.push(room);
    return room;
  },
}));
jest.mock('@/platform/callAudio', () => ({
  callAudio: {
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    selectOutput: jest.fn(async () => undefined),
    requestMicrophone: jest.fn(async () => true),
  },
}));
/**
 * The tags held at this moment.
 */
const mockAwake = new Set<string>();
// Imitates the hook's lifetime: the tag is held from mount to unmount. `void` discards the boolean
// from `delete`, since an effect's cleanup should return nothing.
jest.mock('expo-keep-awake', () => ({
  useKeepAwake: (tag: string) => {
    const { useEffect } = require('react');
    useEffect(() => {
      mockAwake.add(tag);
      return () => void mockAwake.delete(tag);
    }, [tag]);
  },
}));
jest.mock('@/services/callTelemetryApi', () => ({
  callTelemetryApi: { post: jest.fn(async () => undefined) },
}));
jest.mock('@/tables/scoreProfile', () => ({ getScoreProfile: async () => null }));

/**
 * Fetches the mocked object itself, so that a case can assert on its functions.
 */
const { callAudio } = jest.requireMock('@/platform/callAudio');

/**
 * Order matters: the first side is shown as "For" and the second as "Against".
 */
const STANCES = ['Keep them', 'Scrap them'];
/**
 * Leaves the `stance` key out entirely when there is none. Initials are the first two letters, so
 * "Ravi" gives "RA"; the "AR" expected for my own tile therefore comes from the live name "Asha
 * Rao" and not from this seat.
 */
const seat = (userId: string, firstName: string, stance?: string): TableSeat => ({
  userId,
  firstName,
  initials: firstName.slice(0, 2).toUpperCase(),
  ...(stance ? { stance } : {}),
});
/**
 * Two seats on each side and one without a side. The first matches the id that getCurrentUserId is
 * made to return, which makes it mine.
 */
const SEATS = [
  seat('db-me', 'Asha', 'Keep them'),
  seat('db-ravi', 'Ravi', 'Scrap them'),
  seat('db-lin', 'Lin', 'Keep them'),
  seat('db-omar', 'Omar', 'Scrap them'),
  seat('db-eva', 'Eva'),
];

/**
 * Cast through `unknown`, so the type checker does not hold this object to the full TableDetail
 * shape; a field newly read by the screen has to be added here by hand.
 */
function detailOf(seats: TableSeat[] = SEATS): TableDetail {
  return {
    topic: {
      category: 'SPORTS',
      question: 'Should football keep video referees?',
      whyTrending: '',
      isEvergreen: true,
      sources: [],
      createdAt: new Date().toISOString(),
      stances: STANCES,
      openers: {},
      words: [],
    },
    table: {
      id: 't1',
      topic: { category: 'SPORTS', question: 'q' },
      seats,
      maxSpeakers: 4,
      band: 'ALL',
      status: 'LIVE',
    },
    spark: null,
    scheduled: null,
    gate: { allowed: true },
    circle: null,
  } as unknown as TableDetail;
}

/**
 * The user id in the metadata is the link from a voice participant to a seat; null leaves the
 * metadata empty and so gives no seat. The name defaults to the identity, so a tile reading "Ravi"
 * proves that the name came from the seat.
 */
const remote = (identity: string, userId: string | null, name = identity) =>
  fakeParticipant(identity, {
    name,
    metadata: userId ? JSON.stringify({ userId }) : '',
    mic: 'published',
  });

const capture = jest.fn();
/**
 * Set again before each case, because the spies are restored after each one.
 */
let detailCall: jest.SpyInstance;
let leaveCall: jest.SpyInstance;
let reportCall: jest.SpyInstance;
let alert: jest.SpyInstance;
/**
 * Filled in when Home renders. It goes through real navigation, so the screen's question before
 * leaving is exercised too.
 */
let goBack: () => void = () => undefined;

/**
 * Ten minutes ahead, far more than any case advances the clock, so a table does not end by itself.
 */
const inFuture = () => new Date(Date.now() + 10 * 60_000).toISOString();
/**
 * The async variant lets promises settle between timers, and `act` applies the renders that
 * follow.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Looks up by role and exact name, so it fails if the button is missing or appears twice.
 */
const press = (label: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
const room = () => mockRooms[0];
/** Floats of the text now showing: the floats' layer is hidden from accessibility, the pills are not. */
const floats = (text: string) =>
  screen.queryAllByText(text, { includeHiddenElements: true }).length - screen.queryAllByText(text).length;
/**
 * Keeps the full calls, so that comparing with a list also proves how many times the event was
 * sent.
 */
const left = () => capture.mock.calls.filter(([name]) => name === 'table_left');

/**
 * Returns once the screen has settled after the connection. Parameters override the defaults, and
 * `remotes` are the people already present at the moment of joining.
 */
async function openRoom(params: Partial<TableRoomParams> = {}, remotes: FakeVoiceRoom['remotes'] = []) {
  // The overrides are spread last, so even an explicit `undefined` replaces a default; the reload
  // case uses this to drop the token.
  const full: TableRoomParams = {
    tableId: 't1',
    token: 'dev-room.tk',
    url: 'wss://tables.example',
    sessionId: 's1',
    endsAt: inFuture(),
    question: 'Should football keep video referees?',
    category: 'SPORTS',
    circle: null,
    ...params,
  };
  function Home({
    navigation,
  }: {
    navigation: { navigate: (name: string, p: object) => void; goBack(): void };
  }) {
    const { useEffect } = require('react');
    const { Text } = require('react-native');
    goBack = () => navigation.goBack();
    // Moves on from an effect, so Home stays beneath the table in the stack and going back has
    // somewhere to go.
    useEffect(() => navigation.navigate('TableRoom', full), [navigation]);
    return <Text testID="route-Home">Home</Text>;
  }
  function Room() {
    return (
      <AnalyticsContext.Provider value={{ capture, identify: jest.fn(), reset: jest.fn() }}>
        <TableRoomScreen />
      </AnalyticsContext.Provider>
    );
  }
  // The stub routes print their name and parameters as text, which is how a case checks where the
  // screen went and with what.
  const view = await renderInStack(
    [
      { name: 'Home', component: Home },
      { name: 'TableRoom', component: Room },
      routeStub('TableRecap'),
      routeStub('TablesHub'),
    ],
    'Home',
  );
  await flush();
  // The first flush gives the screen time to create its room; without one there is nothing to
  // connect.
  if (room()) {
    // People are put in place before `connected` is emitted, so the screen already finds them when
    // it handles the event.
    room().remotes = remotes;
    room().local = fakeParticipant('me', {
      isLocal: true,
      name: 'Asha Rao',
      mic: 'published',
      isMicrophoneEnabled: true,
    });
    await act(async () => room().emit('connected'));
  }
  await flush();
  return view;
}

beforeEach(() => {
  // Empties the array in place, since the mocked factory goes on pushing to this same one.
  mockRooms.length = 0;
  // What an earlier case's seat left in the tab, as a reload would find it.
  tabSession.remove('table-room-spoke:t1');
  // These three stay real, so that waiting on promises and on the next turn still works while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Differs on purpose from "db-me": seats are matched by the database id, not by the sign-in id.
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk-asha' } });
  capture.mockClear();
  // No dialog opens; a case takes the buttons from the recorded call and presses them itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  detailCall = jest.spyOn(tablesApi, 'detail').mockResolvedValue(detailOf());
  leaveCall = jest.spyOn(tablesApi, 'leave').mockResolvedValue();
  reportCall = jest.spyOn(tablesApi, 'report').mockResolvedValue();
  jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue('db-me');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('joining the table room', () => {
  it('keeps awake, starts the audio session and joins with the microphone on', async () => {
    await openRoom();
    expect(mockAwake.has('table-room')).toBe(true);
    expect(callAudio.start).toHaveBeenCalled();
    // Compares the whole list, so a second connection would fail it as well.
    expect(room().connects).toEqual([{ url: 'wss://tables.example', token: 'dev-room.tk', audio: true }]);
  });

  it('joins the peer-call server when the join gave no address', async () => {
    await openRoom({ url: '' });
    // An empty address counts as none, and the room is joined at the default one.
    expect(room().connects[0].url).toBe(DRELK_LIVEKIT_URL);
  });

  it('keeps the seat for this tab while seated, so a reload can still leave it', async () => {
    await openRoom();
    expect(tabSession.get('table-room-spoke:t1')).toBe('0');
  });

  it('reloaded while seated, leaves with the time spoken and opens the recap, joining nothing', async () => {
    // Together with the missing token below, this is the state a reload leaves behind: a stored
    // total but no way to join again. It has to be set before the screen mounts.
    tabSession.set('table-room-spoke:t1', '42000');
    await openRoom({ token: undefined as unknown as string });
    await flush();
    expect(room().connects).toEqual([]);
    expect(leaveCall).toHaveBeenCalledWith('t1', 42000);
    expect(screen.getByText('TableRecap {"tableId":"t1","sessionId":"s1"}')).toBeTruthy();
    // The entry goes away with the leave, so another reload would not find a seat to give up.
    expect(tabSession.get('table-room-spoke:t1')).toBeNull();
  });

  // Unlike the reload case, no total is stored here, so there is no seat to leave and only the way
  // back is offered.
  it('shows a way back, and joins nothing, when the seat came without a room token', async () => {
    await openRoom({ token: '' });
    expect(room().connects).toEqual([]);
    await press('Back to tables');
    expect(screen.getByTestId('route-TablesHub')).toBeTruthy();
  });
});

describe('the people at the table', () => {
  // The guest has neither metadata nor a name, hence "Guest" and no side. "For" counts me and Lin,
  // "Against" only Ravi; Omar would make it two if he had a tile.
  it('puts me first, then three remote tiles with seat names and sides; a fourth has no tile', async () => {
    await openRoom({}, [
      remote('p-ravi', 'db-ravi'),
      remote('p-guest', null, ''),
      remote('p-lin', 'db-lin'),
      remote('p-omar', 'db-omar'),
    ]);
    await flush();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('Ravi')).toBeTruthy();
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('Lin')).toBeTruthy();
    expect(screen.queryByText('Omar')).toBeNull();
    expect(screen.getAllByLabelText('Side: For')).toHaveLength(2);
    expect(screen.getAllByLabelText('Side: Against')).toHaveLength(1);
    expect(screen.queryByText('Open seat')).toBeNull();
  });

  it('reads the detail at once, every 15 s and on each participant who connects', async () => {
    await openRoom();
    // Counts from here, because the number of reads during opening is not fixed. One poll then
    // gives reads + 1, and one arrival reads + 2.
    const reads = detailCall.mock.calls.length;
    expect(reads).toBeGreaterThanOrEqual(1);
    await tick(DETAIL_POLL_MS);
    expect(detailCall.mock.calls.length).toBe(reads + 1);
    await act(async () => room().emit('participantConnected', remote('p-ravi', 'db-ravi')));
    await flush();
    expect(detailCall.mock.calls.length).toBe(reads + 2);
  });

  it('shows open seats and a "Y" for a nameless me, and a report button that does nothing alone', async () => {
    await openRoom();
    // Swapping the participant alone changes nothing on screen; the event on the next line makes
    // the screen read the room again.
    room().local = fakeParticipant('me', { isLocal: true, name: '' });
    await act(async () => room().emit('tracksChanged'));
    expect(screen.getByText('Y')).toBeTruthy();
    // Four tiles less my own leave three.
    expect(screen.getAllByText('Open seat')).toHaveLength(3);
    await press('Report someone');
    expect(screen.queryByText('Who are you reporting?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get help' })).toBeNull();
  });

  it('offers "Get help" at a circle table and names the circle', async () => {
    await openRoom({ circle: { title: 'Night owls' } });
    expect(screen.getByText('NIGHT OWLS')).toBeTruthy();
    await press('Get help');
    expect(screen.getByText('Talk to someone now')).toBeTruthy();
  });

  it('switches my microphone and marks my tile while it is off', async () => {
    await openRoom();
    // Flips the participant as a real room would, but emits no event, so the new label shows that
    // the screen reads the room again after the call.
    room().setMicrophoneEnabled = jest.fn(async (enabled: boolean) => {
      room().local = fakeParticipant('me', { isLocal: true, name: 'Asha', isMicrophoneEnabled: enabled });
    });
    await press('Mute microphone');
    expect(room().setMicrophoneEnabled).toHaveBeenCalledWith(false);
    expect(screen.getByRole('button', { name: 'Unmute microphone' })).toBeTruthy();
    expect(screen.getByLabelText('You is muted')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('leaves once for the button and the disconnect that follows, with my speaking total', async () => {
    await openRoom({}, [remote('p-ravi', 'db-ravi')]);
    room().local = { ...room().local, isSpeaking: true };
    // Speaking lasts through both ticks: 1,000 + 4,000 = 5,000 ms, sent to the server as 5,000 and
    // to analytics as 5 seconds.
    await tick(1_000);
    await tick(4_000);
    await press('Leave table');
    // The room drops after the button was pressed; the single-entry lists below prove that this
    // second signal does not cause a second leave.
    await act(async () => room().emit('disconnected'));
    await flush();
    expect(left()).toEqual([['table_left', { reason: 'button', secondsIn: 5 }]]);
    expect(leaveCall.mock.calls).toEqual([['t1', 5_000]]);
    expect(screen.getByTestId('route-TableRecap').props.children).toBe(
      'TableRecap {"tableId":"t1","sessionId":"s1"}',
    );
  });

  it('leaves with "disconnect" when the room drops, and goes on to the recap when the post fails', async () => {
    // The failed post must not hold the person at the table: the recap opens all the same.
    leaveCall.mockRejectedValue(new Error('offline'));
    await openRoom();
    await act(async () => room().emit('disconnected'));
    await flush();
    expect(left()).toEqual([['table_left', { reason: 'disconnect', secondsIn: 0 }]]);
    expect(screen.getByTestId('route-TableRecap')).toBeTruthy();
  });

  it('leaves with "time" at once for a table whose end has passed', async () => {
    // One second in the past, so the leave has to come during opening, without any timer being
    // advanced.
    await openRoom({ endsAt: new Date(Date.now() - 1_000).toISOString() });
    expect(left()).toEqual([['table_left', { reason: 'time', secondsIn: 0 }]]);
    expect(leaveCall).toHaveBeenCalledTimes(1);
  });

  it('asks before Back: "Stay" keeps the room, "Leave" leaves', async () => {
    await openRoom();
    await act(async () => goBack());
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Leave the table?', "You can't rejoin this seat once it is taken."]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Stay', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    // "Stay" must leave no trace: the room is still shown and no event has been sent.
    buttons[0].onPress?.();
    await flush();
    expect(screen.getByRole('button', { name: 'Leave table' })).toBeTruthy();
    expect(left()).toEqual([]);
    // Pressed from the same recorded dialog. The reason is 'button', as with the Leave control.
    await act(async () => buttons[1].onPress?.());
    await flush();
    expect(left()).toEqual([['table_left', { reason: 'button', secondsIn: 0 }]]);
    expect(screen.getByTestId('route-TableRecap')).toBeTruthy();
  });
});

describe('reactions', () => {
  it('floats three at most, the fourth removing the first, each for 1 800 ms', async () => {
    await openRoom({}, [remote('p-ravi', 'db-ravi')]);
    const pill = () => screen.getAllByRole('button', { name: 'Agree' })[0];
    // Each round ends with a 100 ms tick, so the fourth press below comes at 300 ms.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => void fireEvent.press(pill()));
      await tick(100);
    }
    expect(floats('Agree')).toBe(3);
    await act(async () => void fireEvent.press(pill()));
    expect(floats('Agree')).toBe(3);
    // All four were sent although three are shown: the cap limits the display, not what goes out
    // to the others.
    expect(room().sent.map((bytes) => new TextDecoder().decode(bytes))).toEqual(
      Array(4).fill('{"type":"reaction","text":"Agree"}'),
    );
    // Pressed at 0, 100, 200 and 300 ms: the one of 100 ms leaves at 1 900 ms, and so on.
    await tick(1_600);
    expect(floats('Agree')).toBe(2);
    await tick(100);
    expect(floats('Agree')).toBe(1);
    await tick(100);
    expect(floats('Agree')).toBe(0);
  });

  // The last column is the number of floats expected. The unknown text is dropped even though it
  // arrives in a valid message from a person at the table, and so is a known text without a
  // sender.
  it.each([
    ['a reaction from a participant', 'p-ravi', 'Good point', 1],
    ['a text that is none of the reactions', 'p-ravi', 'Buy my course', 0],
    ['a reaction with no sender', undefined, 'Agree', 0],
  ])('floats %s only when it is one of the two', async (_name, from, text, shown) => {
    await openRoom({}, [remote('p-ravi', 'db-ravi')]);
    await act(async () => room().emit('data', encodeReaction(text), from ?? null));
    expect(floats(text)).toBe(shown);
  });

  it('floats one reaction of a sender at a time', async () => {
    await openRoom({}, [remote('p-ravi', 'db-ravi')]);
    // Five arrivals make one float. My own presses are not held to this, as three of them can show
    // together.
    for (let i = 0; i < 5; i += 1)
      await act(async () => room().emit('data', encodeReaction('Agree'), 'p-ravi'));
    expect(floats('Agree')).toBe(1);
    // After 1,800 ms the first float is gone, so the next message is let through and the count is
    // 1 again.
    await tick(1_800);
    await act(async () => room().emit('data', encodeReaction('Agree'), 'p-ravi'));
    expect(floats('Agree')).toBe(1);
  });
});

describe('reporting', () => {
  it('mutes a seated participant at once, posts the report and mutes them again on a new track', async () => {
    await openRoom({}, [remote('p-ravi', 'db-ravi')]);
    await flush();
    await press('Report someone');
    // A lone target is chosen as the sheet opens, so only a reason remains to be picked.
    expect(screen.getByText('Report Ravi')).toBeTruthy();
    await act(async () => void fireEvent.press(screen.getByRole('radio', { name: 'Spam or selling' })));
    await press('Report and mute');
    // Muting uses the voice identity "p-ravi", while the report below uses the seat's user id
    // "db-ravi".
    expect(room().volumes).toEqual([['p-ravi', 0]]);
    expect(room().unsubscribed).toEqual(['p-ravi']);
    expect(capture).toHaveBeenCalledWith('table_reported', { reason: 'SPAM' });
    expect(reportCall).toHaveBeenCalledWith('t1', 'db-ravi', 'SPAM');
    // His microphone is still published; the mark shows that he is muted for me.
    expect(screen.getByLabelText('Ravi is muted')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    // A new track would bring his sound back, so it is unsubscribed again, which makes the second
    // entry.
    await act(async () => room().emit('trackSubscribed', room().remotes[0]));
    expect(room().unsubscribed).toEqual(['p-ravi', 'p-ravi']);
    // Their reactions and hands no longer reach this device.
    await act(async () => room().emit('data', encodeReaction('Good point'), 'p-ravi'));
    expect(floats('Good point')).toBe(0);
  });

  // In the first row the post is tried and rejected. In the second there is no user id to report,
  // so nothing is posted; the mute holds in both.
  it.each([
    ['the post fails', 'db-ravi', "The report didn't go through. They stay muted for you."],
    ['they have no seat', null, "We couldn't send the report from here. They stay muted for you."],
  ])('keeps them muted and says so when %s', async (name, userId, message) => {
    if (userId) reportCall.mockRejectedValue(new Error('offline'));
    await openRoom({}, [remote('p-ravi', userId, 'Ravi Kumar')]);
    await flush();
    await press('Report someone');
    await act(
      async () => void fireEvent.press(screen.getByRole('radio', { name: 'Insult or personal attack' })),
    );
    await press('Report and mute');
    await flush();
    expect(alert).toHaveBeenCalledWith('Muted for you', message);
    expect(reportCall).toHaveBeenCalledTimes(userId ? 1 : 0);
    expect(room().volumes).toEqual([['p-ravi', 0]]);
    // Used only in the case's title; this line marks the parameter as read.
    void name;
  });

  // The grid has room for three remotes, so the fourth has no tile and the banner calls her
  // "Someone". The report sheet lists her by her seat's name, "Eva".
  it('names a fourth remote "Someone" in my hand banner and still lets me report them', async () => {
    const people = [
      remote('p-ravi', 'db-ravi'),
      remote('p-lin', 'db-lin'),
      remote('p-omar', 'db-omar'),
      remote('p-eva', 'db-eva'),
    ];
    await openRoom({}, people);
    await flush();
    // I hold the floor once the sampler hears me speak.
    room().local = { ...room().local, isSpeaking: true };
    await tick(300);
    await act(async () => room().emit('data', encodeHand(true), 'p-eva'));
    expect(screen.getByLabelText('Someone wants to speak')).toBeTruthy();
    await press('Report someone');
    // With four targets nobody is chosen beforehand, so the title stays a question.
    const sheet = screen.getByText('Who are you reporting?');
    expect(sheet).toBeTruthy();
    expect(within(screen.getByRole('radio', { name: 'Eva' })).getByText('Eva')).toBeTruthy();
  });
});
