/*
 * Checks what the tutor-led home loads again when it regains focus, and how a failed learner
 * request cuts that load short. One test walks through three loads in a row against shared fakes:
 * a server error, an expired session and a success.
 */
import { screen } from '@testing-library/react-native';

import { awayAndBack, failure, fakes, flush, openTabs, resetHome } from './testing/homeFixture';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('@/services/bridgeApi', () => require('./testing/homeFakes').bridgeModule());
jest.mock('@/services/http', () => require('./testing/homeFakes').httpModule());
jest.mock('./tutorLedApi', () => require('./testing/homeFakes').tutorLedModule());

beforeEach(resetHome);

describe('the tutor-led home on each focus', () => {
  it('skips the count and the next session when the learner fails, and shows the expired view on a 401 until the next load', async () => {
    // The rejection covers one call only, so a later load meets the fake's usual reply unless
    // another failure is queued.
    fakes.getMe.mockRejectedValueOnce(failure(500));
    await openTabs();
    await flush();
    // Taken after the first load, so the last check measures only the two focus loads that follow.
    const bridgeReads = fakes.getBridgeUser.mock.calls.length;
    expect(fakes.getSessionsCount).not.toHaveBeenCalled();
    expect(fakes.getVelmoraUpcomingSession).not.toHaveBeenCalled();

    fakes.getMe.mockRejectedValueOnce(failure(401));
    await awayAndBack();
    await screen.findByText('Session Expired');
    expect(fakes.getSessionsCount).not.toHaveBeenCalled();

    // The expired view has no bar press of its own; the next focus load clears it.
    await awayAndBack();
    await screen.findByText('Meera');
    expect(screen.queryByText('Session Expired')).toBeNull();
    // Exactly one call in three loads: only the last got past the learner request.
    expect(fakes.getSessionsCount).toHaveBeenCalledTimes(1);
    // Focus loads leave the bridge alone.
    expect(fakes.getBridgeUser.mock.calls.length).toBe(bridgeReads);
  });
});
