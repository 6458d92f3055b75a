/*
 * Checks the browser variant of the push seam, where steps wait for a service that is loaded on
 * demand. Tests load a fresh copy of the module, queue steps, let pending promises run, and then
 * look at the order of calls and the logged failures.
 */
import { PushNotificationService } from '@/services/PushNotificationService';
import { loadIsolated, promiseTurns } from '@/test/isolated';

import { registerPushTypes } from './pushRegistrations';

jest.mock('./pushRegistrations', () => ({ registerPushTypes: jest.fn() }));

type Seam = typeof import('./signedInPush.web');

const freshSeam = (): Seam => loadIsolated(() => require('./signedInPush.web'));
const turns = () => promiseTurns();

describe('the browser push seam', () => {
  it('runs each step, in order, with the one service once its registry is filled', async () => {
    const { withPushService } = freshSeam();
    const seen: string[] = [];
    (registerPushTypes as jest.Mock).mockImplementation(() => seen.push('registry'));

    // Records 'first' only if the step receives the same instance that getInstance() returns.
    withPushService((push) => seen.push(push === PushNotificationService.getInstance() ? 'first' : 'other'));
    withPushService(() => seen.push('second'));
    // Nothing has run yet, not even the registry: callers cannot rely on a step having finished
    // when withPushService returns.
    expect(seen).toEqual([]);
    await turns();

    expect(seen).toEqual(['registry', 'first', 'second']);
  });

  it('fetches ahead without filling the registry or running a step', async () => {
    const { prefetchPushService, withPushService } = freshSeam();
    const step = jest.fn();

    await prefetchPushService();
    expect(registerPushTypes).not.toHaveBeenCalled();

    withPushService(step);
    await turns();
    expect(registerPushTypes).toHaveBeenCalledTimes(1);
    expect(step).toHaveBeenCalledWith(PushNotificationService.getInstance());
  });

  it('logs a service that did not load, and fetches it again for the next step', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws once, so filling the registry stands for the failed load and the next attempt can
    // succeed.
    (registerPushTypes as jest.Mock).mockImplementationOnce(() => {
      throw new Error('Loading chunk failed');
    });
    const { withPushService } = freshSeam();
    const step = jest.fn();

    withPushService(step);
    await turns();
    expect(step).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((call: unknown[]) => call.join(' '))).toEqual([
      '[FCM] Push service failed to load: Loading chunk failed',
    ]);

    withPushService(step);
    await turns();
    // One call in total: the step given to the failed attempt is dropped, not replayed.
    expect(step).toHaveBeenCalledTimes(1);
  });
});
