/*
 * Exercises the push registry through its public functions: handlers are registered per type, then
 * a payload is received or tapped and the outcome compared. Registration returns a function that
 * takes it back, and the tests rely on this because the registry outlives a single test.
 */
import {
  ANY_PUSH_TYPE,
  openRegisteredPushRoute,
  pushTapFor,
  receivePush,
  registerPushRouteOpener,
  registerPushType,
} from './pushTypes';

describe('push type registry', () => {
  const offs: (() => void)[] = [];
  const add = (off: () => void) => void offs.push(off);
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so handlers from one test
    // neither leak into the next nor get removed twice.
    offs.splice(0).forEach((off) => off());
    jest.restoreAllMocks();
  });

  it('runs the receivers of the payload type only, and one that throws does not stop the next', async () => {
    const seen: string[] = [];
    // The failing receiver is registered first, so the second one's entry in seen proves the
    // rejection was contained.
    add(registerPushType('word_of_day', { receive: () => Promise.reject(new Error('disk full')) }));
    add(registerPushType('word_of_day', { receive: (p) => void seen.push(`word:${String(p.word)}`) }));
    add(registerPushType('match', { receive: () => void seen.push('match') }));
    await receivePush({ type: 'word_of_day', word: 'ubiquitous' });
    expect(seen).toEqual(['word:ubiquitous']);
    expect(console.warn).toHaveBeenCalledWith('[FCM] Push handler failed:', 'disk full');
  });

  it.each([
    ['its own type', { type: 'match' }, 'Match'],
    ['a type with no tap of its own', { type: 'promo' }, 'Any'],
    ['no type at all', {}, 'Any'],
  ])('a tap on %s opens what its handler says', (_case, payload, name) => {
    add(registerPushType(ANY_PUSH_TYPE, { tap: () => ({ kind: 'open', route: { name: 'Any' } }) }));
    // This handler has no tap, so the lookup must pass over it to reach the next one. The
    // catch-all was registered earlier still, yet the payload's own type wins.
    add(registerPushType('match', { receive: () => undefined }));
    add(registerPushType('match', { tap: () => ({ kind: 'open', route: { name: 'Match' } }) }));
    expect(pushTapFor(payload)).toEqual({ kind: 'open', route: { name } });
  });

  it('gives no tap and opens nothing once the handlers and the opener are taken back', () => {
    const open = jest.fn();
    const offOpener = registerPushRouteOpener(open);
    const offTap = registerPushType(ANY_PUSH_TYPE, { tap: () => ({ kind: 'updateCheck' }) });
    openRegisteredPushRoute({ name: 'Chat' });
    expect(open).toHaveBeenCalledWith({ name: 'Chat' });
    offOpener();
    offTap();
    openRegisteredPushRoute({ name: 'Chat' });
    // Still one call: the second open came after the opener was removed.
    expect(open).toHaveBeenCalledTimes(1);
    expect(pushTapFor({ type: 'app_update' })).toBeNull();
  });
});
