/*
 * Pins down the floor rules as plain input and output, with no room, timer or rendering. The cases
 * follow a stance to its side name and colour, a raised hand through the list, queue, expiry and
 * message bytes, and speaking totals to side shares and nudges. Times are passed in as numbers, so
 * both sides of a limit can be tested exactly. Several checks use toBe on lists, because returning
 * the same reference is part of the contract.
 */
import { chaiTokens } from '@/design/tokens';

import {
  autoLower,
  encodeHand,
  handBannerText,
  handQueue,
  lowerHand,
  nudgeTargets,
  nudgeText,
  parseHand,
  type RaisedHand,
  raiseHand,
  shouldNudge,
  sideName,
  sideShares,
  stanceColor,
} from './floorRules';

/**
 * Seven stances are enough to pass the three named sides and reach the point where the colours
 * repeat: positions three to six use four category colours, and the seventh takes the first of
 * them again.
 */
const STANCES = ['Yes', 'No', 'Depends', 'Only at home', 'Fourth', 'Fifth', 'Sixth'];
const set = chaiTokens.light;
const hand = (identity: string, at: number, spokeAtRaise = 0): RaisedHand => ({ identity, at, spokeAtRaise });

describe('sides by position', () => {
  // From the fourth position on, the side name is the stance's own text. An unknown stance, an
  // undefined one or a null list gives null for both name and colour.
  it.each<[string | null | undefined, readonly string[] | null, string | null, string | null]>([
    ['Yes', STANCES, 'For', set.positive],
    ['No', STANCES, 'Against', set.accent],
    ['Depends', STANCES, 'In between', set.category.vocabulary.color],
    ['Only at home', STANCES, 'Only at home', set.category.fluency.color],
    ['Fourth', STANCES, 'Fourth', set.category.grammar.color],
    ['Fifth', STANCES, 'Fifth', set.category.pronunciation.color],
    ['Sixth', STANCES, 'Sixth', set.category.vocabulary.color],
    ['Maybe', STANCES, null, null],
    [undefined, STANCES, null, null],
    ['Yes', null, null, null],
  ])('%s gives side %s', (stance, stances, side, color) => {
    expect(sideName(stance, stances)).toBe(side);
    expect(stanceColor(stance, stances, set)).toBe(color);
  });
});

describe('hands', () => {
  it('keeps the first raise and returns the same list for no-ops', () => {
    // The negative speaking total is stored as 0. The second raise, at 5 000, neither moves the
    // hand back in line nor replaces its starting total.
    const one = raiseHand([], 'p-1', 1_000, -50);
    expect(one).toEqual([hand('p-1', 1_000, 0)]);
    expect(raiseHand(one, 'p-1', 5_000, 900)).toBe(one);
    expect(lowerHand(one, 'p-9')).toBe(one);
    expect(lowerHand(one, 'p-1')).toEqual([]);
  });

  it('queues by time, then by code units', () => {
    // p-2 and p-10 tie at 500, and p-10 goes first because "1" sorts before "2" as a code unit;
    // the order is not numeric. The last check shows that sorting leaves the input list untouched.
    const list = [hand('p-2', 500), hand('p-10', 500), hand('a', 900), hand('z', 100)];
    expect(handQueue(list).map((h) => h.identity)).toEqual(['z', 'p-10', 'p-2', 'a']);
    expect(list[0].identity).toBe('p-2');
  });

  // The two limits differ at the edge: a hand is lowered at exactly 60 000 ms, but speech of
  // exactly 2 000 ms keeps it up. 2 250 is the next total that sampling in 250 ms steps can reach.
  it.each<[string, number, number, boolean]>([
    ['up 59 999 ms', 59_999, 0, true],
    ['up 60 000 ms', 60_000, 0, false],
    ['spoke exactly 2 000 ms', 1_000, 2_000, true],
    ['spoke 2 250 ms', 1_000, 2_250, false],
  ])('autoLower: %s', (_, age, spoke, kept) => {
    // Starting from 500 proves that speech is counted since the raise: in the third row the total
    // is 2 500, yet only 2 000 counts and the hand stays.
    const list = [hand('p-1', 10_000, 500)];
    const after = autoLower(list, { 'p-1': 500 + spoke }, 10_000 + age);
    expect(after.length === 1).toBe(kept);
    if (kept) expect(after).toBe(list);
  });

  it('encodes to 25 and 26 bytes and parses back', () => {
    expect(encodeHand(true).byteLength).toBe(25);
    expect(encodeHand(false).byteLength).toBe(26);
    expect(parseHand(encodeHand(true))).toBe(true);
    expect(parseHand(encodeHand(false))).toBe(false);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  // The JSON around the padding takes 34 bytes, so 31 letters make 65, one over the limit. The
  // other rows fail on type, shape or decoding.
  it.each<[string, Uint8Array]>([
    ['65 bytes of valid JSON', bytes(`{"type":"hand","up":true,"pad":"${'x'.repeat(65 - 34)}"}`)],
    ['up as text', bytes('{"type":"hand","up":"true"}')],
    ['a reaction', bytes('{"type":"reaction","text":"Agree"}')],
    ['not JSON', bytes('hand up')],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b])],
    ['JSON null', bytes('null')],
  ])('parseHand rejects %s', (_, payload) => {
    // Null must stay distinct from false, which is a valid message that lowers the hand.
    expect(parseHand(payload)).toBeNull();
  });

  it('a 64-byte valid message still parses', () => {
    // 30 letters plus 34 bytes is exactly 64, so the limit is inclusive, and the unknown pad key
    // does not spoil the message.
    const payload = bytes(`{"type":"hand","up":true,"pad":"${'x'.repeat(64 - 34)}"}`);
    expect(payload.byteLength).toBe(64);
    expect(parseHand(payload)).toBe(true);
  });

  it.each<[string[], string | null]>([
    [[], null],
    [['Ana'], 'Ana wants to speak'],
    [['Ana', 'Kofi', 'Lin'], 'Ana and 2 more want to speak'],
  ])('banner for %j', (names, text) => {
    expect(handBannerText(names)).toBe(text);
  });
});

describe('side shares', () => {
  it('needs two stances and splits evenly before anyone speaks', () => {
    expect(sideShares(['Yes'], { a: 'Yes' }, { a: 1_000 })).toEqual([]);
    expect(sideShares(null, {}, {})).toEqual([]);
    expect(sideShares(['Yes', 'No'], { a: 'Yes', b: 'No' }, {}).map((s) => s.share)).toEqual([0.5, 0.5]);
  });

  it('sums each side and ignores unknown stances and bad totals', () => {
    // Yes gets 1 000 + 2 000, and c's negative total counts as 0. d and e are left out of the sum
    // as well as the sides; adding d's 9 000 would cut Yes from 1 to 0.25.
    const shares = sideShares(
      ['Yes', 'No'],
      { a: 'Yes', b: 'Yes', c: 'No', d: 'Other', e: undefined },
      { a: 1_000, b: 2_000, c: -500, d: 9_000, e: 9_000 },
    );
    expect(shares).toEqual([
      { stance: 'Yes', ms: 3_000, share: 1 },
      { stance: 'No', ms: 0, share: 0 },
    ]);
  });
});

describe('nudges', () => {
  const stanceOf = { a: 'For', b: 'Against', c: 'For', d: 'Against' };
  // Shares of 0.6 and 0.4 differ by 0.2, so the whole quiet side is nudged and silent c is not. At
  // 0.55 and 0.45 the gap must count as 0.1, not more, although plain floating-point subtraction
  // lands slightly above it; c and d, both at 0, are then the least.
  it.each<[string, Record<string, number>, string[], 'side' | 'least']>([
    ['6 000 / 4 000 nudges the quiet side', { a: 6_000, b: 4_000 }, ['b', 'd'], 'side'],
    ['5 500 / 4 500 is exactly 0.1: least', { a: 5_500, b: 4_500 }, ['c', 'd'], 'least'],
    ['nobody spoke: everyone is least', {}, ['a', 'b', 'c', 'd'], 'least'],
  ])('%s', (_, totals, ids, reason) => {
    expect(nudgeTargets(['a', 'b', 'c', 'd'], stanceOf, totals)).toEqual({ ids, reason });
  });

  it('nobody is nudged alone, and people without a stance can be least', () => {
    expect(nudgeTargets(['a'], stanceOf, {})).toEqual({ ids: [], reason: 'least' });
    expect(nudgeTargets(['a', 'x'], { a: 'For' }, { a: 1_000 })).toEqual({ ids: ['x'], reason: 'least' });
  });

  // Silence of 8 000 ms is enough when no nudge came before. After a nudge at 20 000, a wait of 40
  // 000 ms is too short and 45 000 is enough, however long the silence has been.
  it.each<[number, number, number | null, boolean]>([
    [8_000, 0, null, true],
    [7_999, 0, null, false],
    [60_000, 0, 20_000, false],
    [65_000, 0, 20_000, true],
  ])('shouldNudge at %d ms (speech %d, nudge %s) is %s', (now, speech, nudge, due) => {
    expect(shouldNudge(now, speech, nudge)).toBe(due);
  });

  // The flag matters only for the least reason, where it chooses between arguing for a side and
  // adding an idea of one's own; the side wording ends the same way even with false.
  it('words the nudge by reason and stance', () => {
    expect(nudgeText('side', false)).toMatch(/^Your side has spoken less\. .*for your side\.$/);
    expect(nudgeText('least', true)).toMatch(/^You have spoken the least\. .*for your side\.$/);
    expect(nudgeText('least', false)).toMatch(/add one idea of your own\.$/);
  });
});
