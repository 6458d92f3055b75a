/*
 * Renders the home inside a real navigation stack and checks what a learner's taps lead to: which
 * screen opens with which params, what the shared free count holds, and how the ping switch and
 * cheers behave while a request is still open. A small host component keeps the payload in state,
 * so patches made by the view come back to it as new props. Destination screens are stubs that
 * print their name and params, which turns routing checks into text comparisons. Sign-in, the
 * phrase player and the server calls under test are replaced by fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { freeNow } from '@/home/freeNow';
import { renderInStack, routeStub } from '@/test/renderInStack';
import type { PracticeTask } from '@/core/apiRecords';
import { setFakeAuth, resetFakeAuth } from '@/test/fakeAuth';
import * as tasks from '@/tutor/findPracticeTask';
import { deferred } from '@/test/async';

import { aliveApi } from './aliveApi';
import { type AliveContact, AliveHomeView, type AliveHomeViewProps } from './AliveHomeView';
import type { AlivePayload, NuviNoticed } from './alivePayload';

// Jest lifts this call above the imports, so the factory has to load the fake with require; an
// imported binding would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/audio/usePhrasePlayer', () => ({
  usePhrasePlayer: () => ({
    playingKey: null,
    speak: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
  }),
}));

/**
 * Passed to the queries so that they also match elements hidden from accessibility, which the
 * library may otherwise leave out.
 */
const hidden = { includeHiddenElements: true };

/**
 * The merge is shallow: a test that overrides live has to give the whole object, because its other
 * fields are not filled in from here.
 */
const base = (extra: Partial<AlivePayload> = {}): AlivePayload => ({
  scenario: 'busy',
  greeting: { title: 'Good to see you, Meera' },
  streak: { days: 2, atRisk: false, hoursLeft: null, speakDone: false },
  ritual: { done: 0, goal: 3, items: { phrase: false, drill: false, call: false } },
  live: { freeCount: 3, avatars: [], matchEtaSec: null },
  topics: ['Weekend plans', 'Food'],
  feed: [{ id: 'f1', initials: 'MK', name: 'Maya', what: 'won', cheered: false, cheers: 0 }],
  ...extra,
});

/**
 * The screens these tests may land on. A new destination needs its name here, or the stack has no
 * stub for it.
 */
const ROUTES = [
  'NuviSetup',
  'CallPreference',
  'AssessmentIntro',
  'NuviDrill',
  'PracticeTask',
  'Conversations',
];

/**
 * Handles into the mounted host, renewed on each of its renders, so a test can push a new payload
 * or remove the view from outside.
 */
let current: { setData: (data: AlivePayload) => void; unmount: () => void } | null = null;

async function show(initial: AlivePayload, props: Partial<AliveHomeViewProps> = {}) {
  // Removing the view means rendering a plain text in its place. The host and the stack stay
  // mounted, so the cleanup effects of the home run by themselves. The extra props are spread last
  // and can replace the default callbacks.
  function Host() {
    const [data, setData] = useState(initial);
    const [open, setOpen] = useState(true);
    current = { setData, unmount: () => setOpen(false) };
    if (!open) return <Text>closed</Text>;
    return (
      <AliveHomeView
        data={data}
        patch={(update) => setData((now) => update(now))}
        onCallPerson={jest.fn()}
        onMessagePerson={jest.fn()}
        {...props}
      />
    );
  }
  await renderInStack([{ name: 'Home', component: Host }, ...ROUTES.map(routeStub)], 'Home');
}

/**
 * A stub's text is the route name, a space and its params as JSON, with null when there are none.
 */
const routeText = (name: string) => screen.getByTestId(`route-${name}`).props.children as string;

// The free count lives in a module and outlasts a test, so it is put back to 0 before the next one
// starts.
beforeEach(() => {
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'user_a', firstName: 'Meera' } });
  freeNow.set(0);
});
// Puts the real functions back after the spies that single tests set on the api and the task
// lookup.
afterEach(() => jest.restoreAllMocks());

describe('AliveHomeView', () => {
  it('writes the free count for the call button and puts it back to 0 once it closes', async () => {
    await show(base());
    expect(freeNow.get()).toBe(3);
    await act(async () => current?.setData(base({ live: { freeCount: 5, avatars: [], matchEtaSec: null } })));
    expect(freeNow.get()).toBe(5);
    await act(async () => current?.unmount());
    expect(freeNow.get()).toBe(0);
  });

  it('without live, ticker or topics passes a free count of 0 and no topic, so the Call tile opens the search bare', async () => {
    // A key given as undefined still wins in a spread, so this really removes live and topics from
    // the base payload.
    await show(base({ live: undefined, topics: undefined }));
    expect(freeNow.get()).toBe(0);
    expect(screen.queryByText('Live now', hidden)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Call, 3 min', hidden));
    expect(await screen.findByTestId('route-CallPreference', hidden)).toBeTruthy();
    expect(routeText('CallPreference')).toBe('CallPreference null');
  });

  it('finds a partner on the shown topic, and shuffling past the last topic wraps to the first', async () => {
    await show(base());
    // The label contains the topic on display, so finding the chip also proves which topic is
    // showing. With two topics the presses go from index 0 to 1, then 2 % 2 = 0, back to "Weekend
    // plans".
    const chip = (topic: string) => screen.getByLabelText(`Topic: ${topic}. Tap for another topic`, hidden);
    await fireEvent.press(chip('Weekend plans'));
    await fireEvent.press(chip('Food'));
    await fireEvent.press(screen.getByLabelText('Call, 3 min', hidden));
    expect(await screen.findByTestId('route-CallPreference', hidden)).toBeTruthy();
    expect(routeText('CallPreference')).toBe('CallPreference {"topic":"Weekend plans"}');
  });

  it('opens the tutor setup for a Phrase tap before the carousel is laid out', async () => {
    const onShowPhrase = jest.fn();
    // No layout event is sent here, so the view does not yet know where the carousel is and has to
    // take its fallback.
    await show(base(), { onShowPhrase, dailyCarousel: <Text>carousel</Text> });
    await fireEvent.press(screen.getByLabelText('Phrase, 30 sec', hidden));
    expect(await screen.findByTestId('route-NuviSetup', hidden)).toBeTruthy();
    expect(onShowPhrase).not.toHaveBeenCalled();
  });

  it('brings the carousel into view for a Phrase tap once it is laid out', async () => {
    const onShowPhrase = jest.fn();
    await show(base(), { onShowPhrase, dailyCarousel: <Text>carousel</Text> });
    // Sends the layout event by hand; from here on the view has a position to scroll to.
    await fireEvent(screen.getByTestId('alive-carousel', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 900, width: 400, height: 300 } },
    });
    await fireEvent.press(screen.getByLabelText('Phrase, 30 sec', hidden));
    expect(onShowPhrase).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('route-NuviSetup', hidden)).toBeNull();
  });

  it.each([
    ['a quiet home that fails the request', 'reject', false],
    ['a quiet home whose server says on', 'resolve', true],
  ] as const)('flips the ping switch at once for %s, then settles', async (_, outcome, settled) => {
    // The promise stays open until the test settles it, which leaves time to check the switch
    // between the tap and the reply.
    const reply = deferred<unknown>();
    jest.spyOn(aliveApi, 'pingMe').mockReturnValue(reply.promise);
    await show(base({ scenario: 'quiet', live: { freeCount: 0, avatars: [], matchEtaSec: null } }));
    // A function rather than a value, so each check reads the switch as currently rendered.
    const ping = () => screen.getByRole('switch', hidden);
    expect(ping().props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(ping());
    expect(ping().props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => {
      if (outcome === 'reject') reply.reject(new Error('offline'));
      else reply.resolve({ active: true });
    });
    expect(ping().props.accessibilityState).toMatchObject({ checked: settled });
  });

  it('cheers at once, then a failure puts the cheer back', async () => {
    // Held open for the same reason: the cheered label must show before the server has answered.
    const reply = deferred<unknown>();
    jest.spyOn(aliveApi, 'cheer').mockReturnValue(reply.promise);
    await show(base());
    await fireEvent.press(screen.getByLabelText('Cheer Maya', hidden));
    expect(screen.getByLabelText('Cheered Maya', hidden)).toBeTruthy();
    expect(aliveApi.cheer).toHaveBeenCalledWith('f1');
    await act(async () => reply.reject(new Error('offline')));
    expect(screen.getByLabelText('Cheer Maya', hidden)).toBeTruthy();
  });

  const noticed = (item: Partial<NuviNoticed>): NuviNoticed => ({
    kind: 'mistake',
    title: 'Past tense',
    cta: 'Go',
    ...item,
  });

  // Columns: case name, fields of the noticed item, what the task lookup returns, the route
  // expected, and that route's exact text. The text check covers the params too, so "a streak at
  // risk" has to carry the first topic along.
  it.each<[string, Partial<NuviNoticed>, PracticeTask | null, string, string]>([
    [
      'a new learner, even with a task',
      { kind: 'new', taskId: 't1' },
      null,
      'AssessmentIntro',
      'AssessmentIntro null',
    ],
    [
      'a streak at risk',
      { kind: 'risk' },
      null,
      'CallPreference',
      'CallPreference {"topic":"Weekend plans"}',
    ],
    [
      'a mistake with a task',
      { kind: 'mistake', taskId: 't1', said: 'I go', say: 'I went' },
      null,
      'NuviDrill',
      'NuviDrill {"taskId":"t1","title":"Past tense","said":"I go","say":"I went"}',
    ],
    [
      'a drill whose task is found',
      { kind: 'pattern', taskId: 't2' },
      { id: 't2' } as PracticeTask,
      'PracticeTask',
      'PracticeTask {"task":{"id":"t2"}}',
    ],
    ['a drill whose task is gone', { kind: 'pattern', taskId: 't3' }, null, 'NuviSetup', 'NuviSetup null'],
    ['an item with nothing to open', { kind: 'pattern' }, null, 'NuviSetup', 'NuviSetup null'],
  ])('routes the noticed card of %s', async (_, item, task, route, text) => {
    // The lookup result is fixed per row: a task opens the practice screen with it, while null for
    // a drill item ends at the tutor setup.
    jest.spyOn(tasks, 'findPracticeTask').mockResolvedValue(task);
    await show(base({ nuviNoticed: noticed(item) }));
    await fireEvent.press(screen.getByText('Go', hidden));
    expect(await screen.findByTestId(`route-${route}`, hidden)).toBeTruthy();
    expect(routeText(route)).toBe(text);
  });

  it('the Drill tile runs a drill item and opens the tutor without one', async () => {
    jest.spyOn(tasks, 'findPracticeTask').mockResolvedValue(null);
    // A risk item is not something to drill, so the tile has to fall back to the tutor, although
    // the card itself would open a call for the same item.
    await show(base({ nuviNoticed: noticed({ kind: 'risk' }) }));
    await fireEvent.press(screen.getByLabelText('Drill, 1 min', hidden));
    expect(await screen.findByTestId('route-NuviSetup', hidden)).toBeTruthy();
  });

  it('hands a person of the people block to the call action', async () => {
    // The typed parameter lets the mock fit the prop's signature.
    const onCallPerson = jest.fn((_: AliveContact) => {});
    await show(base({ peopleNudge: { text: 'Maya is free', name: 'Maya', userId: 'u_maya' } }), {
      onCallPerson,
    });
    await fireEvent.press(screen.getByLabelText(/call maya/i, hidden));
    expect(onCallPerson).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u_maya', name: 'Maya' }));
  });
});
