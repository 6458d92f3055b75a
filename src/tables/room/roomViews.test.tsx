/*
 * Renders the table room's views inside the app's providers and checks what a user can see, press
 * or have read out. The sheets and hand views are driven by props and callbacks. The clock, the
 * balance bars and the seat read a floor store, so their tests push a new snapshot inside act and
 * look again. Some tests wrap a view in a Profiler and count its commits, to show that a snapshot
 * which leaves the view's own value alone does not render it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DeviceHaptics from 'expo-haptics';
import { Profiler, type ReactNode } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { Providers } from '@/test/renderInStack';

import type { SideShare } from './floor/floorRules';
import { createFloorStore, type FloorSnapshot } from './floor/floorStore';
import { FloorShareBar, LiveSideBalance, RoomClock, ShareSegment, SideBalanceBar } from './floor/FloorViews';
import { HandButton, HandQueueBanner, SilenceNudge } from './floor/HandViews';
import { ReactionFloats } from './ReactionFloats';
import { GetHelpSheet, ReportSheet } from './RoomSheets';
import { RoomSeat } from './SeatViews';

// Jest lifts mock calls above the imports, so the factory has to require its module itself; an
// imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
// The other exports stay real; only the two calls that the tests assert on are replaced, with
// functions that resolve without a device.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
}));

/**
 * Makes a query find elements hidden from accessibility too, which the plain queries in these
 * tests pass over.
 */
const hidden = { includeHiddenElements: true };
/**
 * A quiet snapshot: nobody speaking, no totals and 600,000 ms, or ten minutes, left. A test names
 * just the fields it cares about, and they override these.
 */
const snap = (part: Partial<FloorSnapshot> = {}): FloorSnapshot => ({
  speaking: new Set(),
  spokeMs: {},
  msLeft: 600_000,
  ...part,
});
const show = (ui: ReactNode) => render(<Providers>{ui}</Providers>);
/**
 * Flattening merges nested style arrays into one object. An element without a style gives an empty
 * object, so reading a property yields undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(element.props.style as never) ?? {};
/**
 * A button that leaves the flag out counts as enabled. A missing button makes the query throw, so
 * it cannot pass for an enabled one.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('ReportSheet', () => {
  const ANA = { identity: 'p-ana', name: 'Ana' };
  const KOFI = { identity: 'p-kofi', name: 'Kofi' };

  it('with one target names them at once and needs only a reason', async () => {
    const onSubmit = jest.fn();
    await show(<ReportSheet targets={[ANA]} onSubmit={onSubmit} onClose={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Report Ana' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Ana' })).toBeNull();
    // The person is already settled here, so the missing reason alone keeps the button disabled.
    expect(disabled('Report and mute')).toBe(true);

    await fireEvent.press(screen.getByRole('radio', { name: 'Spam or selling' }));
    expect(DeviceHaptics.selectionAsync).toHaveBeenCalled();
    expect(disabled('Report and mute')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Report and mute' }));
    // The callback gets the target's identity and a reason code, not the labels on screen: "Spam
    // or selling" arrives as SPAM.
    expect(onSubmit).toHaveBeenCalledWith('p-ana', 'SPAM');
  });

  it('with several targets asks who until a person and a reason are both chosen', async () => {
    const onSubmit = jest.fn();
    await show(<ReportSheet targets={[ANA, KOFI]} onSubmit={onSubmit} onClose={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Who are you reporting?' })).toBeTruthy();
    // The order counts as well: the people in the order of the targets, then the reasons.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Ana',
      'Kofi',
      'Insult or personal attack',
      'Hate about religion, caste or region',
      'Sexual or creepy',
      'Spam or selling',
    ]);

    // The reason is chosen first, to show that it is not enough without a person and that a press
    // on the disabled button submits nothing.
    await fireEvent.press(screen.getByRole('radio', { name: 'Sexual or creepy' }));
    expect(disabled('Report and mute')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Report and mute' }));
    expect(onSubmit).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('radio', { name: 'Kofi' }));
    expect(screen.getByRole('header', { name: 'Report Kofi' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Kofi' }).props.accessibilityState.selected).toBe(true);
    // The chosen pill and reason are edged in the danger colour the report button is filled with.
    const danger = styleOf(screen.getByRole('button', { name: 'Report and mute' })).backgroundColor;
    // Looks the radio up on each call, so the style read is the one after the presses.
    const edge = (name: string) => styleOf(screen.getByRole('radio', { name })).borderColor;
    expect([edge('Kofi'), edge('Sexual or creepy')]).toEqual([danger, danger]);
    // Without this check the one above would also pass if every option had the danger edge.
    expect([edge('Ana'), edge('Spam or selling')]).not.toContain(danger);
    await fireEvent.press(screen.getByRole('button', { name: 'Report and mute' }));
    expect(onSubmit).toHaveBeenCalledWith('p-kofi', 'SEXUAL');
  });

  it('asks who when the lone target has no name', async () => {
    await show(
      <ReportSheet targets={[{ identity: 'p-x', name: '' }]} onSubmit={jest.fn()} onClose={jest.fn()} />,
    );
    expect(screen.getByRole('header', { name: 'Who are you reporting?' })).toBeTruthy();
  });
});

describe('closing a sheet reports nothing', () => {
  // Each row holds functions because the sheet needs the close mock made inside the test, and the
  // query for the control can run only after the render. The requestClose event calls the handler
  // that React Native's Modal uses for the Android back button.
  const closers: [string, string, (close: jest.Mock) => ReactNode, () => Promise<unknown>][] = [
    [
      'report: scrim',
      'Close report',
      (c) => <ReportSheet targets={[]} onSubmit={jest.fn()} onClose={c} />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Close report', ...hidden })),
    ],
    [
      'report: Cancel',
      '',
      (c) => <ReportSheet targets={[]} onSubmit={jest.fn()} onClose={c} />,
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
    ],
    [
      'report: back',
      '',
      (c) => <ReportSheet targets={[]} onSubmit={jest.fn()} onClose={c} />,
      () => fireEvent(screen.getByTestId('room-sheet'), 'requestClose'),
    ],
    [
      'help: Close',
      '',
      (c) => <GetHelpSheet onClose={c} />,
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      },
    ],
    [
      'help: back',
      '',
      (c) => <GetHelpSheet onClose={c} />,
      () => fireEvent(screen.getByTestId('room-sheet'), 'requestClose'),
    ],
  ];

  // Inside this test act is the row's closing action and hides the imported act.
  it.each(closers)('%s', async (_name, _label, make, act) => {
    const onClose = jest.fn();
    const onSubmit = jest.fn();
    await show(make(onClose));
    await act();
    expect(onClose).toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('GetHelpSheet', () => {
  it('dials the number behind each line, ignoring a phone that cannot dial', async () => {
    // The spy records the address and also rejects, so the same two presses cover both the number
    // dialled and a phone that cannot dial.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await show(<GetHelpSheet onClose={jest.fn()} />);
    await fireEvent.press(screen.getByRole('link', { name: 'Call KIRAN, 1800-599-0019' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Call Tele-MANAS, 14416' }));
    // The label shows dashes but the address carries digits only: 1800-599-0019 becomes
    // 18005990019.
    expect(open.mock.calls).toEqual([['tel:18005990019'], ['tel:14416']]);
    // The spy sits on the shared Linking object, so the real function has to be put back for later
    // tests.
    open.mockRestore();
  });
});

describe('hand and nudge views', () => {
  it('the hand button says what a press will do and buzzes lightly', async () => {
    const onPress = jest.fn();
    const { rerender } = await show(<HandButton up={false} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Raise your hand to speak' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(DeviceHaptics.impactAsync).toHaveBeenCalled();
    // A rerender replaces the whole tree, so the providers must be given again. With the same
    // components in the same places React updates the mounted button instead of making a new one.
    await rerender(
      <Providers>
        <HandButton up onPress={onPress} />
      </Providers>,
    );
    expect(screen.getByRole('button', { name: 'Lower your hand' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  // The banner names the first person and counts the others, so three names read as one name and 3
  // - 1 = 2 more.
  it.each([
    [[], null],
    [['Ana'], 'Ana wants to speak'],
    [['Ana', 'Kofi', 'Lin'], 'Ana and 2 more want to speak'],
  ])('the banner for %j', async (names, text) => {
    await show(<HandQueueBanner names={names} />);
    // Hidden elements are searched too, so a banner that is drawn but merely hidden would fail
    // here.
    if (text === null) expect(screen.queryByText(/speak/, hidden)).toBeNull();
    else expect(screen.getByLabelText(text)).toBeTruthy();
  });

  it('a nudge without an opener shows its text and the close mark only', async () => {
    const onDismiss = jest.fn();
    await show(
      <SilenceNudge nudge={{ text: 'You have spoken the least.', opener: null }} onDismiss={onDismiss} />,
    );
    expect(screen.getByText('You have spoken the least.')).toBeTruthy();
    expect(screen.queryByText(/^Try:/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss hint' }));
    expect(onDismiss).toHaveBeenCalled();
  });

  it('a nudge with an opener suggests it in quotes; no nudge shows nothing', async () => {
    const { rerender } = await show(
      <SilenceNudge
        nudge={{ text: 'Your side has spoken less.', opener: 'In my view…' }}
        onDismiss={jest.fn()}
      />,
    );
    expect(screen.getByText('Try: "In my view…"')).toBeTruthy();
    await rerender(
      <Providers>
        <SilenceNudge nudge={null} onDismiss={jest.fn()} />
      </Providers>,
    );
    // The dismiss button stands for the whole nudge, which shows it whenever there is something to
    // dismiss.
    expect(screen.queryByRole('button', { name: 'Dismiss hint' })).toBeNull();
  });
});

describe('floor views', () => {
  const STANCES = ['Keep', 'Scrap', 'Depends', 'Other'];
  // Pairs each share with the stance at the same index and scales it to a time, so a first share
  // of 0.4 becomes Keep with 400 ms.
  const sides = (...shares: number[]): SideShare[] =>
    shares.map((share, i) => ({ stance: STANCES[i], ms: share * 1000, share }));

  // The extra brackets matter: each row is spread into arguments, so a bare list would be passed
  // as separate sides.
  it.each([[sides()], [sides(1)]])('the side balance needs two sides', async (list) => {
    await show(<SideBalanceBar sides={list} stances={STANCES} />);
    expect(screen.queryByLabelText(/Talk time by side/)).toBeNull();
  });

  it('labels the named sides by name and a fourth stance by its own text', async () => {
    // The first three stances are named by their position, so Keep, Scrap and Depends read as For,
    // Against and In between; the fourth position has no such name.
    await show(<SideBalanceBar sides={sides(0.4, 0.3, 0.2, 0.1)} stances={STANCES} />);
    expect(
      screen.getByLabelText('Talk time by side: For 40% / Against 30% / In between 20% / Other 10%'),
    ).toBeTruthy();
  });

  it('the live balance follows the floor totals through the stance map', async () => {
    // 3000 of 4000 ms is 75%. The later snapshot has 3000 of 6000 ms on each side, hence 50%.
    const floor = createFloorStore(snap({ spokeMs: { a: 3000, b: 1000 } }));
    await show(
      <LiveSideBalance floor={floor} stances={['Keep', 'Scrap']} stanceOf={{ a: 'Keep', b: 'Scrap' }} />,
    );
    expect(screen.getByLabelText('Talk time by side: For 75% / Against 25%')).toBeTruthy();
    await act(() => floor.set(snap({ spokeMs: { a: 3000, b: 3000 } })));
    expect(screen.getByLabelText('Talk time by side: For 50% / Against 50%')).toBeTruthy();
  });

  // The segments divide the bar by flexGrow, so these weights stand for their widths.
  const segmentWeights = () =>
    screen.getAllByTestId('share-segment', hidden).map((node) => styleOf(node).flexGrow);

  it('four seated people nobody has heard share the bar evenly, each at the fair share', async () => {
    // With no totals there is nothing to divide by, so each of the four gets 1/4 instead of a
    // share worked out from zero.
    const floor = createFloorStore(snap());
    await show(<FloorShareBar floor={floor} me="me" ids={['me', 'a', 'b', 'c']} />);
    expect(screen.getByText('You 25% · fair is 25%')).toBeTruthy();
    expect(segmentWeights()).toEqual([0.25, 0.25, 0.25, 0.25]);
  });

  it('counts only the seated people, with zero for those never sampled', async () => {
    // The 9000 ms of someone no longer seated stay out of the sum, so my share is 3000 of 4000 ms,
    // or 75%; counting them would give about 23%. The third person has no entry, counts as zero
    // and keeps the 0.001 weight, while the fair share is still one of three.
    const floor = createFloorStore(snap({ spokeMs: { me: 3000, a: 1000, gone: 9000 } }));
    await show(<FloorShareBar floor={floor} me="me" ids={['me', 'a', 'b']} />);
    expect(screen.getByText('You 75% · fair is 33%')).toBeTruthy();
    expect(segmentWeights()).toEqual([0.75, 0.25, 0.001]);
  });

  it('a zero share keeps a hairline weight', async () => {
    await show(<ShareSegment share={0} color="red" />);
    expect(segmentWeights()).toEqual([0.001]);
  });

  it('the clock shows m:ss left and 0:00 once the time is up', async () => {
    // 65,400 ms is 65 whole seconds, shown as 1:05; the part of a second is dropped.
    const floor = createFloorStore(snap({ msLeft: 65_400 }));
    await show(<RoomClock floor={floor} />);
    expect(screen.getByLabelText('1:05 left')).toBeTruthy();
    // Time past the end must not show as a negative clock.
    await act(() => floor.set(snap({ msLeft: -2_000 })));
    expect(screen.getByText('0:00')).toBeTruthy();
  });
});

describe('floor views refresh only on their own value', () => {
  // The starting snapshot and the quiet ones for the two bars share this object, so their totals
  // are unchanged both by reference and by value.
  const totals = { me: 1000, a: 500 };
  // Each row gives a title, a view, a snapshot that must not refresh it and one that must. For the
  // clock, 65,400 and 65,100 ms both read 1:05, while 64,500 ms reads 1:04. The quiet snapshots
  // still change the speakers or the time, so a view that listened to the whole store would fail.
  const views: [
    string,
    (floor: ReturnType<typeof createFloorStore>) => ReactNode,
    FloorSnapshot,
    FloorSnapshot,
  ][] = [
    [
      'the clock, within one second',
      (floor) => <RoomClock floor={floor} />,
      snap({ msLeft: 65_100, speaking: new Set(['a']) }),
      snap({ msLeft: 64_500 }),
    ],
    [
      'the share bar, while the totals stand',
      (floor) => <FloorShareBar floor={floor} me="me" ids={['me', 'a']} />,
      snap({ spokeMs: totals, speaking: new Set(['a']), msLeft: 1 }),
      snap({ spokeMs: { me: 1000, a: 750 } }),
    ],
    [
      'the side balance, while the totals stand',
      (floor) => (
        <LiveSideBalance floor={floor} stances={['Keep', 'Scrap']} stanceOf={{ me: 'Keep', a: 'Scrap' }} />
      ),
      snap({ spokeMs: totals, speaking: new Set(['me']), msLeft: 2 }),
      snap({ spokeMs: { me: 2000, a: 500 } }),
    ],
  ];

  it.each(views)('%s', async (_name, make, same, changed) => {
    const floor = createFloorStore(snap({ msLeft: 65_400, spokeMs: totals }));
    const commits = jest.fn();
    await show(
      <Profiler id="view" onRender={commits}>
        {make(floor)}
      </Profiler>,
    );
    // Mounting commits too, so later counts are compared with this number and not with zero.
    const start = commits.mock.calls.length;
    await act(() => floor.set(same));
    expect(commits.mock.calls.length).toBe(start);
    await act(() => floor.set(changed));
    expect(commits.mock.calls.length).toBeGreaterThan(start);
  });
});

describe('RoomSeat', () => {
  // A seat with its hand down and microphone on; the part is spread last, so it overrides these
  // defaults. The clock is made with makeMutable because the useSharedValue hook cannot run
  // outside a component.
  const seat = (
    floor: ReturnType<typeof createFloorStore>,
    part: Partial<Parameters<typeof RoomSeat>[0]> = {},
  ) => (
    <RoomSeat
      floor={floor}
      clock={makeMutable(0)}
      identity="p-ana"
      name="Ana"
      initials="AN"
      isMuted={false}
      fill="#123456"
      stance="For"
      tint="#00ff00"
      handOrder={0}
      {...part}
    />
  );

  it('refreshes only when its own speaking flag flips', async () => {
    const floor = createFloorStore(snap());
    const commits = jest.fn();
    await show(
      <Profiler id="seat" onRender={commits}>
        {seat(floor)}
      </Profiler>,
    );
    const after = () => commits.mock.calls.length;
    const start = after();
    // Another person starts speaking, then the totals and the time move on; this seat's flag stays
    // false throughout.
    await act(() => floor.set(snap({ speaking: new Set(['p-kofi']), spokeMs: { 'p-kofi': 250 } })));
    await act(() =>
      floor.set(snap({ speaking: new Set(['p-kofi']), spokeMs: { 'p-kofi': 500 }, msLeft: 1 })),
    );
    expect(after()).toBe(start);
    await act(() => floor.set(snap({ speaking: new Set(['p-kofi', 'p-ana']) })));
    expect(after()).toBeGreaterThan(start);
    // A new baseline is taken once the seat is speaking, since the flip itself has added commits.
    const speakingCommits = after();
    // The other speaker stops and the time changes, but this seat's flag stays true.
    await act(() => floor.set(snap({ speaking: new Set(['p-ana']), msLeft: 5 })));
    expect(after()).toBe(speakingCommits);
  });

  it('shows the initials, name, side pill, muted mark and a hand badge with the place in line', async () => {
    const floor = createFloorStore(snap());
    // The order is shown as it is given, so 2 reads as number 2; 0 means the hand is down.
    await show(seat(floor, { isMuted: true, handOrder: 2 }));
    expect(screen.getByText('AN')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByLabelText('Side: For')).toBeTruthy();
    expect(screen.getByLabelText('Ana is muted')).toBeTruthy();
    expect(screen.getByLabelText('Hand raised, number 2 in line')).toBeTruthy();
  });

  it('lights its ring while it speaks, and never while muted', async () => {
    const floor = createFloorStore(snap({ speaking: new Set(['p-ana']) }));
    // The ring is found as the direct parent of the initials, so putting another element between
    // the two would make this read the wrong style.
    const ring = () => StyleSheet.flatten(screen.getByText('AN').parent?.props.style).borderColor;
    await show(seat(floor));
    expect(ring()).not.toBe('transparent');
    // A level that lags the mute must not light a muted microphone.
    await show(seat(floor, { isMuted: true }));
    // The screen now refers to the second render, whose seat is still among the speakers in the
    // store; the mute alone turns the ring off.
    expect(ring()).toBe('transparent');
  });

  it('shows no side pill without a tint and no badge with the hand down', async () => {
    const floor = createFloorStore(snap());
    // The stance is still set here, so it is the missing tint that removes the pill.
    await show(seat(floor, { tint: null }));
    expect(screen.queryByLabelText(/^Side:/)).toBeNull();
    expect(screen.queryByLabelText(/Hand raised/)).toBeNull();
    expect(screen.queryByLabelText('Ana is muted')).toBeNull();
  });
});

describe('ReactionFloats', () => {
  it('draws each float at its x, hidden from accessibility and touches', async () => {
    await show(
      <ReactionFloats
        floats={[
          { id: '1', text: 'Good point', x: 40 },
          { id: '2', text: 'Agree', x: 180 },
        ]}
      />,
    );
    // The plain query finds nothing although the text is drawn, which proves it is hidden from
    // accessibility; the next query includes hidden elements and finds it.
    expect(screen.queryByText('Agree')).toBeNull();
    const floats = ['Good point', 'Agree'].map((text) => screen.getByText(text, hidden));
    expect(floats.map((node) => styleOf(node).left)).toEqual([40, 180]);
    const layer = screen.getByTestId('reaction-floats', hidden);
    expect(layer.props.pointerEvents).toBe('none');
    // With no height of its own the layer does not push the views around it.
    expect(styleOf(layer).height).toBe(0);
  });
});
