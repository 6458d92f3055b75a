/*
 * Drives the prep screen as a user would, inside a real stack with stub routes before and after
 * it, and checks what it shows, sends and navigates to. Each test queues the detail answers
 * through showPrep, stubs the one action call it needs, presses by accessible label and reads the
 * result. The mutable mock values are reset before each test, because the mocked hook and profile
 * loader read them at call time. Spies are restored after each test, so none carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import { Alert } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { AnalyticsContext } from '@/services/analytics';
import { setFakeAuth } from '@/test/fakeAuth';
import { queryWrapper } from '@/test/queryClient';
import * as scoreProfile from '@/tables/scoreProfile';
import type { TableDetail, TableSeat } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { deferred } from '@/test/async';

import { TablePrepScreen } from './TablePrepScreen';

// Jest lifts this call above the imports, so the factory requires its module itself instead of
// using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to these variables. The fake
 * hook reads mockPlaying on each render, so a test can change it midway.
 */
let mockPlaying: string | null = null;
const mockSpeak = jest.fn(async () => {});
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({ playingKey: mockPlaying, speak: mockSpeak, stop: async () => {} }),
}));

/**
 * Gives the first n of four fixed names, so asking for more than four still yields four.
 */
const seats = (n: number): TableSeat[] =>
  ['Ana', 'Kofi', 'Lin', 'Omar']
    .slice(0, n)
    .map((firstName, i) => ({ userId: `u${i}`, firstName, initials: 'X' }));

function detailOf(
  part: Partial<TableDetail> & { stances?: string[]; taken?: number; band?: string } = {},
): TableDetail {
  // These three shorthands are taken out so that rest holds only real TableDetail fields. As rest
  // is spread last, a test can replace a whole part, such as table: null for a topic that has only
  // a spark.
  const { stances = ['Keep them', 'Scrap them', 'Only for goals'], taken = 1, band = 'ALL', ...rest } = part;
  return {
    topic: {
      category: 'SPORTS',
      question: 'Should football keep video referees?',
      whyTrending: 'A final was decided by a replay',
      isEvergreen: false,
      sources: [{ title: 'A report' }],
      createdAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
      stances,
      openers: { A2: ['I think that…'], B1: ['In my experience…'], B2: ['What strikes me most is…'] },
      words: [{ term: 'replay', gloss: 'showing it again' }],
    },
    table: {
      id: 't1',
      topic: { category: 'SPORTS', question: 'q' },
      seats: seats(taken),
      maxSpeakers: 4,
      band,
      status: 'LIVE',
    },
    spark: null,
    scheduled: null,
    gate: { allowed: true },
    circle: null,
    ...rest,
  };
}

/**
 * The params the room should receive from the join; the first test expects them unchanged, next to
 * the question, category and circle taken from the detail.
 */
const JOINED = {
  tableId: 't1',
  token: 'room-token',
  url: '',
  sessionId: 's1',
  endsAt: '2030-01-01T00:00:00.000Z',
};
const capture = jest.fn();
let detailCall: jest.SpyInstance;
/**
 * The learner's level for the stubbed score profile; undefined stands for a learner without a
 * profile.
 */
let level: string | undefined;

let Wrapper: ReturnType<typeof queryWrapper>['wrapper'];

function Prep() {
  return (
    <Wrapper>
      <AnalyticsContext.Provider value={{ capture, identify: jest.fn(), reset: jest.fn() }}>
        <TablePrepScreen />
      </AnalyticsContext.Provider>
    </Wrapper>
  );
}

/**
 * Answers are consumed in the order given: the first is for the opening load, the second for the
 * reload after an action. An Error in the list makes that load reject.
 */
async function showPrep(...details: (TableDetail | Error)[]) {
  for (const d of details) {
    if (d instanceof Error) detailCall.mockRejectedValueOnce(d);
    else detailCall.mockResolvedValueOnce(d);
  }
  await renderInStack(
    [routeStub('Home'), { name: 'TablePrep', component: Prep }, routeStub('TableRoom')],
    'TablePrep',
  );
  // An empty async act lets the pending detail and profile promises settle, so tests start from
  // the loaded screen and not from the spinner.
  await act(async () => {});
}

/**
 * The async act also waits for promise work the press starts, so a join on an already resolved
 * mock has finished when press returns.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    await fireEvent.press(element);
  });
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Builds a real AxiosError with a response, because failureText reads the body only from errors
 * that pass the axios check.
 */
const serverError = (data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status: 409,
    data,
  } as AxiosResponse);

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'user_me' } });
  Wrapper = queryWrapper().wrapper;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // These mocks are created once for the whole module, so their recorded calls have to be cleared
  // between tests.
  capture.mockClear();
  mockSpeak.mockClear();
  mockPlaying = null;
  level = undefined;
  detailCall = jest.spyOn(tablesApi, 'detail');
  // Reads level when the screen asks for it, so a test may set it after this setup as long as it
  // does so before rendering.
  jest
    .spyOn(scoreProfile, 'getScoreProfile')
    .mockImplementation(async () => (level ? ({ cefrLevel: level } as scoreProfile.ScoreProfile) : null));
});
afterEach(() => jest.restoreAllMocks());

describe('TablePrepScreen', () => {
  it('asks for a stance, then joins and replaces itself with the room', async () => {
    const join = jest.spyOn(tablesApi, 'join').mockResolvedValue(JOINED);
    await showPrep(detailOf({ taken: 3 }));
    expect(button('Pick a stance first')).toBeDisabled();
    // Three seats are taken, so the first name stands for the group and "+2" counts the others; 4
    // speakers minus 3 seats leaves 1.
    expect(screen.getByText('Ana +2', { exact: false })).toBeTruthy();
    expect(screen.getByText(/are at the table/)).toBeTruthy();
    expect(screen.getByText('1 seat left')).toBeTruthy();
    expect(screen.getByText('1 source · updated 3h ago')).toBeTruthy();
    await press(screen.getByRole('radio', { name: 'Against: Scrap them' }));
    expect(screen.getByText('We seat you with at least one different view.')).toBeTruthy();
    await press(button('Take the last seat'));
    expect(join).toHaveBeenCalledWith('t1', 'Scrap them');
    expect(capture).toHaveBeenCalledWith('table_joined', {
      format: 'TABLE',
      category: 'SPORTS',
      band: 'ALL',
    });
    const room = screen.getByTestId('route-TableRoom');
    // The stub route prints its name followed by its params as JSON, so the name is cut off before
    // parsing.
    expect(JSON.parse(room.props.children.replace(/^TableRoom /, ''))).toEqual({
      ...JOINED,
      question: 'Should football keep video referees?',
      category: 'SPORTS',
      circle: null,
    });
  });

  it('joins at once without stances, and one seat reads "is"', async () => {
    const join = jest.spyOn(tablesApi, 'join').mockResolvedValue(JOINED);
    await showPrep(detailOf({ stances: [], taken: 1 }));
    expect(screen.getByText(/is at the table/)).toBeTruthy();
    expect(screen.getByText('3 seats left')).toBeTruthy();
    await press(button('Take a seat'));
    // Without stances there is nothing to pick, and the join sends null in place of a stance.
    expect(join).toHaveBeenCalledWith('t1', null);
    expect(screen.getByTestId('route-TableRoom')).toBeTruthy();
  });

  // The cases follow the order of failureText: a reason wins over a message, a message is used
  // alone, and without a body the general text appears.
  it.each<[string, unknown, string]>([
    ['the reason', { reason: 'FULL', message: 'Full up' }, 'FULL'],
    ['the message', { message: 'Full up' }, 'Full up'],
    ['no body', undefined, 'Please try again in a moment.'],
  ])('a failed join shows %s, then reloads and keeps the stance', async (_, body, text) => {
    jest.spyOn(tablesApi, 'join').mockRejectedValue(serverError(body));
    // The second detail is what the reload after the failure finds: a closed gate, which turns the
    // button into "This table is full".
    await showPrep(detailOf(), detailOf({ gate: { allowed: false, reason: 'FULL' } }));
    await press(screen.getByRole('radio', { name: 'For: Keep them' }));
    await press(button('Take a seat'));
    expect(Alert.alert).toHaveBeenCalledWith("Couldn't do that", text);
    expect(detailCall).toHaveBeenCalledTimes(2);
    expect(button('This table is full')).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'For: Keep them' })).toBeChecked();
  });

  it('treats a join answer without a room as a failure, keeping the token out of the way', async () => {
    jest.spyOn(tablesApi, 'join').mockResolvedValue(null);
    await showPrep(detailOf({ stances: [] }), detailOf({ stances: [] }));
    await press(button('Take a seat'));
    expect(Alert.alert).toHaveBeenCalledWith("Couldn't do that", 'Please try again in a moment.');
    expect(screen.queryByTestId('route-TableRoom')).toBeNull();
    // The missing answer throws before the capture line, so a join that opened no room is not
    // counted.
    expect(capture).not.toHaveBeenCalledWith('table_joined', expect.anything());
  });

  it('sparks: "One moment" until the answer, then reloads into the join once opened', async () => {
    const spark = {
      tableId: 'sp1',
      topic: { category: 'TECH', question: 'q' },
      interested: 2,
      mine: false,
      band: 'ALL',
    };
    // A deferred answer keeps the request open, so the busy label can be checked before the test
    // lets the reply through.
    const answer = deferred<{ interested: number; mine: boolean; opened: boolean }>();
    jest.spyOn(tablesApi, 'spark').mockReturnValue(answer.promise);
    await showPrep(detailOf({ table: null, spark, stances: [] }), detailOf({ stances: [] }));
    expect(screen.getByText('2 of 3 people in. We ring everyone when it opens.')).toBeTruthy();
    await press(button("I'm in"));
    // Recorded on the tap, before the answer; on is true because the spark starts with mine false.
    expect(capture).toHaveBeenCalledWith('table_spark_tapped', {
      category: 'SPORTS',
      band: 'ALL',
      on: true,
      source: 'prep',
    });
    expect(button('One moment')).toBeDisabled();
    // The reply says opened, so the screen loads again. The second queued detail has a table and
    // no spark, which turns the button into a join.
    await act(async () => answer.resolve({ interested: 3, mine: true, opened: true }));
    expect(detailCall).toHaveBeenCalledTimes(2);
    expect(button('Take a seat')).toBeEnabled();
  });

  it('RSVPs and shows the count only from the answer', async () => {
    const scheduled = {
      tableId: 'e1',
      scheduledAt: new Date().toISOString(),
      going: 5,
      mine: false,
      topic: { category: 'LIFE', question: 'q' },
    };
    jest.spyOn(tablesApi, 'rsvp').mockResolvedValue({ going: 6, mine: true });
    // Only one detail is queued, so the later change from 5 to 6 comes from the RSVP answer
    // written into the cached detail, not from a reload.
    await showPrep(detailOf({ table: null, scheduled, stances: [] }));
    expect(screen.getByText('5 going. We remind you 10 minutes before.')).toBeTruthy();
    await press(button('RSVP'));
    expect(screen.getByText('6 going. We remind you 10 minutes before.')).toBeTruthy();
    expect(button('Going')).toBeEnabled();
  });

  // Without a level the B2+ table decides and the B2 opener shows. A known level decides
  // otherwise: A1 gets the A2 opener even at a B2+ table, and B1 gets its own at an ALL table.
  it.each<[string | undefined, string, string]>([
    [undefined, 'B2+', '"What strikes me most is…"'],
    ['A1', 'B2+', '"I think that…"'],
    ['B1', 'ALL', '"In my experience…"'],
  ])('a learner at %s at a %s table sees %s', async (cefr, band, opener) => {
    level = cefr;
    await showPrep(detailOf({ band }));
    expect(screen.getByText(opener)).toBeTruthy();
  });

  it('plays a word under its key and highlights it while playing', async () => {
    await showPrep(detailOf());
    await press(button('Hear replay. showing it again'));
    expect(mockSpeak).toHaveBeenCalledWith('table-word-replay', 'replay');
    expect(button('Hear replay. showing it again')).not.toBeSelected();
    // Assigning the variable renders nothing by itself; the stance press below causes the render
    // in which the hook returns the new key.
    mockPlaying = 'table-word-replay';
    await press(screen.getByRole('radio', { name: 'For: Keep them' }));
    expect(button('Hear replay. showing it again')).toBeSelected();
  });

  it('shows the failure view when the detail cannot load', async () => {
    await showPrep(new Error('offline'));
    expect(screen.getByText('This table could not be loaded.')).toBeTruthy();
    expect(button('Close')).toBeTruthy();
  });

  it('captions an evergreen topic', async () => {
    const base = detailOf();
    await showPrep({ ...base, topic: { ...base.topic, isEvergreen: true } });
    expect(screen.getByText('Evergreen topic')).toBeTruthy();
  });
});
