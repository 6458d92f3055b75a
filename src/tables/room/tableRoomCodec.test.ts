/*
 * Checks the bytes of a reaction message in both directions, and the match from a participant's
 * metadata to a seat. Sending cuts a long text, while receiving refuses one, so the two sides are
 * tested apart as well as in a round trip. Malformed input of each kind must give null and not
 * throw.
 */
import type { TableSeat } from '@/tables/tableRecords';

import { encodeReaction, parseReaction, seatForIdentity } from './tableRoomCodec';

const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const decoded = (data: Uint8Array) =>
  JSON.parse(new TextDecoder().decode(data)) as { type: string; text: string };

describe('encodeReaction', () => {
  it('writes type then text, cut to 24 units and not trimmed', () => {
    // This has 31 units; the cut keeps the leading space and the letters a to w.
    const text = ' abcdefghijklmnopqrstuvwxyz0123';
    const data = encodeReaction(text);
    expect(new TextDecoder().decode(data)).toBe(
      JSON.stringify({ type: 'reaction', text: text.slice(0, 24) }),
    );
  });

  it('never cuts inside a surrogate pair', () => {
    // 23 letters then an emoji of two units: a cut at 24 would keep half of it.
    const text = `${'a'.repeat(23)}😀tail`;
    const sent = decoded(encodeReaction(text)).text;
    expect(sent).toBe('a'.repeat(23));
    // With 22 letters the emoji fills units 23 and 24, so the pair fits whole and only the tail is
    // dropped.
    expect(parseReaction(encodeReaction(`${'a'.repeat(22)}😀tail`))).toBe(`${'a'.repeat(22)}😀`);
  });

  it('round-trips a short reaction', () => expect(parseReaction(encodeReaction('🔥 nice'))).toBe('🔥 nice'));
});

describe('parseReaction', () => {
  // The limit applies after trimming, and 24 itself passes. The last row fails in the strict UTF-8
  // decoder, before any JSON is read.
  it.each<[string, Uint8Array, string | null]>([
    ['trims the text', bytes({ type: 'reaction', text: '  wow  ' }), 'wow'],
    ['24 units pass', bytes({ type: 'reaction', text: 'x'.repeat(24) }), 'x'.repeat(24)],
    ['25 units are refused', bytes({ type: 'reaction', text: 'x'.repeat(25) }), null],
    ['spaces only', bytes({ type: 'reaction', text: '   ' }), null],
    ['another type', bytes({ type: 'hand', text: 'up' }), null],
    ['a text that is no text', bytes({ type: 'reaction', text: 5 }), null],
    ['a list', bytes(['reaction']), null],
    ['not JSON', bytes('reaction!'), null],
    ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), null],
  ])('%s', (_name, data, text) => expect(parseReaction(data)).toBe(text));
});

describe('seatForIdentity', () => {
  const seats: TableSeat[] = [
    { userId: 'me', firstName: 'Me', initials: 'M' },
    { userId: 'ana', firstName: 'Ana', initials: 'A' },
  ];
  // The learner does have a seat in the list; the result is null because the id equals the last
  // argument.
  it.each([
    ['another learner', JSON.stringify({ userId: 'ana' }), seats[1]],
    ['the learner', JSON.stringify({ userId: 'me' }), null],
    ['someone without a seat', JSON.stringify({ userId: 'zed' }), null],
    ['an id that is no text', JSON.stringify({ userId: 7 }), null],
    ['metadata that is not JSON', '{user', null],
    ['JSON null', 'null', null],
    ['no metadata', undefined, null],
  ])('%s', (_name, metadata, seat) => expect(seatForIdentity({ metadata }, seats, 'me')).toEqual(seat));
});
