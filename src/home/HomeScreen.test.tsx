/*
 * Renders HomeScreen in a navigation stack and checks which home it shows (the gate, the alive
 * home or the classic one), what it loads, and how it handles unread messages, the scrollToDaily
 * param and a pushed word. The setup before each test arranges the normal case: a signed-in
 * learner whose day is done, a working alive home and 3 unread messages. A test that needs
 * something else replaces a spy or seeds the query client before it calls showHome, because
 * loading starts with the render. It then calls settle so that timers and replies reach the
 * screen. The badge text and needsSecondProgressCheck are checked as plain functions, without
 * rendering.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import * as bridgeApi from '@/services/bridgeApi';
import { chatApi } from '@/services/chatApi';
import * as http from '@/services/http';
import { sessionsApi } from '@/services/sessionsApi';
import { SocketService } from '@/services/SocketService';
import type { NewMessageEvent } from '@/services/socketEvents';
import { utcTodayKey } from '@/core/storageKeys';
import { tasksApi } from '@/services/tasksApi';
import { userApi } from '@/services/userApi';
import * as scoreProfile from '@/tables/scoreProfile';
import { tablesApi } from '@/tables/tablesApi';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import { createTestQueryClient } from '@/test/queryClient';

import { aliveApi } from './alive/aliveApi';
import type { AlivePayload } from './alive/alivePayload';
import { setDailyContent } from './daily/dailyContentCache';
import { dailySpeakApi, type DailySpeakDay } from './dailySpeak/dailySpeak';
import * as homeApi from './homeApi';
import { HomeCacheService } from './HomeCacheService';
import type { HomeData } from './homeData';
import { HomeScreen, needsSecondProgressCheck, SCROLL_TO_DAILY_MS } from './HomeScreen';
import { unreadBadge } from './HomeHeaderActions';
import { aliveHomeKey } from './alive/useAliveHome';

// Jest moves this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({
    playingKey: null,
    speak: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
  }),
}));

// The deck has its own tests; here it shows what it was given and records where it was sent.
const mockScrollToSlideKind = jest.fn((_kind: string) => true);
jest.mock('./carousel/QuivaHomeCarousel', () => {
  // The factory runs before this module's imports are ready, so it loads React and React Native
  // itself. It may refer to mockScrollToSlideKind because Jest allows outer variables whose names
  // start with "mock".
  const { forwardRef: fwd, useImperativeHandle: handle } =
    jest.requireActual<typeof import('react')>('react');
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  const Deck = fwd(function Deck(
    props: { wordOfTheDay: { word?: string } | null; phraseOfTheDay: { phrase?: string } | null },
    ref,
  ) {
    // These are the methods the screen can call through its ref. Only scrollToSlideKind is
    // recorded, and it returns true.
    handle(ref, () => ({
      scrollToIndex: () => {},
      scrollToSlideKind: mockScrollToSlideKind,
      scrollToPillar: () => false,
    }));
    // Both items go into one string, so a test can compare the deck's children with a single value
    // such as 'brisk / Break the ice'; a missing item shows as '-'.
    return (
      <RNText testID="deck">{`${props.wordOfTheDay?.word ?? '-'} / ${props.phraseOfTheDay?.phrase ?? '-'}`}</RNText>
    );
  });
  return { QuivaHomeCarousel: Deck };
});

/**
 * Lets a query also match elements that are hidden from accessibility, which it would otherwise
 * skip.
 */
const hidden = { includeHiddenElements: true };

/**
 * The done flag decides the outcome in these tests: false keeps the gate up, true lets the home
 * through.
 */
const DAY = (done: boolean): DailySpeakDay => ({
  date: '2027-01-01',
  line: 'Tell me about your morning.',
  streak: 3,
  endsAt: '2027-01-01T20:00:00Z',
  done,
  score: null,
});

/**
 * The greeting title is how the tests recognise the alive home, as the classic home greets with
 * other words.
 */
const ALIVE: AlivePayload = {
  scenario: 'busy',
  greeting: { title: 'Good to see you, Meera' },
  streak: { days: 2, atRisk: false, hoursLeft: null, speakDone: true },
};

const HOME: HomeData = {
  header: { score: 40, level: 'B1' } as HomeData['header'],
  wordOfTheDay: { word: 'brisk', definition: 'Quick.', example: 'A brisk walk.' },
  phraseOfTheDay: { phrase: 'Break the ice', definition: 'Start talking.', example: 'He broke the ice.' },
};

/**
 * Holds the listener the screen registers on the socket, so a test can deliver a message by
 * calling it. It goes back to null when the screen unsubscribes.
 */
let newMessage: ((event: NewMessageEvent) => void) | null;
let hubLoad: jest.SpyInstance;

const TABLES = {
  hot: [],
  sparks: [
    {
      tableId: 's1',
      topic: { category: 'TECH', question: 'Will robots cook?' },
      interested: 1,
      mine: false,
      band: 'ALL',
    },
  ],
  tonight: [],
  circles: [],
};

/**
 * Prints the route's params as JSON, so a test can see whether the screen has cleared them. Absent
 * params print as null.
 */
function ParamsProbe() {
  const route = useRoute();
  return <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The probe sits in the same route as HomeScreen, so useRoute gives it the params that the screen
 * reads and changes.
 */
function Home() {
  return (
    <View style={{ flex: 1 }}>
      <HomeScreen />
      <ParamsProbe />
    </View>
  );
}

/**
 * Replaced before each test so that no query data carries over. Tests seed it before rendering to
 * stand for a copy kept from earlier.
 */
let client = createTestQueryClient();

async function showHome(params?: object) {
  await renderInStack(
    [{ name: 'Home', component: Home, initialParams: params }, routeStub('Conversations')],
    'Home',
    client,
  );
}

/**
 * Moves the fake clock and lets pending promises run inside act, so that the resulting updates are
 * rendered. With 0 it runs just what is already due, which leaves the 400 ms scroll timer waiting.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetFakeAuth();
  setFakeAuth({
    isSignedIn: true,
    user: { id: 'user_a', firstName: 'Meera', unsafeMetadata: {} },
    token: 't',
  });
  client = createTestQueryClient();
  const service = HomeCacheService.getInstance();
  // The service is shared by the whole file, and setOwner returns early when the id is unchanged.
  // Without this clearing first, the snapshot of the previous test would still be held for user_a.
  await service.clearForSignOut();
  service.setOwner('user_a');
  mockScrollToSlideKind.mockClear();
  newMessage = null;

  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(http, 'getNestAuthToken').mockResolvedValue('token');
  jest.spyOn(homeApi, 'getHomeData').mockResolvedValue(HOME);
  jest.spyOn(scoreProfile, 'getScoreProfile').mockResolvedValue(null);
  jest.spyOn(dailySpeakApi, 'today').mockResolvedValue(DAY(true));
  jest.spyOn(aliveApi, 'get').mockResolvedValue(ALIVE);
  jest.spyOn(chatApi, 'getUnreadCount').mockResolvedValue({ count: 3 });
  jest.spyOn(tasksApi, 'loadPracticeCarouselTasks').mockResolvedValue([]);
  jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([]);
  jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue('db_1');
  jest.spyOn(bridgeApi, 'getBridgeUser').mockResolvedValue(null);
  hubLoad = jest.spyOn(tablesApi, 'hub').mockResolvedValue(TABLES);
  const socket = SocketService.getInstance();
  // The socket is replaced at its subscribe and unsubscribe calls, so no connection is needed to
  // send the screen a message.
  jest.spyOn(socket, 'onNewMessage').mockImplementation((listener) => {
    newMessage = listener;
  });
  jest.spyOn(socket, 'offNewMessage').mockImplementation(() => {
    newMessage = null;
  });
  // Message senders are compared with this id, which differs from the sign-in id 'user_a'.
  jest.spyOn(socket, 'myUserId', 'get').mockReturnValue('db_1');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeScreen', () => {
  it('starts on the gate in its loading state, and shows the home once the day is done', async () => {
    let loaded!: (day: DailySpeakDay) => void;
    // The promise callback runs at once, so loaded is set before the render; the reply stays
    // pending until the test calls it.
    jest.spyOn(dailySpeakApi, 'today').mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    await showHome();
    await settle();
    expect(screen.getByLabelText("Loading today's speak", hidden)).toBeTruthy();
    expect(screen.queryByLabelText('Good to see you, Meera', hidden)).toBeNull();
    await act(async () => loaded(DAY(true)));
    await settle();
    expect(screen.getByLabelText('Good to see you, Meera', hidden)).toBeTruthy();
  });

  it('keeps the gate up while the day is not done', async () => {
    jest.spyOn(dailySpeakApi, 'today').mockResolvedValue(DAY(false));
    await showHome();
    await settle();
    expect(screen.getByText('Tell me about your morning.', hidden)).toBeTruthy();
    expect(screen.queryByLabelText('Good to see you, Meera', hidden)).toBeNull();
  });

  it('shows the alive home with the word and phrase in its deck', async () => {
    await showHome();
    await settle();
    expect(screen.getByLabelText('Good to see you, Meera', hidden)).toBeTruthy();
    expect(screen.getByTestId('deck', hidden).props.children).toBe('brisk / Break the ice');
  });

  it('falls back to the classic home only when the alive home failed with no copy to show', async () => {
    const failure = jest.spyOn(aliveApi, 'get').mockRejectedValue(new Error('down'));
    await showHome();
    await settle();
    // No date is given to the fake timers, so the clock starts at the real time and the greeting
    // depends on the hour. The pattern accepts each of the four.
    expect(screen.getByText(/Meera/, hidden).props.children).toMatch(
      /^(Good (morning|afternoon|evening)|Still up), Meera/,
    );
    expect(screen.queryByLabelText('Good to see you, Meera', hidden)).toBeNull();
    expect(screen.getByTestId('deck', hidden).props.children).toBe('brisk / Break the ice');
    expect(failure).toHaveBeenCalled();
  });

  it.each([
    ['alive', () => undefined],
    ['classic', () => jest.spyOn(aliveApi, 'get').mockRejectedValue(new Error('down'))],
  ])('the %s home shows the tables strip from an unfiltered hub', async (_name, arrange) => {
    // Runs before the render so that the classic case has its failing reply in place. The alive
    // case needs nothing, as the setup already arranges it.
    arrange();
    await showHome();
    await settle();
    expect(hubLoad).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Topic tables', hidden)).toBeTruthy();
    expect(screen.getByText('Will robots cook?', hidden)).toBeTruthy();
  });

  it('keeps the alive layout for a learner with a last good copy when the refresh fails', async () => {
    // The key contains the learner's id, so the copy has to be seeded under 'user_a' to be found.
    // A failed refresh keeps the data already in the cache, and that is enough for the alive
    // layout.
    client.setQueryData(aliveHomeKey('user_a'), ALIVE);
    jest.spyOn(aliveApi, 'get').mockRejectedValue(new Error('down'));
    await showHome();
    await settle();
    expect(screen.getByLabelText('Good to see you, Meera', hidden)).toBeTruthy();
  });

  // (The app's provider asks the bridge on its own, so the bridge is not counted here.)
  it('with the alive home showing, focus loads no home, tasks or sessions, but the unread count', async () => {
    // With the copy in the cache, the screen has alive data from its first render and does not
    // depend on the reply to aliveApi.get.
    client.setQueryData(aliveHomeKey('user_a'), ALIVE);
    await showHome();
    await settle();
    expect(tasksApi.loadPracticeCarouselTasks).not.toHaveBeenCalled();
    expect(sessionsApi.listSessions).not.toHaveBeenCalled();
    expect(chatApi.getUnreadCount).toHaveBeenCalledTimes(1);
    // Only the load for the learner becoming known runs.
    expect(homeApi.getHomeData).toHaveBeenCalledTimes(1);
  });

  // 9 is the last count shown as it is; from 10 on the text stays '9+'.
  it.each([
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('an unread count of %s shows the badge %s', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it('counts messages from others on the badge, never the learner’s own', async () => {
    await showHome();
    await settle();
    const badge = () => screen.getByTestId('unread-badge', hidden);
    expect(screen.getByText('3', hidden)).toBeTruthy();
    await act(async () => newMessage?.({ message: { senderId: 'db_1' } } as unknown as NewMessageEvent));
    expect(badge()).toHaveTextContent('3');
    // The count starts at 3 and the learner's own message left it there, so seven messages from
    // someone else make 10, the first count that shows '9+'. Six would stop at 9.
    for (let i = 0; i < 7; i += 1) {
      await act(async () => newMessage?.({ message: { senderId: 'db_maya' } } as unknown as NewMessageEvent));
    }
    expect(badge()).toHaveTextContent('9+');
  });

  // 'word' is matched by name and another value falls back to the phrase slide, as the 'anything'
  // row shows.
  it.each([
    ['word', 'word_daily'],
    ['phrase', 'phrase_daily'],
    ['anything', 'phrase_daily'],
  ])('scrolls the deck for scrollToDaily "%s" after 400 ms and then clears it', async (which, kind) => {
    await showHome({ scrollToDaily: which });
    await settle();
    // Nothing may scroll before the delay has passed; the next settle moves the clock by exactly
    // SCROLL_TO_DAILY_MS.
    expect(mockScrollToSlideKind).not.toHaveBeenCalled();
    await settle(SCROLL_TO_DAILY_MS);
    expect(mockScrollToSlideKind).toHaveBeenCalledWith(kind);
    // JSON leaves out undefined values, so a param that was set to undefined and one that was
    // removed both print as {}.
    expect(JSON.parse(screen.getByTestId('params', hidden).props.children)).toEqual({});
  });

  it('clears scrollToDaily without scrolling while the gate is up', async () => {
    jest.spyOn(dailySpeakApi, 'today').mockResolvedValue(DAY(false));
    await showHome({ scrollToDaily: 'word' });
    // The full delay passes here, so a scroll that was merely late would have been recorded. The
    // param is used up even though the deck is not on screen.
    await settle(SCROLL_TO_DAILY_MS);
    expect(mockScrollToSlideKind).not.toHaveBeenCalled();
    expect(JSON.parse(screen.getByTestId('params', hidden).props.children)).toEqual({});
  });

  it('takes a word push for today into the shown record at once', async () => {
    await showHome();
    await settle();
    // The date has to be today's for the word to reach the shown record. Only the word is sent, so
    // the phrase from HOME stays beside it.
    await act(async () => {
      await setDailyContent({
        date: utcTodayKey(),
        wordOfTheDay: { word: 'zesty', definition: 'Lively.', example: 'A zesty dish.' },
      });
    });
    expect(screen.getByTestId('deck', hidden).props.children).toBe('zesty / Break the ice');
  });
});

describe('needsSecondProgressCheck', () => {
  const record = (header: object): HomeData => ({ header: header as HomeData['header'] });
  // The columns are the case name, the record, whether an assessment was completed, whether a load
  // is running, the bridge level and the expected answer. The first two rows expect true; the
  // others change one or more of these conditions and expect false. The dash is padded with
  // spaces, so the level has to be recognised as empty despite them.
  it.each<[string, HomeData | null, boolean, boolean, string | undefined, boolean]>([
    ['an empty level', record({ score: 0, level: '' }), true, false, undefined, true],
    ['a dash', record({ level: ' — ' }), true, false, undefined, true],
    ['"A2", which counts as a level here', record({ score: 0, level: 'A2' }), true, false, undefined, false],
    ['a bridge level', record({ score: 0, level: '' }), true, false, 'B1', false],
    ['a score', record({ score: 10, level: '' }), true, false, undefined, false],
    ['an assessment id', record({ level: '', latestAssessmentId: 'a1' }), true, false, undefined, false],
    ['no completed assessment', record({ level: '' }), false, false, undefined, false],
    ['a load still running', record({ level: '' }), true, true, undefined, false],
    ['no record', null, true, false, undefined, false],
  ])('with %s: %s', (_, home, completed, loading, bridgeLevel, expected) => {
    expect(needsSecondProgressCheck(home, completed, loading, bridgeLevel)).toBe(expected);
  });
});
