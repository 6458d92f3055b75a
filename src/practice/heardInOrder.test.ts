import { heardInOrder } from './heardInOrder';

describe('heardInOrder', () => {
  it.each([
    ['I went there yesterday', 'i went there yesterday', 4],
    ['I went there yesterday', 'I went yesterday', 2],
    ['I went there yesterday', 'um I I went, there... YESTERDAY!', 4],
    ['I went there yesterday', 'yesterday I went there', 3],
    ['Café', 'cafe', 0],
    ['Café crème', 'café  crème', 2],
    ["don't", 'dont', 0],
    ['hello', '', 0],
    ['', 'anything at all', 0],
    ['— well —', 'well', 1],
  ])('%p heard as %p -> %p', (target, heard, count) => expect(heardInOrder(target, heard)).toBe(count));
});
