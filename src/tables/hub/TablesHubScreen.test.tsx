/*
 * Exercises the hub screen through its rendered text, with `tablesApi` calls replaced by spies and
 * the clock faked. Small builders make the records, `showHub` queues the first snapshot or failure
 * and mounts the screen in a navigation stack, and the tests then press, pull or advance time.
 * Requests held open with `deferred` let a test look at the screen before the answer and again
 * after it. The last group renders `SparkRow` alone and calls `scheduledTimeLines` directly, away
 * from the hub's own timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Providers, renderInStack, routeStub } from '@/test/renderInStack';
import { AnalyticsContext } from '@/services/analytics';
import type { LiveTable, TableCircle, TableSpark, TablesHubSnapshot } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { deferred } from '@/test/async';

import { SparkRow, scheduledTimeLines } from './TableCards';
import { splitSparks, TablesHubScreen } from './TablesHubScreen';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

/**
 * `extra` is spread last, so a test can override the defaults, for example `mine` or
 * `windowEndsAt`.
 */
const spark = (tableId: string, interested: number, extra: Partial<TableSpark> = {}): TableSpark => ({
  tableId,
  topic: { category: 'TECH', question: `Spark ${tableId}?` },
  interested,
  mine: false,
  band: 'B2+',
  ...extra,
});
/**
 * `taken` sets how many of the 4 seats are filled, so 3 gives a table with one seat left.
 */
const table = (id: string, taken: number): LiveTable => ({
  id,
  topic: { category: 'SPORTS', question: `Table ${id}?`, whyTrending: 'Cup final' },
  seats: Array.from({ length: taken }, (_, i) => ({
    userId: `u${i}`,
    firstName: `P${i}`,
    initials: `P${i}`,
  })),
  maxSpeakers: 4,
  band: 'ALL',
  status: 'LIVE',
});
/**
 * The meetup is placed one day (86,400,000 ms) after the current clock, so it lies ahead whenever
 * the test runs.
 */
const circle = (members: number): TableCircle => ({
  id: 'c1',
  title: 'Night owls',
  blurb: 'Late talkers.',
  category: 'LIFE',
  band: 'ALL',
  nextMeetupAt: new Date(Date.now() + 86_400_000).toISOString(),
  members,
  isMember: false,
});
/**
 * Sections a test leaves out are empty, so whatever appears on screen comes from the part it
 * named.
 */
const hubOf = (part: Partial<TablesHubSnapshot>): TablesHubSnapshot => ({
  hot: [],
  sparks: [],
  tonight: [],
  circles: [],
  ...part,
});

/**
 * One function shared by the whole module because `Hub` refers to it directly; its calls are
 * cleared before each test.
 */
const capture = jest.fn();
/**
 * Lets a query see elements hidden from accessibility. Without it, finding no live dot would not
 * prove that none was drawn.
 */
const hidden = { includeHiddenElements: true };
let hubLoad: jest.SpyInstance;

/**
 * Puts the recording client into the analytics context. The context value is a new object on each
 * render of `Hub`, and the view event must still be sent just once.
 */
function Hub() {
  return (
    <AnalyticsContext.Provider value={{ capture, identify: jest.fn(), reset: jest.fn() }}>
      <TablesHubScreen />
    </AnalyticsContext.Provider>
  );
}

/**
 * The answer is queued before mounting, since the screen asks for the hub as it mounts. It serves
 * one call; later calls fall back to the spy's standing answer.
 */
async function showHub(first: TablesHubSnapshot | Error) {
  if (first instanceof Error) hubLoad.mockRejectedValueOnce(first);
  else hubLoad.mockResolvedValueOnce(first);
  await renderInStack([{ name: 'TablesHub', component: Hub }, routeStub('TablePrep')]);
  // An empty async `act` lets the queued answer settle and the screen redraw before the test goes
  // on.
  await act(async () => {});
}

beforeEach(() => {
  // Intervals, timeouts and `Date` are faked, while these three stay real so that awaited promises
  // and rendering can still make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  capture.mockClear();
  // The standing answer never settles, so a later poll neither changes the screen nor reaches the
  // network unless a test arranges it.
  hubLoad = jest.spyOn(tablesApi, 'hub').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splitSparks', () => {
  // Each row gives a name, the parts of the hub, the expected leader and the expected remaining
  // order.
  it.each<[string, Partial<TablesHubSnapshot>, string | null, string[]]>([
    [
      'the most interest leads, the first of a tie',
      { sparks: [spark('a', 1), spark('b', 2), spark('c', 2)] },
      'b',
      ['a', 'c'],
    ],
    [
      'hot tables leave every spark in the list',
      { hot: [table('t', 2)], sparks: [spark('a', 2)] },
      null,
      ['a'],
    ],
    ['no sparks', {}, null, []],
  ])('%s', (_name, part, closest, others) => {
    const split = splitSparks(hubOf(part));
    // The optional chain gives `undefined` when nothing leads; `?? null` turns it into the `null`
    // that the table expects.
    expect(split.closest?.tableId ?? null).toBe(closest);
    expect(split.others.map((s) => s.tableId)).toEqual(others);
  });
});

describe('TablesHubScreen sections', () => {
  it('with nothing hot, the closest spark leads and the others follow', async () => {
    await showHub(hubOf({ sparks: [spark('a', 1), spark('b', 2), spark('c', 2)] }));
    expect(screen.getByText('Closest to opening')).toBeTruthy();
    expect(screen.queryByText('Hot now')).toBeNull();
    expect(screen.queryByTestId('live-dot', hidden)).toBeNull();
    // Matches come in render order, so this shows b in the top section and then a and c in the
    // list, with b not drawn twice.
    const order = screen.getAllByText(/^Spark [abc]\?$/).map((node) => node.props.children);
    expect(order).toEqual(['Spark b?', 'Spark a?', 'Spark c?']);
    expect(screen.getByText('Sparks · opens at 3 people')).toBeTruthy();
    expect(screen.queryByText('No live table in this topic right now. Spark one below.')).toBeNull();
  });

  // An empty hub is a successful answer, so the top section shows its "Spark one below" box and
  // the other three sections leave out even their headings.
  it('with nothing at all, says so and lists no sparks', async () => {
    await showHub(hubOf({}));
    expect(screen.getByText('No live table in this topic right now. Spark one below.')).toBeTruthy();
    expect(screen.queryByText('Sparks · opens at 3 people')).toBeNull();
    expect(screen.queryByText('Tonight · scheduled')).toBeNull();
    expect(screen.queryByText('Circles · weekly')).toBeNull();
  });

  it('with hot tables, every spark is listed under sparks and a hot table opens its prep', async () => {
    // Spark a would lead if nothing were hot; the hot table sends it to the list instead. Three of
    // four seats taken is what produces "Last seat".
    await showHub(hubOf({ hot: [table('t1', 3)], sparks: [spark('a', 2)] }));
    expect(screen.getByText('Hot now')).toBeTruthy();
    expect(screen.getByTestId('live-dot', hidden)).toBeTruthy();
    expect(screen.getByText('Sparks · opens at 3 people')).toBeTruthy();
    expect(screen.getByText('Last seat')).toBeTruthy();
    // The question ends in "?" and the label adds its own full stop, hence "?.". The table has no
    // `levelFit`, which reads as "Your level".
    await fireEvent.press(
      screen.getByLabelText('Hot · 3 joining. Table t1?. 3 of 4 seats taken. Your level'),
    );
    // The stub route prints its name and params, which proves both the destination and the id.
    expect(screen.getByText('TablePrep {"tableId":"t1"}')).toBeTruthy();
  });

  it('reports the view once', async () => {
    // Replaces the never-settling answer, so the polls during the next minute succeed and redraw
    // the screen, giving a repeated event the chance to show up.
    hubLoad.mockResolvedValue(hubOf({}));
    await showHub(hubOf({}));
    await act(async () => void (await jest.advanceTimersByTimeAsync(60_000)));
    expect(capture.mock.calls.filter(([event]) => event === 'tables_hub_viewed')).toEqual([
      ['tables_hub_viewed', { source: 'hub' }],
    ]);
  });
});

describe('TablesHubScreen toggles', () => {
  it('a spark one short fills at once, reports first, and returns when the request fails', async () => {
    const request = deferred<never>();
    // The check runs inside the request itself, so the tap must already have been reported when
    // the request goes out.
    const sparkCall = jest.spyOn(tablesApi, 'spark').mockImplementation(() => {
      expect(capture).toHaveBeenCalledWith('table_spark_tapped', { category: 'TECH', band: 'B2+', on: true });
      return request.promise;
    });
    await showHub(hubOf({ sparks: [spark('a', 2)] }));
    expect(screen.getAllByTestId('open-slot')).toHaveLength(1);
    expect(screen.getByText('1 more to open')).toBeTruthy();
    // The request is still open after this press, so the checks that follow see the local change:
    // 2 becomes 3, the open slot goes, and the pill reads "Interested".
    await fireEvent.press(screen.getByLabelText("I'm in"));
    expect(sparkCall).toHaveBeenCalledWith('a');
    expect(screen.getByText('Hot · 3 joining')).toBeTruthy();
    expect(screen.getByText('Interested')).toBeTruthy();
    expect(screen.getByText("Table opening, we'll ring you")).toBeTruthy();
    expect(screen.queryByTestId('open-slot')).toBeNull();
    // Refusing the request must undo both the count, 3 back to 2, and the viewer's interest.
    await act(async () => request.reject(new Error('refused')));
    expect(screen.getByText('Hot · 2 joining')).toBeTruthy();
    expect(screen.getByText("I'm in")).toBeTruthy();
  });

  // Taking away one from 0 would give -1 and "4 more to open". The count stops at 0, so all 3 are
  // still needed. The request stays open, so no server answer can hide the local result.
  it('a spark that is mine with nobody counted shows 0, not -1', async () => {
    jest.spyOn(tablesApi, 'spark').mockReturnValue(new Promise(() => {}));
    await showHub(hubOf({ sparks: [spark('a', 0, { mine: true })] }));
    await fireEvent.press(screen.getByLabelText('Remove interest'));
    expect(screen.getByText('3 more to open')).toBeTruthy();
    expect(capture).toHaveBeenCalledWith('table_spark_tapped', { category: 'TECH', band: 'B2+', on: false });
  });

  it('a circle join counts at once and then takes the server count', async () => {
    const answer = deferred<{ members: number; isMember: boolean } | null>();
    jest.spyOn(tablesApi, 'joinCircle').mockReturnValue(answer.promise);
    await showHub(hubOf({ circles: [circle(1)] }));
    expect(screen.getByText('1 member')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Join Night owls'));
    expect(screen.getByText('2 members')).toBeTruthy();
    expect(screen.getByText('Joined')).toBeTruthy();
    // The server's 7 differs from the local 2 on purpose: it must replace the guess, not add to
    // it.
    await act(async () => answer.resolve({ members: 7, isMember: true }));
    expect(screen.getByText('7 members')).toBeTruthy();
    expect(screen.getByLabelText('Leave Night owls')).toBeTruthy();
  });

  // Unlike a spark, an RSVP is not reported: after the press, the view event from mounting is
  // still the one event captured. The count and ", incl. you" change while the request is open.
  it('an RSVP sends no event', async () => {
    const rsvp = jest.spyOn(tablesApi, 'rsvp').mockReturnValue(new Promise(() => {}));
    const tonight = new Date();
    tonight.setHours(19, 30, 0, 0);
    await showHub(
      hubOf({
        tonight: [
          {
            tableId: 'e1',
            scheduledAt: tonight.toISOString(),
            going: 2,
            mine: false,
            topic: { category: 'LIFE', question: 'Cities?' },
          },
        ],
      }),
    );
    expect(screen.getByText('2 going')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('RSVP'));
    expect(rsvp).toHaveBeenCalledWith('e1');
    expect(screen.getByText('3 going, incl. you')).toBeTruthy();
    expect(capture.mock.calls.map(([event]) => event)).toEqual(['tables_hub_viewed']);
  });
});

describe('TablesHubScreen loading', () => {
  // With no snapshot yet, a failure shows the box; the second answer is queued for the pull and
  // must replace it.
  it('a failed first load shows the box, and a pull that succeeds shows the sections', async () => {
    await showHub(new Error('down'));
    expect(screen.getByText('Tables are not available right now. Pull to try again.')).toBeTruthy();
    hubLoad.mockResolvedValueOnce(hubOf({ sparks: [spark('a', 1)] }));
    // The refresh control's native part carries no props under test; its owner does.
    const scroll = screen.getByTestId('tables-hub-scroll');
    // Calls the handler directly inside an async `act`, so the reload settles before the checks
    // below.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.queryByText('Tables are not available right now. Pull to try again.')).toBeNull();
    expect(screen.getByText('Spark a?')).toBeTruthy();
  });

  // The first load is one call, so two calls in total show that 30 seconds brought one poll, and
  // that its failure left the snapshot alone.
  it('a later poll that fails keeps the sections', async () => {
    await showHub(hubOf({ sparks: [spark('a', 1)] }));
    hubLoad.mockRejectedValueOnce(new Error('down'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(30_000)));
    expect(hubLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Spark a?')).toBeTruthy();
  });

  it('switching to Tech asks at once with the category and keeps the old snapshot until it answers', async () => {
    await showHub(hubOf({ sparks: [spark('a', 1)] }));
    const answer = deferred<TablesHubSnapshot | null>();
    hubLoad.mockReturnValueOnce(answer.promise);
    await fireEvent.press(screen.getByLabelText('Tech'));
    // Checked before the answer is released: the request leaves on the press itself, and spark a
    // stays on screen until the new snapshot arrives.
    expect(hubLoad).toHaveBeenLastCalledWith('TECH');
    expect(screen.getByText('Spark a?')).toBeTruthy();
    await act(async () => answer.resolve(hubOf({ sparks: [spark('b', 1)] })));
    expect(screen.queryByText('Spark a?')).toBeNull();
    expect(screen.getByText('Spark b?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('All'));
    // "All" is `null` in the screen's state but reaches the API as `undefined`.
    expect(hubLoad).toHaveBeenLastCalledWith(undefined);
  });

  // The preference is mocked before mounting, because the screen's first draw has to be able to
  // ask for it.
  it('holds the glow still under reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await showHub(hubOf({ hot: [table('t1', 2)] }));
    const glow = screen.getByTestId('hot-glow');
    // Styles may be nested arrays, so they are flattened up to three levels and merged with later
    // parts winning, leaving the opacity in force.
    const flat = [glow.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
    expect(flat.opacity).toBe(0.7);
    expect(screen.queryByTestId('live-dot-halo', hidden)).toBeNull();
  });
});

describe('scheduled rows and the minute tick', () => {
  // Columns after the name are the day offset, hour and minute, then the two expected lines.
  it.each([
    ['today at 19:30', 0, 19, 30, '7:30', 'PM'],
    ['tomorrow at 09:00', 1, 9, 0, '9:00', 'Tomorrow am'],
  ])('%s', (_name, days, hour, minute, clock, under) => {
    // Built from local date parts (month 5 is June), as is the scheduled time, so the expected
    // texts do not depend on the machine's time zone.
    const now = new Date(2026, 5, 10, 8, 0);
    const at = new Date(2026, 5, 10 + days, hour, minute).toISOString();
    expect(scheduledTimeLines(at, now)).toEqual({ clock, under });
  });

  // A function, not a value, because the rows below are built before `beforeEach` fakes the clock.
  // Calling it inside the test sets the window five minutes from the faked time.
  const window = () => new Date(Date.now() + 5 * 60_000).toISOString();
  // The last column is the number of pending timers. A tick runs only for a spark that has a
  // window and is not full; 3 interested reaches the threshold.
  it.each([
    ['an unfull spark with a window', () => spark('a', 1, { windowEndsAt: window() }), 1],
    ['a full spark with a window', () => spark('a', 3, { windowEndsAt: window() }), 0],
    ['a spark with no window', () => spark('a', 1), 0],
  ])('%s: its minute tick', async (_name, make, timers) => {
    // Drawn without the hub, whose polling would add to the timer count.
    await render(
      <Providers>
        <SparkRow spark={make()} onOpen={() => {}} onToggle={() => {}} />
      </Providers>,
    );
    expect(jest.getTimerCount()).toBe(timers);
  });

  // One interested leaves 2 more needed, and a minute on the faked clock takes the five-minute
  // window from 5 to 4 without any new props.
  it('refreshes the minutes left once a minute', async () => {
    await render(
      <Providers>
        <SparkRow spark={spark('a', 1, { windowEndsAt: window() })} onOpen={() => {}} onToggle={() => {}} />
      </Providers>,
    );
    expect(screen.getByText('Needs 2 more · 5 min left')).toBeTruthy();
    await act(async () => void (await jest.advanceTimersByTimeAsync(60_000)));
    expect(screen.getByText('Needs 2 more · 4 min left')).toBeTruthy();
  });
});
