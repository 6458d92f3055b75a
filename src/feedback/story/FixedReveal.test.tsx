/*
 * Tests the reveal of a corrected sentence in three parts: the stamp's pose at given points of its
 * progress, the splitting of the sentence into characters, and the rendered result.
 */
import { render, screen } from '@testing-library/react-native';

import { FixedReveal, revealCharacters, stampFrame } from './FixedReveal';
import { themed } from '@/feedback/testing/themed';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

describe('stampFrame', () => {
  // The stamp lands too small at 0.55, swings past full size to 1.05 at 0.75 and settles at 1;
  // opacity and angle are final from 0.55 on.
  it.each([
    [0, { scale: 2.4, opacity: 0, rotate: -20 }],
    [0.55, { scale: 0.9, opacity: 1, rotate: -9 }],
    [0.75, { scale: 1.05, opacity: 1, rotate: -9 }],
    [1, { scale: 1, opacity: 1, rotate: -9 }],
  ])('at %p', (v, frame) => {
    const got = stampFrame(v);
    expect(got.scale).toBeCloseTo(frame.scale, 10);
    expect(got.opacity).toBeCloseTo(frame.opacity, 10);
    expect(got.rotate).toBeCloseTo(frame.rotate, 10);
  });
});

describe('revealCharacters', () => {
  // Spaces are entries of their own and a double space stays two, so joining the list gives back
  // the sentence.
  it.each([
    ['I went', ['I', ' ', 'w', 'e', 'n', 't']],
    ['go', ['g', 'o']],
    ['a  b', ['a', ' ', ' ', 'b']],
  ])('%p', (say, chars) => expect(revealCharacters(say)).toEqual(chars));
});

describe('FixedReveal', () => {
  it.each([
    [false, 'FIXED'],
    [true, 'RETIRED'],
  ])('moved %p stamps %s and reads the right sentence as one element', async (moved, stamp) => {
    await render(themed(<FixedReveal said="I go" say="I went" moved={moved} />));
    expect(screen.getByText(stamp)).toBeTruthy();
    // Found by label, since the sentence is split into characters and has to be read out as a
    // whole.
    expect(screen.getByLabelText('I went')).toBeTruthy();
    expect(screen.getByText('I go')).toBeTruthy();
  });
});
