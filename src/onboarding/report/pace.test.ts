/*
 * Walks both sides of the band edges, because label and colour come from separate functions that
 * must change together: 129 is OK in slate, 130 Ideal in teal, 171 OK in slate again.
 */
import { PACE_AMBER as AMBER, PACE_SLATE as SLATE, PACE_TEAL as TEAL, paceColor, paceLabel } from './pace';

describe('pace bands', () => {
  it.each([
    [0, 'Very slow', AMBER],
    [79, 'Very slow', AMBER],
    [80, 'Slow', AMBER],
    [99, 'Slow', AMBER],
    [100, 'OK', SLATE],
    [129, 'OK', SLATE],
    [130, 'Ideal', TEAL],
    [170, 'Ideal', TEAL],
    [171, 'OK', SLATE],
    [180, 'OK', SLATE],
    [181, 'Fast', AMBER],
    [200, 'Fast', AMBER],
    [201, 'Very fast', AMBER],
  ])('%s WPM is %s in %s', (wpm, label, color) => {
    expect(paceLabel(wpm)).toBe(label);
    expect(paceColor(wpm)).toBe(color);
  });
});
