/*
 * Walks the PNG's chunks for the image size and the compressed pixels, inflates them, undoes each
 * row's filter and packs red, green and blue into one number for a set, whose size is the answer.
 * Rows are rebuilt from the top down, since a filter may predict a byte from the row above.
 */
import { inflateSync } from 'zlib';

// Counts the distinct colours of an 8-bit RGB or RGBA PNG, as Chromium's screenshots are: enough
// to tell a drawing with gradients from an empty or flat area.

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function distinctColours(png: Buffer): number {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6)) throw new Error('Only 8-bit RGB(A) PNGs');
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // Besides its body, a chunk has a four-byte length, type and checksum, hence 12.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  const colours = new Set<number>();
  for (let y = 0; y < height; y += 1) {
    // One filter byte precedes each row: with a stride of 40, row 2 starts at 82.
    const start = y * (stride + 1);
    const filter = raw[start];
    for (let i = 0; i < stride; i += 1) {
      const x = raw[start + 1 + i];
      const left = i >= channels ? line[i - channels] : 0;
      const up = prev[i];
      const upLeft = i >= channels ? prev[i - channels] : 0;
      const v =
        filter === 0 ? x : filter === 1 ? x + left : filter === 2 ? x + up : filter === 3 ? x + ((left + up) >> 1) : x + paeth(left, up, upLeft);
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      line[i] = v & 0xff;
    }
    for (let i = 0; i < stride; i += channels) colours.add((line[i] << 16) | (line[i + 1] << 8) | line[i + 2]);
    prev.set(line);
  }
  return colours.size;
}
