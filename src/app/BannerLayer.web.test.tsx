/*
 * Renders the browser's banner layer and follows its vertical offset through entering, leaving,
 * replacement and reduced motion. Fake timers drive the animations, and a rerender with another
 * item or null stands for the banner changing. The offset is read from the rendered styles, so the
 * checks see what is drawn rather than the layer's state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { dur } from '@/design/durations';
import { forgetReducedMotion, preferReducedMotion } from '@/design/testing/browserReducedMotion';

import { BannerLayer } from './BannerLayer.web';

// The browser's banner layer: it keeps a leaving banner on screen while it slides away.

interface Item {
  id: string;
  line: string;
}

const Layer = ({ item }: { item: Item | null }) => (
  <BannerLayer item={item} keyOf={(shown) => shown.id} style={{ top: 8 }}>
    {(shown) => <Text testID="line">{shown.line}</Text>}
  </BannerLayer>
);

/** The slide of the layer around the banner's line. */
const offsetOf = (): number | undefined => {
  // Climbs from the text to the nearest ancestor with a translateY. An offset of 0 still counts as
  // found; undefined means that no ancestor slides.
  for (let node = screen.getByTestId('line').parent; node; node = node.parent) {
    const style = StyleSheet.flatten((node.props as { style?: never }).style) as
      { transform?: { translateY?: number }[] } | undefined;
    const slide = style?.transform?.find((t) => t.translateY !== undefined);
    if (slide) return slide.translateY;
  }
  return undefined;
};

beforeEach(() => {
  jest.useFakeTimers();
  preferReducedMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  forgetReducedMotion();
});

const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

it('shows nothing without a banner, slides one in from above and settles it in place', async () => {
  await render(<Layer item={null} />);
  expect(screen.queryByTestId('line')).toBeNull();
  await screen.rerender(<Layer item={{ id: 'a', line: 'Hi there' }} />);
  expect(screen.getByText('Hi there')).toBeTruthy();
  // The layer sets the offset to minus the window height before paint, so the banner starts out of
  // sight above.
  expect(offsetOf()).toBeLessThan(0);
  await wait(3000);
  // NaN makes a missing offset fail here instead of passing as 0. The spring only has to be within
  // a pixel of its place.
  expect(Math.abs(offsetOf() ?? NaN)).toBeLessThan(1);
});

it('keeps a leaving banner until it has slid away, then shows nothing', async () => {
  await render(<Layer item={{ id: 'a', line: 'Hi there' }} />);
  await wait(3000);
  await screen.rerender(<Layer item={null} />);
  expect(screen.getByText('Hi there')).toBeTruthy();
  // The leaving item is dropped by the slide's completion callback, so the wait must outlast
  // dur.quick.
  await wait(dur.quick + 50);
  expect(screen.queryByTestId('line')).toBeNull();
});

it('lets a new banner take the place of one that is leaving', async () => {
  await render(<Layer item={{ id: 'a', line: 'first' }} />);
  await wait(3000);
  await screen.rerender(<Layer item={null} />);
  await wait(50);
  await screen.rerender(<Layer item={{ id: 'b', line: 'second' }} />);
  // A current item takes precedence over the leaving one, so the old line goes in the same render,
  // without waiting for its slide to end.
  expect(screen.queryByText('first')).toBeNull();
  await wait(3000);
  expect(screen.getByText('second')).toBeTruthy();
});

it('under reduced motion shows and hides at once', async () => {
  preferReducedMotion(true);
  await render(<Layer item={{ id: 'a', line: 'Hi there' }} />);
  expect(offsetOf()).toBe(0);
  // With reduced motion the layer never stores a leaving item, so no timer has to pass before it
  // is empty.
  await screen.rerender(<Layer item={null} />);
  expect(screen.queryByTestId('line')).toBeNull();
});
