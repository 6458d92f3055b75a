/*
 * Drives the live call screen with a fake room, fake services and a clock the tests move by hand,
 * and judges it mainly by the navigation calls it makes. A test opens the screen with a dial id,
 * lets the start settle, then sends room events or agent messages and reads where the screen went.
 * The room, clock and warning spy are made anew before each test, but the dial counter runs on
 * through the file, because a dial id counts as used once a screen has opened with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { FakeMode } from '@/design/testing/fakeSuperApp';
import { ThemeProvider } from '@/design/ThemeProvider';
import { tasksApi } from '@/services/tasksApi';

import { toNuviLiveSession } from '../anamRecords';
import type { NuviPrefs } from '../nuviPrefs';
import { FakeLiveRoom, participant } from './fakeLiveRoom';
import { MIC_ERROR_TEXT } from './liveExits';
import { NuviLiveScreen } from './NuviLiveScreen';
import type { NuviLiveDeps } from './useNuviLive';

// The orb is replaced by its state as plain text. Jest lifts this call above the imports, so the
// factory has to fetch Text for itself instead of using an imported one.
jest.mock('@/design/orb', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ state }: { state: string }) => <Text testID="orb-state">{state}</Text>,
  };
});

const PARAMS = { source: 'nuvi_setup', scenario: 'travel' };
let room: FakeLiveRoom;
let clock: number;
let warn: jest.SpyInstance;

beforeEach(() => {
  room = new FakeLiveRoom();
  // The agent is in the room from the start, under the same id that agentSays later speaks with.
  room.remotes = [participant('agent-1', { kind: 'agent' })];
  // The starting value is arbitrary; what a test checks is how far the clock moves from it.
  clock = 50_000;
  jest.spyOn(tasksApi, 'loadPracticeCarouselTasks').mockResolvedValue([]);
  // Failures are logged through console.warn. The spy keeps the test output quiet and holds the
  // lines that some tests search.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the services the screen would otherwise make for itself. Starts and audio calls are
 * wrapped in mocks so that a test can count them, including proving that none happened.
 */
function deps(liveStart: NuviLiveDeps['liveStart'], prefs: NuviPrefs = { strictness: 'strict', slow: true }) {
  return {
    liveStart: jest.fn(liveStart),
    loadPrefs: async () => prefs,
    audio: { start: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) },
    // Reads the variable when it is called, so a test that puts in a new room before its next open
    // gets that one.
    createRoom: () => room,
    now: () => clock,
  };
}

/**
 * Sends a raw server reply through the real conversion, which is how session_ref "sess-9" becomes
 * the sessionId that the tests expect in navigation.
 */
const started = async () =>
  toNuviLiveSession({ token: 'tok', url: 'wss://room.test', session_ref: 'sess-9' });

/**
 * Not reset between tests: an id used by an earlier test would make the next open look like a
 * return to an ended call.
 */
let dials = 0;

/** Opens the call as a control does, with a fresh dial id, unless `dial` says otherwise. */
async function open(
  services: ReturnType<typeof deps>,
  params: object | undefined = PARAMS,
  dial: string | null = `dial-${++dials}`,
) {
  const navigation = { replace: jest.fn(), setParams: jest.fn(), goBack: jest.fn(), reset: jest.fn() };
  // With null the dial key is left out altogether, as after a reload. The default id is made, and
  // the counter moved, just when the argument is omitted.
  const routeParams = dial === null ? params : { ...params, dial };
  const view = await render(
    <FakeMode mode="DRELK">
      <ThemeProvider>
        <NuviLiveScreen navigation={navigation} route={{ params: routeParams }} deps={services} />
      </ThemeProvider>
    </FakeMode>,
  );
  // Preferences and start are both promises; this empty act lets them settle, so a test begins
  // with the screen already joined, failed or still waiting.
  await act(async () => undefined);
  return { navigation, view };
}

const agentSays = async (message: object) => {
  await act(async () => room.say('agent-1', message));
};

describe('NuviLiveScreen', () => {
  it('starts with the scenario and preferences, joins the room with the reply, audio on', async () => {
    const services = deps(started);
    const { navigation } = await open(services);
    // The session id goes into the route's parameters, from which a later return to this address
    // can open the right feedback.
    expect(navigation.setParams).toHaveBeenCalledWith({ sessionId: 'sess-9' });
    expect(services.liveStart).toHaveBeenCalledWith({ scenario: 'travel', strictness: 'strict', slow: true });
    expect(services.audio.start).toHaveBeenCalledTimes(1);
    expect(room.connects).toEqual([['wss://room.test', 'tok', { audio: true }]]);
    expect(screen.getByLabelText('End conversation')).toBeTruthy();
  });

  it('leaves out a scenario that is none of the six', async () => {
    const services = deps(started, { strictness: 'normal', slow: false });
    // Differs from a known scenario by case alone, so the comparison has to be exact.
    await open(services, { scenario: 'TRAVEL' });
    expect(services.liveStart).toHaveBeenCalledWith({ strictness: 'normal', slow: false });
  });

  it('shows the connecting view until the start answers', async () => {
    // A promise that never settles keeps the screen in the gap between opening and having a
    // session.
    await open(deps(() => new Promise(() => undefined)));
    expect(screen.getByText('Connecting you to Nuvi…')).toBeTruthy();
  });

  it.each([
    [
      'a failed start',
      () =>
        Promise.reject(
          new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
            status: 503,
            statusText: '',
            headers: {},
            config: { headers: new AxiosHeaders() },
            data: {},
          }),
        ),
      /503/,
    ],
    ['a reply without a token', async () => toNuviLiveSession({ url: 'wss://x' }), /missing token/],
  ])('hands %s to the classic loop with the same parameters, logging it', async (_name, start, logged) => {
    const { navigation } = await open(deps(start));
    // The screen was opened with a dial id as well, so matching the bare parameters proves that
    // the id is taken off before the classic loop gets them.
    expect(navigation.replace).toHaveBeenCalledWith('NuviClassic', PARAMS);
    // The label is found by its beginning and the reason by joining all arguments, so the reason
    // may sit in any of them.
    const line = warn.mock.calls.find(([label]) => String(label).startsWith('[NuviLive] start failed'));
    expect(line?.join(' ')).toMatch(logged);
    expect(room.connects).toEqual([]);
  });

  it('drops a start that answers after the screen closed', async () => {
    let answer: (value: Awaited<ReturnType<typeof started>>) => void = () => undefined;
    // Keeps the resolver outside, so that the test can answer the start after the screen has been
    // unmounted.
    const services = deps(() => new Promise((resolve) => (answer = resolve)));
    const { view, navigation } = await open(services);
    await view.unmount();
    // Audio is stopped on closing even though no session ever arrived.
    expect(services.audio.stop).toHaveBeenCalledTimes(1);
    await act(async () => answer(await started()));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(room.connects).toEqual([]);
  });

  it('ends a session in which the learner spoke in its feedback, once, with the rounded seconds', async () => {
    const { navigation } = await open(deps(started));
    // A caption from the learner's side marks them as heard, which is what sends the ending to
    // feedback instead of back.
    await agentSays({ type: 'nuvi_caption', who: 'you', text: 'Hello' });
    // 64,600 ms is 64.6 seconds, which rounds to the 65 expected below; cutting off the fraction
    // would give 64.
    clock += 64_600;
    await fireEvent.press(screen.getByLabelText('End conversation'));
    // Leaving a room is followed by its own disconnected event. This second ending must not
    // navigate again, hence the check on the full list of calls.
    await act(async () => room.emit('disconnected'));
    expect(navigation.replace.mock.calls).toEqual([
      ['CallFeedback', { sessionId: 'sess-9', partnerName: 'Nuvi', duration: 65 }],
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('goes back when the room disconnects before the learner was heard', async () => {
    const { navigation } = await open(deps(started));
    await act(async () => room.emit('disconnected'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('falls back on a room error before the learner spoke, and ends in feedback after', async () => {
    const first = await open(deps(started));
    await act(async () => room.emit('error', new Error('signal lost')));
    expect(first.navigation.replace).toHaveBeenCalledWith('NuviClassic', PARAMS);
    expect(warn.mock.calls.some(([label]) => String(label).startsWith('[NuviLive] LiveKit error:'))).toBe(
      true,
    );
    await first.view.unmount();

    // The setup runs once per test, so the second half needs its own room, with the agent put in
    // again, before it opens.
    room = new FakeLiveRoom();
    room.remotes = [participant('agent-1', { kind: 'agent' })];
    const second = await open(deps(started));
    // No caption is sent here: the agent's move to thinking is enough to count the learner as
    // having spoken.
    await agentSays({ type: 'nuvi_state', state: 'thinking' });
    await act(async () => room.emit('error', new Error('signal lost')));
    expect(second.navigation.replace).toHaveBeenCalledWith(
      'CallFeedback',
      expect.objectContaining({ sessionId: 'sess-9' }),
    );
  });

  it.each([
    ['a reload or an address, with no dial id', null],
    ['the history, with a dial id used before', 'dial-used'],
  ])('reached again by %s, dials nothing and says the call ended', async (_name, dial) => {
    // The first visit uses up the id. The services made next are new, so their zero counts speak
    // for the second visit alone.
    if (dial) await open(deps(started), PARAMS, dial);
    const services = deps(started);
    const { navigation } = await open(services, PARAMS, dial);
    expect(screen.getByText('This call with Nuvi has ended.')).toBeTruthy();
    expect(services.liveStart).not.toHaveBeenCalled();
    expect(services.audio.start).not.toHaveBeenCalled();
    // No session was made: its feedback can only be looked for in Review.
    await fireEvent.press(screen.getByRole('button', { name: 'See feedback' }));
    // Both buttons call reset, so each check looks at the latest call. This one replaces the whole
    // history, leaving no ended call to go back to.
    expect(navigation.reset).toHaveBeenLastCalledWith({
      index: 0,
      routes: [{ name: 'MainTabs', params: { screen: 'Feedback' } }],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(navigation.reset).toHaveBeenLastCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
  });

  it.each([
    ['a session id', 'sess-7', [['CallFeedback', { sessionId: 'sess-7', partnerName: 'Nuvi' }]]],
    ['a blank session id', '  ', []],
  ])('reached again with %s in its address, "See feedback" opens that story or Review', async (_name, sessionId, replaced) => {
    // A null dial makes this a return visit, and the session id alone then decides where the
    // button leads. Two spaces count as no id.
    const { navigation } = await open(deps(started), { ...PARAMS, sessionId }, null);
    expect(screen.getByText('This call with Nuvi has ended.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'See feedback' }));
    expect(navigation.replace.mock.calls).toEqual(replaced);
    // The two ways out exclude each other: a usable id gives one replace and no reset, a blank one
    // gives no replace and one reset.
    expect(navigation.reset).toHaveBeenCalledTimes(replaced.length === 0 ? 1 : 0);
  });

  it('shows the microphone message, leaves the room, and "Try again" opens a fresh start', async () => {
    // The session an earlier start made stays with that start.
    const { navigation } = await open(deps(started), { ...PARAMS, sessionId: 'sess-8' });
    await act(async () => room.emit('mediaDevicesError', new Error('Permission denied')));
    expect(screen.getByText(MIC_ERROR_TEXT)).toBeTruthy();
    // Showing the message takes the room's view away, and that view's cleanup is what leaves the
    // room.
    expect(room.disconnects).toBe(1);
    // The room's own goodbye comes after the failure and must not carry the learner away from the
    // message.
    await act(async () => room.emit('disconnected'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Try again'));
    // A fresh start dials anew, with a dial id of its own.
    expect(navigation.replace).toHaveBeenCalledWith('NuviLive', { ...PARAMS, dial: expect.any(String) });
    // The counter still holds the number this visit was opened with, so the comparison shows that
    // the id was replaced and not passed on. The exact match above also shows that the old session
    // id was dropped.
    expect(navigation.replace.mock.calls[0][1].dial).not.toBe(`dial-${dials}`);
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('never navigates after it closed, whatever the room says then', async () => {
    const { view, navigation } = await open(deps(started));
    await agentSays({ type: 'nuvi_caption', who: 'you', text: 'Hello' });
    const late = room;
    await view.unmount();
    await act(async () => late.emit('disconnected'));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // One disconnect, from the cleanup; the late event adds neither a second one nor a navigation.
    expect(late.disconnects).toBe(1);
  });
});
