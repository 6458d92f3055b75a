/*
 * Checks the reading of agent messages and the writing of touch requests at the level of bytes.
 * The message table pairs each input with the exact parsed result, or null where the message must
 * be dropped. It shows two kinds of tolerance: optional fields of the wrong type fall back to a
 * default, while a wrong state, moment or caption text rejects the whole message.
 */
import { encodeTouch, parseOrbMessage, parseOrbState } from './orbMessages';

/**
 * Strings are encoded as they stand, not as JSON strings, so 'null' arrives as the JSON value null
 * and 'nuvi_state' as text that does not parse.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('parseOrbMessage', () => {
  // `who` is matched exactly: a missing value or "YOU" counts as 'nuvi'. For `haptic` only the
  // boolean false silences, so the text "false" leaves it on.
  it.each([
    ['a state', { type: 'nuvi_state', state: 'speaking' }, { kind: 'state', state: 'speaking' }],
    ['a state outside the five', { type: 'nuvi_state', state: 'dancing' }, null],
    ['a state in other letter case', { type: 'nuvi_state', state: 'Speaking' }, null],
    [
      'a learner caption',
      { type: 'nuvi_caption', who: 'you', text: 'hi' },
      { kind: 'caption', who: 'you', text: 'hi' },
    ],
    [
      'a caption from "nuvi"',
      { type: 'nuvi_caption', who: 'nuvi', text: 'a' },
      { kind: 'caption', who: 'nuvi', text: 'a' },
    ],
    [
      'a caption with no who',
      { type: 'nuvi_caption', text: 'b' },
      { kind: 'caption', who: 'nuvi', text: 'b' },
    ],
    [
      'a caption from "YOU"',
      { type: 'nuvi_caption', who: 'YOU', text: 'c' },
      { kind: 'caption', who: 'nuvi', text: 'c' },
    ],
    [
      'an empty caption',
      { type: 'nuvi_caption', who: 'you', text: '' },
      { kind: 'caption', who: 'you', text: '' },
    ],
    ['a caption whose text is a number', { type: 'nuvi_caption', text: 4 }, null],
    ['a praise', { type: 'nuvi_moment', moment: 'praise' }, { kind: 'moment', moment: { kind: 'praise' } }],
    [
      'a nudge without amplitude',
      { type: 'nuvi_moment', moment: 'nudge' },
      { kind: 'moment', moment: { kind: 'nudge', amplitude: 1, haptic: true } },
    ],
    [
      'a silent nudge',
      { type: 'nuvi_moment', moment: 'nudge', amplitude: 0.4, haptic: false },
      { kind: 'moment', moment: { kind: 'nudge', amplitude: 0.4, haptic: false } },
    ],
    [
      'a nudge with a text amplitude and haptic "false"',
      { type: 'nuvi_moment', moment: 'nudge', amplitude: '2', haptic: 'false' },
      { kind: 'moment', moment: { kind: 'nudge', amplitude: 1, haptic: true } },
    ],
    ['another moment', { type: 'nuvi_moment', moment: 'wink' }, null],
    ['another type', { type: 'end_session' }, null],
    ['a list', [{ type: 'nuvi_state', state: 'idle' }], null],
    ['JSON that is not an object', 'null', null],
    ['text that is not JSON', 'nuvi_state', null],
  ])('%s', (_name, message, expected) => {
    expect(parseOrbMessage(bytes(message))).toEqual(expected);
  });

  it('ignores bytes that are not UTF-8', () => {
    // 0xff and 0xfe cannot occur in UTF-8, so the strict decoder throws before any JSON is read,
    // and that must end in null rather than an exception.
    expect(parseOrbMessage(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))).toBeNull();
  });
});

describe('parseOrbState', () => {
  // The last row carries a valid state word as caption text, which must not be taken for a state.
  it.each([
    [{ type: 'nuvi_state', state: 'thinking' }, 'thinking'],
    [{ type: 'nuvi_state', state: 'none' }, null],
    [{ type: 'nuvi_caption', text: 'thinking' }, null],
  ])('%j -> %s', (message, expected) => expect(parseOrbState(bytes(message))).toBe(expected));
});

describe('encodeTouch', () => {
  it.each(['barge_in', 'repeat', 'hint'] as const)('%s is the one-field JSON object', (type) => {
    // Compared as text, so an added field or a space would fail as well.
    expect(new TextDecoder().decode(encodeTouch(type))).toBe(`{"type":"${type}"}`);
  });
});
