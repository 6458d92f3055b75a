/** @jest-environment node */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { velmoraServerForFile } from '../testing/tabHarness';
import { until } from '@/test/async';
import { VelmoraBookingScreen } from './VelmoraBookingScreen';
import { VelmoraSessionModeScreen } from './VelmoraSessionModeScreen';

// The require sits inside the factory because jest moves this call above the imports.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => ({ getBridgeUser: async () => null }));

/**
 * Gives a function, so each test asks for the server when it needs it.
 */
const serverOf = velmoraServerForFile();
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetFakeAuth();
  // Set after the reset, so every test starts from the same signed-in learner.
  setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
});
// Undoes the console spy that beforeEach puts in place.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a boolean instead of throwing, which lets until poll it.
 */
const text = (t: string) => screen.queryByText(t) !== null;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Counts every request that reached the booking path, failed ones included.
 */
const bookings = () => serverOf().requests.filter((r) => r.path === '/api/sessions/book');

function Start() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('VelmoraSessionMode')}>
      <Text>Start</Text>
    </Pressable>
  );
}
/**
 * Enters the chooser by a tap from a start screen. The chooser and the booking screen are the real
 * ones; the AI conversation is a stub.
 */
const open = async () => {
  await renderInStack([
    { name: 'Start', component: Start },
    { name: 'VelmoraSessionMode', component: VelmoraSessionModeScreen },
    { name: 'VelmoraBooking', component: VelmoraBookingScreen },
    routeStub('VelmoraAiConversation'),
  ]);
  await fireEvent.press(screen.getByText('Start'));
};
const SLOTS = [
  { id: 1, tutorName: 'Anika Rao', startTime: '2027-03-15T10:00:00Z' },
  { id: 2, tutorName: 'Ben Carter', startTime: '2027-03-16T16:30:00Z' },
];

describe('the session-type chooser', () => {
  it('opens the AI conversation from its card', async () => {
    await open();
    await press('AI Conversation');
    await until(() => screen.queryByTestId('route-VelmoraAiConversation') !== null);
  });
});

describe('slot booking', () => {
  // Three body shapes give the same list. In the third, slots is an object and not a list, so data
  // is used.
  it.each([
    ['a list', SLOTS],
    ['slots', { slots: SLOTS }],
    ['data when slots is no list', { slots: {}, data: SLOTS }],
  ])('lists the slots of a body of %s', async (_label, body) => {
    serverOf().on('GET', '/api/sessions/slots', { body });
    await open();
    await press('Book a human tutor');
    await until(() => text('Ben Carter'));
    expect(text('Anika Rao')).toBe(true);
    expect(serverOf().requests.find((r) => r.path === '/api/sessions/slots')?.query).toEqual({});
  });

  it('an empty list shows only the title', async () => {
    // The two slots sit under items, a key that is not read, so the screen treats the answer as
    // empty.
    serverOf().on('GET', '/api/sessions/slots', { body: { items: SLOTS } });
    await open();
    await press('Book a human tutor');
    // Waits for loading to end, since the button would be missing during it anyway.
    await until(() => screen.queryByTestId('booking-loading') === null);
    expect(text('Book a Session')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Confirm booking' })).toBeNull();
  });

  it('a failed load offers Retry, which loads the list again', async () => {
    // The answers are used in order: the first load fails and the retry gets the list.
    serverOf().on('GET', '/api/sessions/slots', { status: 500 }, { body: SLOTS });
    await open();
    await press('Book a human tutor');
    await until(() => text("Couldn't load available sessions."));
    await press('Retry');
    await until(() => text('Anika Rao'));
  });

  it('moves the choice, books the second slot once at a time, says when it failed, and returns on success', async () => {
    serverOf().on('GET', '/api/sessions/slots', { body: SLOTS });
    // The 100 ms delay keeps the first booking open long enough for the second press to land
    // during it.
    serverOf().on('POST', '/api/sessions/book', { status: 500, delayMs: 100 }, { body: { ok: true } });
    await open();
    await press('Book a human tutor');
    await until(() => text('Ben Carter'));
    await press('Anika Rao');
    await press('Ben Carter');
    expect(screen.getByRole('button', { name: 'Ben Carter' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'Anika Rao' }).props.accessibilityState.selected).toBe(false);

    await press('Confirm booking');
    await press('Confirm booking');
    await until(() => text('Booking failed. Check your connection and try again.'));
    // Two presses, one request: the second was ignored while the first ran.
    expect(bookings()).toHaveLength(1);
    // Id 2 is Ben Carter's slot, so the later choice replaced the earlier one.
    expect(bookings()[0].json).toEqual({ slotId: 2, startTime: '2027-03-16T16:30:00Z' });

    // No slot is pressed again, so this also shows that the choice outlives a failed booking.
    await press('Confirm booking');
    await until(() => text('Choose session type'));
    expect(bookings()).toHaveLength(2);
  });
});
