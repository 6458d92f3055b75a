/*
 * Checks the pure sample functions behind the browser's microphone stream: rate reduction and
 * conversion to 16-bit bytes.
 */
import { createDownsampler, floatToInt16Bytes } from './pcmStream.web';

describe('the browser stream’s sample handling', () => {
  it('brings 48 kHz down to 16 kHz as the mean of each span, across pieces of any length', () => {
    // Samples come in equal threes (0, 0, 0, 0.01, 0.01, 0.01, ...), so the mean of span i is i /
    // 100.
    const input = Float32Array.from({ length: 48 * 3 }, (_, i) => Math.floor(i / 3) / 100);
    const down = createDownsampler(48_000, 16_000);
    const out: number[] = [];
    let offset = 0;
    // The pieces add up to 144 samples but cut through spans of three, so the remainder must carry
    // over between calls.
    for (const size of [1, 5, 128, 10]) {
      out.push(...down(input.subarray(offset, offset + size)));
      offset += size;
    }
    expect(out).toHaveLength(48);
    out.forEach((value, i) => expect(value).toBeCloseTo(i / 100, 6));
  });

  it('keeps a fractional step in line (44.1 kHz to 16 kHz)', () => {
    const down = createDownsampler(44_100, 16_000);
    let total = 0;
    // A hundred pieces of 441 make one second, with 2.75625 input samples to each output sample.
    for (let i = 0; i < 100; i += 1) total += down(new Float32Array(441)).length;
    expect(total).toBe(16_000);
  });

  it('passes a stream already at the rate through', () => {
    const same = Float32Array.from([0.1, 0.2]);
    expect(createDownsampler(16_000, 16_000)(same)).toBe(same);
  });

  it('writes little-endian 16-bit samples, clipped at full scale', () => {
    // 1 and 2 both give 32767 (ff 7f), -1 gives -32768 (00 80) and -0.5 gives -16384 (00 c0).
    expect(Array.from(floatToInt16Bytes(Float32Array.from([0, 1, -1, 2, -0.5])))).toEqual([
      0x00, 0x00, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f, 0x00, 0xc0,
    ]);
  });
});
