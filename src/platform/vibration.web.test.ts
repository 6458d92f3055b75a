/*
 * Checks when a browser may vibrate by swapping the global navigator for each case and putting the
 * original back afterwards.
 */
import { mayVibrate } from './vibration.web';

describe('mayVibrate in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Configurable, so that the next case and the restore can define the property again; otherwise
  // they would throw.
  const withNavigator = (navigator: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

  it.each([
    ['before the first tap', { userActivation: { hasBeenActive: false } }, false],
    ['after a tap', { userActivation: { hasBeenActive: true } }, true],
    ['where the browser does not tell', {}, true],
  ])('%s: %s', (_case, navigator, expected) => {
    withNavigator(navigator);
    expect(mayVibrate()).toBe(expected);
  });
});
