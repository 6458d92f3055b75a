import { splitWords, trimWs } from './whiteSpace';

describe('white space', () => {
  const spaces = '\t\n\u000B\f\r \u00A0\u1680\u2000\u2005\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

  it('trims every white-space character of the set and nothing else', () => {
    expect(trimWs(`${spaces}a b${spaces}`)).toBe('a b');
    // Zero-width space, next line and the Mongolian vowel separator are not white space here.
    expect(trimWs('\u200Ba\u0085\u180E')).toBe('\u200Ba\u0085\u180E');
  });

  it.each([
    ['', []],
    [spaces, []],
    ['  Hello,  world ', ['Hello,', 'world']],
    [`one${spaces}two\u200Bthree`, ['one', 'two\u200Bthree']],
  ])('splits %j into %j', (text, words) => expect(splitWords(text)).toEqual(words));
});
