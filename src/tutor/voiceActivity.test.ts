/*
 * Checks the decision rules and byte conversions that hands-free listening rests on. Tables spell
 * out when speech interrupts Nuvi and when an utterance counts; the rest compares WAV output field
 * by field, base64 with Node's Buffer, and sample reading with known values.
 */
import {
  decodeBase64,
  encodeBase64,
  encodeWav,
  isBargeIn,
  readInt16Samples,
  shouldAcceptUtterance,
} from './voiceActivity';

describe('the voice-activity rules', () => {
  // The line includes 0.85 itself. Even a probability of 1 is no barge-in when one has already
  // happened or Nuvi is silent.
  it.each([
    [true, 0.85, false, true],
    [true, 0.849, false, false],
    [true, 1, true, false],
    [false, 1, false, false],
  ])('barge-in while speaking %p at %p, already barged in %p -> %p', (speaking, p, already, expected) =>
    expect(isBargeIn(speaking, p, already)).toBe(expected),
  );

  // Only speech during Nuvi's voice that never barged in is refused.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, false, true],
    [false, true, true],
  ])('an utterance while Nuvi speaks %p, barged in %p, is accepted: %p', (speaking, barged, expected) =>
    expect(shouldAcceptUtterance(speaking, barged)).toBe(expected),
  );
});

describe('encodeWav', () => {
  it('writes the 44-byte header and the samples, little-endian', () => {
    const wav = encodeWav(Int16Array.from([1, -2, 32767]), 16_000);
    const view = new DataView(wav.buffer);
    const ascii = (from: number) => String.fromCharCode(...wav.subarray(from, from + 4));
    expect(wav).toHaveLength(50);
    expect([ascii(0), view.getUint32(4, true), ascii(8), ascii(12), ascii(36)]).toEqual([
      'RIFF',
      42,
      'WAVE',
      'fmt ',
      'data',
    ]);
    // Mono 16-bit sound takes 2 bytes a sample, so 16,000 samples a second make 32,000 bytes, and
    // three samples make 6.
    expect([
      view.getUint32(16, true),
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
      view.getUint32(40, true),
    ]).toEqual([16, 1, 1, 16_000, 32_000, 2, 16, 6]);
    expect(Array.from(wav.subarray(44))).toEqual([0x01, 0x00, 0xfe, 0xff, 0xff, 0x7f]);
  });

  it('gives a bare header for no samples', () => {
    const wav = encodeWav(new Int16Array(0), 16_000);
    expect(wav).toHaveLength(44);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(0);
  });
});

describe('base64 and samples', () => {
  // Lengths 0, 1, 2, 3 and 5 cover every remainder by three, so endings with no, one and two
  // padding signs all occur.
  it.each([[[]], [[0]], [[1, 2]], [[1, 2, 3]], [[255, 254, 253, 0, 128]]])('round-trips %p', (bytes) => {
    const data = Uint8Array.from(bytes);
    const text = encodeBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(Array.from(decodeBase64(text)!)).toEqual(bytes);
  });

  it('round-trips a long run, as a clip of several seconds is', () => {
    const data = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) & 0xff);
    expect(encodeBase64(data)).toBe(Buffer.from(data).toString('base64'));
  });

  // In turn: characters outside the alphabet, a lone character too short for a byte, data after
  // padding, and too much padding.
  it.each(['%%%', 'A', 'AB=C', 'AAA==='])('refuses %p', (text) => expect(decodeBase64(text)).toBeNull());

  it('reads little-endian signed samples and drops an odd last byte', () => {
    expect(Array.from(readInt16Samples(Uint8Array.from([0x00, 0x80, 0xff, 0x7f, 0x05])))).toEqual([
      -32768, 32767,
    ]);
  });
});
