/*
 * Renders the recap screen in a test navigation stack and checks what the learner sees and what
 * goes out to the API, socket and analytics mocks. A test sets up its answers, calls showRecap to
 * queue recap replies and render, then presses buttons by accessible name or moves fake time with
 * tick. The variables capture, recapCall and myId are shared by the tests and made ready in
 * beforeEach. A test that needs another answer for the first load must therefore replace it before
 * showRecap renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { AnalyticsContext } from '@/services/analytics';
import { chatApi } from '@/services/chatApi';
import { SocketService } from '@/services/SocketService';
import { userApi } from '@/services/userApi';
import { setFakeAuth } from '@/test/fakeAuth';
import type { TableRecapSummary } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { flush } from '@/test/async';

import { TableRecapScreen } from './TableRecapScreen';
import { RECAP_POLL_MS } from './useTableRecap';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const FIX = { userSaid: 'I am agree', correct: 'I agree' };
/**
 * Builds a recap without a fix, which is the state that starts polling. The merge is shallow:
 * passing participants replaces the whole list, while fields left out keep the values here.
 */
const recapOf = (part: Partial<TableRecapSummary> = {}): TableRecapSummary => ({
  sessionId: 'sess-1',
  topic: { category: 'TECH', question: 'Should phones leave classrooms?' },
  minutes: 19.6,
  me: { share: 0.5, spokeMs: 125_000 },
  fairShare: 0.25,
  participants: [
    { userId: 'u-me', firstName: 'Asha', initials: 'AS', share: 0.5 },
    { userId: 'u-ravi', firstName: 'Ravi', initials: 'RA', share: 0.3 },
    { userId: 'u-lin', firstName: 'Lin', initials: 'LI', share: 0.2 },
  ],
  fix: null,
  ...part,
});

const capture = jest.fn();
let recapCall: jest.SpyInstance;
/**
 * Held as a promise so that a test can keep the learner's id pending and release it later.
 */
let myId: Promise<string | null>;

/**
 * Supplies the shared capture mock through the analytics context, so events sent by the screen and
 * by its hook land in one list.
 */
function Recap() {
  return (
    <AnalyticsContext.Provider value={{ capture, identify: jest.fn(), reset: jest.fn() }}>
      <TableRecapScreen />
    </AnalyticsContext.Provider>
  );
}

/**
 * Moves the fake clock and lets promises settle inside act, so a poll that fires, its reply and
 * the resulting render are all done before the next assertion.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
const press = (label: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: label }));
  });
/**
 * The same mock also receives table_continue_1to1, so counts of the view event have to filter by
 * name.
 */
const viewed = () => capture.mock.calls.filter(([name]) => name === 'table_recap_viewed');

/**
 * Queues the replies in order: the first answers the load on open, the second answers the first
 * poll, and so on. Called with no replies, it relies on a default the test has already put on
 * recapCall.
 */
async function showRecap(...replies: (TableRecapSummary | Error)[]) {
  for (const reply of replies) {
    if (reply instanceof Error) recapCall.mockRejectedValueOnce(reply);
    else recapCall.mockResolvedValueOnce(reply);
  }
  await renderInStack(
    [
      { name: 'TableRecap', component: Recap, initialParams: { tableId: 't-1', sessionId: 'sess-1' } },
      routeStub('MainTabs'),
      routeStub('CallFeedback'),
      routeStub('InCall'),
    ],
    'TableRecap',
  );
  await flush();
}

beforeEach(() => {
  // Faking the interval together with Date matters because the hook compares Date.now() with its
  // start time. The three exempted schedulers stay real, so asynchronous work that depends on them
  // can go on without advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  setFakeAuth({ isSignedIn: true, user: { id: 'clerk-asha' } });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // show up in viewed().
  capture.mockClear();
  recapCall = jest.spyOn(tablesApi, 'recap');
  myId = Promise.resolve('u-me');
  // The arrow function reads myId when it is called, so a test can assign another promise after
  // this setup and before rendering.
  jest.spyOn(userApi, 'getCurrentUserId').mockImplementation(() => myId);
  // The default story is pending but recorded, which leads to the preparing box instead of the
  // not-recorded card.
  jest.spyOn(feedbackV2Api, 'getStory').mockResolvedValue({ pending: true, notRecorded: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TableRecapScreen: loading and the fix', () => {
  // Polling needs a recap in hand, so a failed first load starts no interval. Three poll periods
  // pass with the call count still at one.
  it('shows the not-ready text with Done when the first load fails, and does not load again', async () => {
    await showRecap(new Error('down'));
    expect(
      screen.getByText('Your recap is not ready yet. It will show up in your feedback soon.'),
    ).toBeTruthy();
    await tick(RECAP_POLL_MS * 3);
    expect(recapCall).toHaveBeenCalledTimes(1);
    await press('Done');
    expect(screen.getByTestId('route-MainTabs')).toBeTruthy();
  });

  // A fix in the first reply switches off both the poll and the not-recorded check, hence one
  // recap call and no getStory call.
  it('a recap that carries a fix: ready at once, no poll, no not-recorded check', async () => {
    await showRecap(recapOf({ fix: FIX }));
    expect(viewed()).toEqual([['table_recap_viewed', { category: 'TECH', minutes: 19.6, hasFix: true }]]);
    expect(screen.getByText('Feedback ready')).toBeTruthy();
    expect(screen.getByText('Your fix from this table')).toBeTruthy();
    expect(screen.getByText('I am agree')).toBeTruthy();
    expect(screen.getByText('I agree')).toBeTruthy();
    await tick(RECAP_POLL_MS * 4);
    expect(recapCall).toHaveBeenCalledTimes(1);
    expect(feedbackV2Api.getStory).not.toHaveBeenCalled();

    await press('See all feedback');
    expect(screen.getByText('CallFeedback {"sessionId":"sess-1"}')).toBeTruthy();
  });

  // The caption rounds 19.6 to 20 while the event carries 19.6. The 125,000 ms spoken are 125
  // seconds, shown as 2:05.
  it('shows shares, the caption with rounded minutes and the headline; the event keeps the minutes as sent', async () => {
    await showRecap(recapOf());
    expect(screen.getByText('Table recap · Tech · 20 min')).toBeTruthy();
    expect(screen.getByText('You carried the table. Next time, pull someone in.')).toBeTruthy();
    expect(screen.getByText('floor share · fair is 25%')).toBeTruthy();
    // The learner's 50% appears both in the tile and in the speaker row, so a query for a single
    // match would throw.
    expect(screen.getAllByText('50%').length).toBeGreaterThan(0);
    expect(screen.getByText('2:05')).toBeTruthy();
    expect(screen.getByText('Feedback on the way')).toBeTruthy();
    expect(screen.getByText('This usually takes a minute or two.')).toBeTruthy();
    expect(viewed()).toEqual([['table_recap_viewed', { category: 'TECH', minutes: 19.6, hasFix: false }]]);
  });

  it('polls every 15 s until the fix arrives on the third poll, then stops', async () => {
    // Reply one serves the open, reply two the first poll, the error the second poll and the fix
    // the third. That makes four calls in total.
    await showRecap(recapOf(), recapOf(), new Error('blip'), recapOf({ fix: FIX }));
    await tick(RECAP_POLL_MS);
    await tick(RECAP_POLL_MS);
    // The failed poll leaves the earlier recap on screen, because the query keeps its last data
    // when a refetch fails.
    expect(screen.getByText('Feedback on the way')).toBeTruthy();
    await tick(RECAP_POLL_MS);
    expect(screen.getByText('Feedback ready')).toBeTruthy();
    expect(screen.getByText('Your fix from this table')).toBeTruthy();
    await tick(RECAP_POLL_MS * 4);
    expect(recapCall).toHaveBeenCalledTimes(4);
    // The recap object changes during polling, yet the view event is sent a single time.
    expect(viewed()).toHaveLength(1);
  });

  // The limit is a strict comparison. The twelfth tick falls at exactly 180 s and still asks,
  // giving 1 + 12 = 13 calls; the thirteenth, at 195 s, sets the late line without a request.
  it('gives up at the first tick past 180 s with the late line and asks no more', async () => {
    recapCall.mockResolvedValue(recapOf());
    await showRecap();
    await tick(RECAP_POLL_MS * 12);
    expect(recapCall).toHaveBeenCalledTimes(13);
    expect(screen.getByText('This usually takes a minute or two.')).toBeTruthy();
    await tick(RECAP_POLL_MS);
    expect(
      screen.getByText('It is taking longer than usual. We will send it to your feedback tab.'),
    ).toBeTruthy();
    await tick(RECAP_POLL_MS * 4);
    expect(recapCall).toHaveBeenCalledTimes(13);
  });

  // Opening InCall leaves the recap screen mounted beneath it, so its interval goes on: two more
  // periods mean two more calls.
  it('keeps polling while a call it opened covers it', async () => {
    recapCall.mockResolvedValue(recapOf());
    jest.spyOn(chatApi, 'findOrCreate').mockResolvedValue({ conversationId: 'conv-ravi' });
    jest.spyOn(SocketService.getInstance(), 'sendCallInvite').mockReturnValue(true);
    await showRecap();
    await press('Call Ravi');
    expect(screen.getByTestId('route-InCall')).toBeTruthy();
    const before = recapCall.mock.calls.length;
    await tick(RECAP_POLL_MS * 2);
    expect(recapCall.mock.calls.length).toBe(before + 2);
  });

  it('shows the not-recorded case in the tile and in place of the preparing box', async () => {
    // This must be set before rendering, since it replaces the recorded default from beforeEach.
    jest.spyOn(feedbackV2Api, 'getStory').mockResolvedValue({ pending: true, notRecorded: true });
    await showRecap(recapOf());
    // The story is asked for after the recap has supplied a session id, so its answer gets a
    // further flush.
    await flush();
    expect(feedbackV2Api.getStory).toHaveBeenCalledWith('sess-1');
    expect(screen.getByText('No feedback this time')).toBeTruthy();
    // The option lets the query find the icon even where it is hidden from accessibility.
    expect(screen.getByTestId('status-mic-off', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('No feedback for this room')).toBeTruthy();
    expect(screen.queryByText('Your feedback is being prepared')).toBeNull();
  });
});

describe('TableRecapScreen: people', () => {
  // While the id is pending nobody can be matched as the learner, so Asha gets a chip like the
  // others. Releasing the id renames her row to You and removes both her chips.
  it('names everyone by first name until my id arrives, then says You and leaves me out of the chips', async () => {
    let arrive: (id: string | null) => void = () => {};
    // Hands the resolver to the test, which then decides when the id becomes known.
    myId = new Promise((resolve) => (arrive = resolve));
    await showRecap(recapOf());
    expect(screen.getByRole('button', { name: 'Best point: Asha' })).toBeTruthy();
    expect(screen.queryByText('You')).toBeNull();
    await act(async () => arrive('u-me'));
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Best point: Asha' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Asha' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call Lin' })).toBeTruthy();
  });

  // With the learner filtered out the list of others is empty, and both sections that depend on it
  // disappear while the speaker rows stay.
  it('with only me at the table shows no best point and no continue section', async () => {
    await showRecap(
      recapOf({ participants: [{ userId: 'u-me', firstName: 'Asha', initials: 'AS', share: 1 }] }),
    );
    expect(screen.getByText('Who spoke')).toBeTruthy();
    expect(screen.queryByText('Best point of the table?')).toBeNull();
    expect(screen.queryByText('Continue 1:1')).toBeNull();
  });

  it('gives one kudos: every chip disabled and the thanks line; undone when the request fails', async () => {
    let fail: (error: Error) => void = () => {};
    // The request stays open until fail is called, so the state between the press and the answer
    // can be checked.
    const kudos = jest
      .spyOn(tablesApi, 'kudos')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await showRecap(recapOf());
    await press('Best point: Ravi');
    // The second press must be ignored: the expected call list holds Ravi alone.
    await press('Best point: Lin');
    expect(kudos.mock.calls).toEqual([['t-1', 'u-ravi']]);
    expect(screen.getByText("Thanks. They'll see a kudos, not who sent it.")).toBeTruthy();
    for (const name of ['Ravi', 'Lin']) {
      expect(screen.getByRole('button', { name: `Best point: ${name}` })).toBeDisabled();
    }
    // The chip's style is an array with conditional entries, so it is flattened before single
    // properties are read.
    const look = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(look('Best point: Lin').opacity).toBe(0.5);
    expect(look('Best point: Ravi').opacity).toBeUndefined();
    expect(look('Best point: Ravi').borderColor).not.toBe(look('Best point: Lin').borderColor);
    // Rejecting the request clears the vote, which removes the thanks line and enables the chips
    // for another try.
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByText("Thanks. They'll see a kudos, not who sent it.")).toBeNull();
    expect(screen.getByRole('button', { name: 'Best point: Lin' })).toBeEnabled();
  });

  // The state starts as unknown, which counts as not following, so the first press shows Following
  // before any answer. The answer then replaces that guess, and an error returns the label to its
  // starting text.
  it.each([
    ['the answer decides', { following: false }, 'Follow Tech tables'],
    ['the answer agrees', { following: true }, 'Following Tech'],
    ['the request fails', new Error('offline'), 'Follow Tech tables'],
  ])('follow flips at once, then %s', async (_name, answer, after) => {
    let settle: () => void = () => {};
    const follow = jest.spyOn(tablesApi, 'followCategory').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
        }),
    );
    await showRecap(recapOf());
    await press('Follow Tech tables');
    // Checked while the promise is still open, which proves the label did not wait for the server.
    expect(screen.getByRole('button', { name: 'Following Tech' })).toBeTruthy();
    expect(follow).toHaveBeenCalledWith('TECH');
    await act(async () => settle());
    expect(screen.getByRole('button', { name: after })).toBeTruthy();
  });
});

describe('TableRecapScreen: continue 1:1', () => {
  let invite: jest.SpyInstance;
  // Runs after the outer setup, so these tests begin with an invite that goes out; a row below
  // turns it to false.
  beforeEach(() => {
    invite = jest.spyOn(SocketService.getInstance(), 'sendCallInvite').mockReturnValue(true);
  });

  it('sends the event, finds the chat, rings with a random call id and opens the call as its caller', async () => {
    // Events and the chat lookup write to one list, which makes their relative order testable.
    const steps: string[] = [];
    capture.mockImplementation((name: string) => steps.push(name));
    jest.spyOn(chatApi, 'findOrCreate').mockImplementation(async () => {
      steps.push('find');
      return { conversationId: 'conv-ravi' };
    });
    await showRecap(recapOf());
    await press('Call Ravi');
    // The view event fires on load, before the press, and is filtered out to leave the order of
    // the call steps.
    expect(steps.filter((step) => step !== 'table_recap_viewed')).toEqual(['table_continue_1to1', 'find']);
    expect(capture).toHaveBeenCalledWith('table_continue_1to1', { category: 'TECH' });
    expect(chatApi.findOrCreate).toHaveBeenCalledWith('u-ravi');
    const [conversationId, callId, type] = invite.mock.calls[0];
    expect([conversationId, type]).toEqual(['conv-ravi', 'voice']);
    // The id is random, so only its shape is checked: the prefix and 36 characters of hex digits
    // and dashes, the length of a UUID.
    expect(callId).toMatch(/^call_[0-9a-f-]{36}$/);
    expect(
      screen.getByText(
        'InCall {"sessionId":"conv-ravi","partnerName":"Ravi","isDirect":true,"isCaller":true}',
      ),
    ).toBeTruthy();
  });

  // The rows hold functions, not ready-made mocks, because spies have to be installed inside the
  // running test, after the setup hooks.
  it.each([
    [
      'the chat cannot be found',
      () => jest.spyOn(chatApi, 'findOrCreate').mockRejectedValue(new Error('offline')),
    ],
    [
      'the invite cannot go out',
      () => {
        jest.spyOn(chatApi, 'findOrCreate').mockResolvedValue({ conversationId: 'conv-ravi' });
        invite.mockReturnValue(false);
      },
    ],
  ])('when %s, alerts and stays, with the event already sent', async (_name, arrange) => {
    arrange();
    await showRecap(recapOf());
    await press('Call Ravi');
    // The event is captured before the call is attempted, so it is expected in both failures.
    expect(capture).toHaveBeenCalledWith('table_continue_1to1', { category: 'TECH' });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Could not start the call',
      'Check your connection and try again.',
    );
    expect(screen.queryByTestId('route-InCall')).toBeNull();
    expect(screen.getByText('Who spoke')).toBeTruthy();
  });
});
