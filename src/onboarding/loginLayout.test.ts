/*
 * Checks both branches of the band height: at 640 high the floor is 256, and a subtitle ending at
 * 258 gives 258 + 16 = 274.
 */
import { bandHeightFor } from './loginLayout';

describe('bandHeightFor', () => {
  it.each([
    // height, subtitle's lower edge, band
    [640, 0, 256],
    [640, 200, 256],
    [640, 258, 274],
    [1000, 380, 400],
    [1000, 520, 536],
  ])('a %d-high screen with the subtitle ending at %d has a band of %d', (height, subtitle, band) =>
    expect(bandHeightFor(height, subtitle)).toBe(band),
  );
});
