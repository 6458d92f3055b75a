/*
 * Checks ReviewScreenV1 as a whole, with faked sign-in and session data and a stub navigation
 * object. Each test sets what listSessions returns before open() renders the screen, because the
 * load starts with the render.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sessionsApi } from '@/services/sessionsApi';
import { userApi } from '@/services/userApi';

import { ReviewScreenV1 } from './ReviewScreenV1';
import { themed } from '@/feedback/testing/themed';
import { setFakeAuth } from '@/test/fakeAuth';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);
jest.mock('react-native-reanimated', () =>
  require('@/design/charts/testing/runtimeDouble').reanimatedDouble(),
);

const navigate = jest.fn();
const navigation = { navigate, isFocused: () => true, addListener: () => () => {} };
/**
 * Every call gets the same score and level, and starts two days and one minute ago, so it is past
 * the two-day mark and reads "2 days ago". Without fname the call has no participants, and the
 * screen names it Nuvi.
 */
const session = (id: string, duration: number, fname?: string) => ({
  id,
  duration,
  topic: 'Travel',
  startedAt: new Date(Date.now() - 2 * 86_400_000 - 60_000).toISOString(),
  summaryJson: { overall_score: 74, cefr_score: 'B2' },
  participants: fname ? [{ userId: 'p', user: { fname } }] : [],
});

async function open() {
  await render(
    themed(
      <NavigationContext.Provider value={navigation as never}>
        <ReviewScreenV1 />
      </NavigationContext.Provider>,
    ),
  );
  // An empty async act lets the mocked promises settle, so the rows are in place before the first
  // query.
  await act(async () => {});
}

beforeEach(() => {
  setFakeAuth({ isSignedIn: true, user: { id: 'me' } });
  jest.spyOn(userApi, 'getCurrentUserId').mockResolvedValue('me');
});
afterEach(() => jest.restoreAllMocks());

it('lists the calls under their figures and opens one', async () => {
  jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([session('a', 600, 'Maya'), session('b', 10)]);
  await open();
  // Call b lasts 10 seconds and counts as short, so although it is scored too, the figures cover
  // call a alone: 600 s gives 10 min.
  expect(screen.getByText('AVERAGE · LAST 1 CALLS')).toBeTruthy();
  expect(screen.getByText('1 calls · 10 min · best 74')).toBeTruthy();
  expect(screen.getByText('B2')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Call with Maya, 2 days ago. Open feedback' }));
  expect(navigate).toHaveBeenCalledWith('CallFeedback', {
    sessionId: 'a',
    partnerName: 'Maya',
    topic: 'Travel',
    duration: 600,
  });
  await fireEvent.press(screen.getByText('Show 1 short call'));
  expect(screen.getByRole('button', { name: 'Call with Nuvi, 2 days ago. Open feedback' })).toBeTruthy();
});

it('with only short calls shows the empty state above the toggle, without the figures', async () => {
  jest.spyOn(sessionsApi, 'listSessions').mockResolvedValue([session('b', 10)]);
  await open();
  expect(screen.getByText('No calls to review yet')).toBeTruthy();
  expect(screen.getByText('Show 1 short call')).toBeTruthy();
  // The figures and this heading share one header, which needs at least one long call.
  expect(screen.queryByText('RECENT CALLS')).toBeNull();
});
