import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { AnalyticsContext } from '@/services/analytics';

import {
  type StripCircle,
  type StripHub,
  tablesStripContent,
  type TablesKit,
  TablesStripView,
} from './TablesStripView';

// Jest hoists this call above the imports, so the factory requires the fake itself and does not
// refer to an imported binding.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

interface Spark {
  tableId: string;
  topic?: { category?: string } | null;
  band?: string;
  mine?: boolean;
}
type Hub = StripHub<{ id: string }, Spark, { tableId: string }, StripCircle>;

const kit: TablesKit<{ id: string }, Spark, { tableId: string }> = {
  HotTableCard: ({ table, onPress }) => (
    <Pressable onPress={onPress}>
      <Text>{`hot ${table.id}`}</Text>
    </Pressable>
  ),
  SparkRow: ({ spark, onOpen, onToggle }) => (
    <>
      <Pressable onPress={onOpen}>
        <Text>{`spark ${spark.tableId}`}</Text>
      </Pressable>
      <Pressable onPress={onToggle}>
        <Text>{`toggle ${spark.tableId}`}</Text>
      </Pressable>
    </>
  ),
  ScheduledRow: ({ event, onOpen, onToggle }) => (
    <>
      <Pressable onPress={onOpen}>
        <Text>{`event ${event.tableId}`}</Text>
      </Pressable>
      <Pressable onPress={onToggle}>
        <Text>{`rsvp ${event.tableId}`}</Text>
      </Pressable>
    </>
  ),
  LiveDot: () => null,
  // The label depends only on whether a time was given, which keeps the expected text free of the
  // clock.
  nextMeetupLabel: (time) => (time ? 'Tonight 7:00pm' : ''),
};

/**
 * Builds n rows with ids counted from 0: `hot(2)` gives h0 and h1.
 */
const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `h${i}` }));
const sparks = (n: number) => Array.from({ length: n }, (_, i) => ({ tableId: `s${i}` }));

describe('tablesStripContent', () => {
  // Hot tables and sparks share two places. Three sparks are on offer in each case, so the count
  // that remains is 2 minus the hot tables: 0, 1 or 2.
  it.each([
    [2, 0],
    [1, 1],
    [0, 2],
  ])('with %i hot tables it keeps at most %i sparks', (hotCount, sparkCount) => {
    expect(
      tablesStripContent({ hot: hot(3).slice(0, hotCount), sparks: sparks(3) }, false)?.sparks,
    ).toHaveLength(sparkCount);
  });

  // The failed case carries a hot table on purpose: the flag wins over data that could be drawn.
  // The empty case has a circle the learner is not a member of, which must not keep the strip
  // alive.
  it.each([
    ['no hub', null, false],
    ['a failed load', { hot: hot(1) }, true],
    ['an empty hub', { hot: [], sparks: [], tonight: [], circles: [{ isMember: false, title: 'x' }] }, false],
  ])('draws nothing for %s', (_name, hub, failed) => expect(tablesStripContent(hub, failed)).toBeNull());

  // Order matters in both lists. The third event is cut, and the circle is the first with
  // membership, neither the first in the list nor the last match.
  it('takes two of tonight and the first circle the learner belongs to', () => {
    const content = tablesStripContent(
      {
        tonight: [{ tableId: 'a' }, { tableId: 'b' }, { tableId: 'c' }],
        circles: [
          { isMember: false, title: 'no' },
          { isMember: true, title: 'yes' },
          { isMember: true, title: 'later' },
        ],
      },
      false,
    );
    expect(content?.tonight.map((t) => t.tableId)).toEqual(['a', 'b']);
    expect(content?.circle?.title).toBe('yes');
  });
});

describe('TablesStripView', () => {
  // The mocks are shared by the tests of this block, and each test asserts on the calls its own
  // press should cause.
  const capture = jest.fn();
  const toggleSpark = jest.fn();
  const toggleRsvp = jest.fn();

  // The stack takes a component and not an element, so the hub reaches the view through this
  // closure. `TablePrep` and `TablesHub` must be registered, or a press would have no route to
  // land on.
  async function renderStrip(hub: Hub) {
    const Strip = () => (
      <AnalyticsContext.Provider value={{ capture, identify: jest.fn(), reset: jest.fn() }}>
        <TablesStripView
          hub={hub}
          failed={false}
          toggleSpark={toggleSpark}
          toggleRsvp={toggleRsvp}
          kit={kit}
        />
      </AnalyticsContext.Provider>
    );
    await renderInStack([{ name: 'Home', component: Strip }, routeStub('TablePrep'), routeStub('TablesHub')]);
  }

  it('heads live tables and opens one', async () => {
    await renderStrip({ hot: hot(1) });
    expect(screen.getByText('Tables open now')).toBeTruthy();
    await fireEvent.press(screen.getByText('hot h0'));
    // The stub route prints its name and its params as JSON, so this one line checks both the
    // target and the table id.
    expect(screen.getByText('TablePrep {"tableId":"h0"}')).toBeTruthy();
  });

  it('reports a spark toggle before toggling it', async () => {
    await renderStrip({ sparks: [{ tableId: 's1', topic: { category: 'food' }, band: 'B1', mine: true }] });
    expect(screen.getByText('Topic tables')).toBeTruthy();
    // The assertion runs inside the mock, at the moment of toggling. Checking both calls
    // afterwards would show that they happened but not in which order.
    toggleSpark.mockImplementation(() => expect(capture).toHaveBeenCalled());
    await fireEvent.press(screen.getByText('toggle s1'));
    // The spark starts as `mine: true`, so the press switches it off and the event reports `on:
    // false`: the state after the tap, not before it.
    expect(capture).toHaveBeenCalledWith('table_spark_tapped', {
      category: 'food',
      band: 'B1',
      on: false,
      source: 'home',
    });
    expect(toggleSpark).toHaveBeenCalledWith('s1');
  });

  it('lists tonight with its RSVP toggle and the circle, which opens the hub', async () => {
    // 'T' is no real time. The kit's label function needs just a non-empty value to return its
    // fixed text.
    await renderStrip({
      tonight: [{ tableId: 'e1' }],
      circles: [{ isMember: true, title: 'Book club', nextMeetupAt: 'T' }],
    });
    expect(screen.getByText('Tonight')).toBeTruthy();
    await fireEvent.press(screen.getByText('rsvp e1'));
    expect(toggleRsvp).toHaveBeenCalledWith('e1');
    expect(screen.getByText('Next meetup Tonight 7:00pm')).toBeTruthy();
    // The circle is found by its accessibility label, which joins the title and the meetup; the
    // text checked above is the visible line.
    await fireEvent.press(screen.getByLabelText('Book club, next meetup Tonight 7:00pm'));
    expect(screen.getByTestId('route-TablesHub')).toBeTruthy();
  });

  it('"See all" opens the hub', async () => {
    await renderStrip({ hot: hot(1) });
    await fireEvent.press(screen.getByLabelText('See all tables'));
    expect(screen.getByTestId('route-TablesHub')).toBeTruthy();
  });
});
