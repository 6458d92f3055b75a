/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';
import type { ReplyScript } from '@/test/httpServer';

import { renderLeavable, routeStub, velmoraServerForFile } from '../testing/tabHarness';
import { until } from '@/test/async';
import { velmoraClient } from '../tutorLedApi';
import { VelmoraSessionsScreen } from './VelmoraSessionsScreen';

// Jest lifts these mocks above the imports, so the factory has to require its fake itself instead
// of using an imported name.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => ({ getBridgeUser: async () => null }));

const serverOf = velmoraServerForFile();
// The fake auth is reset before signing in, so nothing a previous test set on it carries over.
// Only log and warn are silenced; console.error still prints.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetFakeAuth();
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
});
// Undoes the console spies and also the spy that one wizard test puts on velmoraClient.get.
afterEach(() => jest.restoreAllMocks());

/**
 * queryByText gives null where getByText would throw, so this can be polled by until and also
 * asserted false. A string has to match the whole text, not a part of it.
 */
const text = (t: string | RegExp) => screen.queryByText(t) !== null;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the state told to assistive technology, not the disabled prop. A button without that state
 * gives undefined, which fails both toBe(true) and toBe(false).
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
/**
 * The path is matched exactly and without its query, so '/api/sessions' counts reads of the past
 * list but not those of /upcoming or /slots.
 */
const hits = (path: string) => serverOf().requests.filter((r) => r.path === path);

const open = () => renderLeavable(VelmoraSessionsScreen, [routeStub('VelmoraAiConversation')]);

/**
 * The day is a single digit after a fixed 0, so n may be at most 9: past(7) runs from p0 on
 * 2027-02-01 to p6 on 2027-02-07.
 */
const past = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    topic: `Past topic ${i}`,
    date: '2027-02-0' + (i + 1),
  }));
/**
 * The past list answers 400 unless status=completed is asked for, so a request with the wrong
 * filter shows up as a failed section.
 */
const lists = (upcoming: unknown, completed: unknown) => {
  serverOf().on('GET', '/api/sessions/upcoming', { body: upcoming });
  serverOf().on('GET', '/api/sessions', (req) =>
    req.query.status === 'completed' ? { body: completed } : { status: 400 },
  );
};
/**
 * The dates are deliberately out of order, with March 16 twice, so first-seen order (16, 15, 17)
 * differs from sorted order. Slot s2 has no tutorId, which the booking test relies on.
 */
const SLOTS = [
  { id: 's1', date: '2027-03-16', time: '10:00 AM', tutorName: 'Anika', tutorId: 't1', durationMinutes: 30 },
  { id: 's2', date: '2027-03-15', time: '11:00 AM', tutorName: 'Ben', durationMinutes: 45 },
  { id: 's3', date: '2027-03-16', time: '4:30 PM', tutorName: 'Chen', tutorId: 't3', durationMinutes: 30 },
  { id: 's4', date: '2027-03-17', time: '9:00 AM', tutorName: 'Dee', tutorId: 't4', durationMinutes: 30 },
];
/**
 * Walks from the overview to step 2. The replies are registered first because the last press
 * starts the slot request; it may still be running on return, so callers wait for a slot or
 * message to appear.
 */
async function toSlots(topic: string, ...replies: ReplyScript[]) {
  serverOf().on('GET', '/api/sessions/slots', ...replies);
  await press('Book a human tutor. Schedule a live session with a certified tutor');
  expect(disabled('Continue')).toBe(true);
  await press(topic);
  expect(disabled('Continue')).toBe(false);
  await press('Continue');
}

describe('the overview', () => {
  it('lists upcoming sessions with their labels and five past ones with "View all" above five', async () => {
    // The three sessions cover a date with a time, neither of them, and a time alone. Their
    // statuses also vary in case and spelling: 'CONFIRMED' must read "Confirmed" and 'Canceled'
    // must read "Cancelled".
    lists(
      [
        {
          id: 'u1',
          tutorName: 'Anika',
          date: '2027-03-15',
          time: '10:00 AM',
          topic: 'Pronunciation',
          status: 'confirmed',
        },
        { id: 'u2', tutorName: 'Ben', status: 'CONFIRMED' },
        { id: 'u3', tutorName: 'Chen', time: '4:30 PM', status: 'Canceled' },
      ],
      past(7),
    );
    await open();
    // The two lists arrive from separate requests, so each needs its own wait.
    await until(() => text('Anika'));
    await until(() => text('Past topic 0'));
    expect(screen.getByText('Monday, March 15, 2027 · 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Time to be confirmed')).toBeTruthy();
    expect(screen.getByText('4:30 PM')).toBeTruthy();
    expect(screen.getAllByText('Confirmed')).toHaveLength(2);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    // Both badges read "Confirmed", yet their colours differ: 'confirmed' gives the first and
    // 'CONFIRMED' the second. The label ignores case here while the colour does not.
    const colours = screen
      .getAllByText('Confirmed')
      .map((node) => node.props.style.find((s: { color?: string }) => s?.color).color);
    expect(colours).toEqual(['#34D399', '#60A5FA']);
    expect(screen.getAllByTestId('past-row')).toHaveLength(5);
    expect(screen.queryByText('Past topic 5')).toBeNull();
    expect(text('View all')).toBe(true);

    await press('View all');
    expect(screen.getAllByTestId('past-row')).toHaveLength(7);
    expect(screen.getAllByText(/^Past topic/).map((node) => node.props.children)).toEqual(
      past(7).map((session) => session.topic),
    );
    expect(text('View all')).toBe(false);
  });

  it('shows five past sessions without "View all", and the empty texts', async () => {
    // Five is the boundary: "View all" needs more than five past sessions.
    lists([], past(5));
    await open();
    await until(() => text('Past topic 4'));
    expect(text('View all')).toBe(false);
    expect(text('No upcoming sessions. Book one above.')).toBe(true);
  });

  it('reads both lists again on each return, and a failed list says so with its own Retry', async () => {
    serverOf().on(
      'GET',
      '/api/sessions/upcoming',
      { status: 500 },
      { body: [{ id: 'u1', tutorName: 'Anika' }] },
    );
    // An object in place of the list is read as no sessions, so this section shows its empty text
    // and not the failure line.
    serverOf().on('GET', '/api/sessions', { body: { not: 'a list' } });
    await open();
    await until(() => text("Couldn't load your sessions."));
    expect(text('No upcoming sessions. Book one above.')).toBe(false);
    expect(text('No past sessions yet.')).toBe(true);
    await press('Retry');
    await until(() => text('Anika'));

    await fireEvent.press(screen.getByText('Leave'));
    await fireEvent.press(screen.getByText('Back'));
    // Upcoming is read three times (first load, Retry, return) but past only twice, which shows
    // that Retry reloads its own section alone.
    await until(() => hits('/api/sessions/upcoming').length === 3 && hits('/api/sessions').length === 2);
  });

  it('opens the AI conversation from its card', async () => {
    lists([], []);
    await open();
    await press('Practice with Velmora AI Tutor. Instant. Speak freely. Get feedback.');
    await until(() => screen.queryByTestId('route-VelmoraAiConversation') !== null);
  });
});

describe('the wizard', () => {
  beforeEach(() => lists([], []));

  it('asks the third topic URL-encoded, lists date pills in first-seen order, and a date change clears the slot', async () => {
    // The spy still calls the real get. It is needed because the server's parsed query looks the
    // same however the URL was encoded; only the raw URL shows the %2F and %20.
    const get = jest.spyOn(velmoraClient, 'get');
    await open();
    // The delay keeps the request open long enough for the placeholders to be seen.
    await toSlots('IELTS / TOEFL practice', { body: SLOTS, delayMs: 100 });
    await until(() => screen.queryAllByTestId('slot-placeholder').length === 3);
    await until(() => text('10:00 AM'));
    const request = hits('/api/sessions/slots')[0];
    expect(request.query.topic).toBe('IELTS / TOEFL practice');
    expect(get.mock.calls.map(([url]) => url)).toContain(
      '/api/sessions/slots?topic=IELTS%20%2F%20TOEFL%20practice',
    );
    const pills = ['Mar 16', 'Mar 15', 'Mar 17'].map((label) => screen.getByRole('button', { name: label }));
    // Nothing has been pressed yet: with no date picked, selectedDate falls back to the first
    // slot's, March 16.
    expect(pills.map((pill) => pill.props.accessibilityState.selected)).toEqual([true, false, false]);
    expect(text('4:30 PM')).toBe(true);
    expect(text('11:00 AM')).toBe(false);

    await press('4:30 PM with Chen');
    expect(disabled('Continue')).toBe(false);
    // The 'date' event sets the slot back to null, so Continue turns off again although a slot had
    // been chosen.
    await press('Mar 15');
    expect(disabled('Continue')).toBe(true);
    expect(text('11:00 AM')).toBe(true);
    expect(text('4:30 PM')).toBe(false);
  });

  it('shows the failure text with Retry, and a reply that is an object as no slots', async () => {
    await open();
    // This body holds a list under slots, but readSessionSlots accepts only a bare list, unlike
    // readOpenSlots.
    await toSlots('Business English', { status: 500 }, { body: { slots: SLOTS } });
    await until(() => text('Slots unavailable right now. Try again later.'));
    await press('Retry');
    await until(() => text('No slots available for this topic right now.'));
    expect(hits('/api/sessions/slots').map((r) => r.query.topic)).toEqual([
      'Business English',
      'Business English',
    ]);
  });

  it('books with the plain label and the slot id as tutor, toasts, closes and reloads only Upcoming', async () => {
    await open();
    // Waits for the first read of the past list, so the count of one at the end proves that
    // booking did not read it again.
    await until(() => hits('/api/sessions').length === 1);
    serverOf().on('POST', '/api/sessions/book', { body: { booked: true } });
    await toSlots('IELTS / TOEFL practice', { body: SLOTS });
    await until(() => text('Mar 15'));
    await press('Mar 15');
    await press('11:00 AM with Ben');
    await press('Continue');
    expect(screen.getByLabelText('Topic: IELTS / TOEFL practice')).toBeTruthy();
    expect(screen.getByLabelText('Date: Monday, March 15, 2027')).toBeTruthy();
    expect(screen.getByLabelText('Duration: 45 min')).toBeTruthy();
    // Swapped in before the booking is confirmed, so that the reload it sets off brings back the
    // new session.
    serverOf().on('GET', '/api/sessions/upcoming', {
      body: [{ id: 'b1', tutorName: 'Ben', status: 'confirmed' }],
    });
    await press('Confirm booking');
    await until(() => text('Session booked! Check your upcoming sessions.'));
    expect(text('Book a human tutor')).toBe(true);
    const [booking] = hits('/api/sessions/book');
    // Slot s2 carries no tutorId, so its own id is sent in that place, and the topic goes as its
    // plain label.
    expect(booking.json).toEqual({ topicId: 'IELTS / TOEFL practice', slotId: 's2', tutorId: 's2' });
    await until(() => text('Ben'));
    expect(hits('/api/sessions')).toHaveLength(1);
    expect(hits('/api/sessions/upcoming')).toHaveLength(2);
  });

  it('keeps one booking at a time; a failure toasts and stays on step 3 to try again', async () => {
    await open();
    // The delay holds the first booking open while the button is pressed a second time; the count
    // of one further down shows that this press sent nothing.
    serverOf().on('POST', '/api/sessions/book', { status: 503, delayMs: 150 }, { body: {} });
    await toSlots('Pronunciation', { body: SLOTS });
    await until(() => text('10:00 AM'));
    await press('10:00 AM with Anika');
    await press('Continue');
    await press('Confirm booking');
    expect(disabled('Confirm booking')).toBe(true);
    await press('Confirm booking');
    await until(() => text('Booking failed. Check your connection and try again.'));
    expect(hits('/api/sessions/book')).toHaveLength(1);
    expect(text('Confirm your session')).toBe(true);
    expect(disabled('Confirm booking')).toBe(false);
    expect(hits('/api/sessions/book')[0].json).toEqual({
      topicId: 'Pronunciation',
      slotId: 's1',
      tutorId: 't1',
    });
  });

  it('the back arrow closes it from any step, and a booking still running ends with its toast', async () => {
    await open();
    serverOf().on('POST', '/api/sessions/book', { body: {}, delayMs: 150 });
    await press('Book a human tutor. Schedule a live session with a certified tutor');
    await press('Back');
    expect(text('Book a human tutor')).toBe(true);

    await toSlots('Grammar deep dive', { body: SLOTS });
    await until(() => text('10:00 AM'));
    await press('10:00 AM with Anika');
    await press('Continue');
    await press('Confirm booking');
    // Leaves the wizard with the booking still under way. Its toast must appear all the same, over
    // the overview.
    await press('Back');
    expect(text('Practice with Velmora AI Tutor or book a human tutor')).toBe(true);
    await until(() => text('Session booked! Check your upcoming sessions.'));

    // Opening starts again from CLOSED_WIZARD, so the topic picked earlier is gone and Continue is
    // off.
    await press('Book a human tutor. Schedule a live session with a certified tutor');
    expect(text('What do you want to work on?')).toBe(true);
    expect(disabled('Continue')).toBe(true);
  });
});
