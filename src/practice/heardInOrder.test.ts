/*
 * Tables of target and heard text pin how matching treats case, punctuation, accents, apostrophes
 * and repeated words.
 */
import { heardInOrder, wordTotal } from './heardInOrder';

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
    ['I have been there', 'I been there', 1],
    ['I have been there', 'yes I have have been there', 4],
    ['I don’t know', "I don't know", 3],
    ["I don't know", 'I don’t know', 3],
  ])('%p heard as %p -> %p', (target, heard, count) => expect(heardInOrder(target, heard)).toBe(count));
});

describe('wordTotal', () => {
  it.each([
    ['Yes — I do', 3],
    ['I don’t know', 3],
    ['  spaced   out  ', 2],
    ['', 0],
    ['— …', 0],
  ])('%p has %p words', (text, total) => expect(wordTotal(text)).toBe(total));
});
