/*
 * Checks that letter case and outer whitespace do not change a word's key, while inner spaces
 * stay.
 */
import { wordClipKey } from './wordClipKey';

describe('wordClipKey', () => {
  it.each([
    ['Through', 'word:through'],
    ['  Hello\n', 'word:hello'],
    ['ÉCOLE', 'word:école'],
    ['New York', 'word:new york'],
    ['', 'word:'],
  ])('%j -> %j', (word, key) => expect(wordClipKey(word)).toBe(key));
});
