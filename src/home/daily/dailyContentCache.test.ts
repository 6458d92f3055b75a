/*
 * Tests the cache that keeps one record of daily content per UTC day in AsyncStorage. Items are
 * merged field by field, pushes patch a day's record, and items from the home record change
 * today's only when they fill a gap or bring a new text or recording. The tests arrange raw JSON
 * in the store, call the cache, then compare what is stored and what listeners received. Failed
 * reads and writes must log a warning and still resolve, and the last group checks that writes of
 * one day run one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getDailyContent,
  getDailyContentForToday,
  mergeDailyPhraseFields,
  mergeDailyWordFields,
  onDailyContentUpdated,
  patchDailyContent,
  patchDailyContentFromPush,
  setDailyContent,
  setDailyContentForToday,
  type DailyContent,
  type PhraseOfTheDay,
} from './dailyContentCache';

/**
 * The fake clock is set to 01:30 UTC on this day. In New York it is still 3 March then, so a key
 * built from the local date would not match.
 */
const TODAY = '2027-03-04';
/**
 * Spelled out here instead of taken from the cache, so a changed key format, which would orphan
 * stored records, fails the tests.
 */
const TODAY_KEY = `drelk:daily_content:${TODAY}`;

/**
 * Null means the key is absent. The raw text is parsed directly so that the cache's own reading
 * rules do not hide what was written.
 */
async function stored(key = TODAY_KEY): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

async function store(content: unknown, key = TODAY_KEY): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(content));
}

let warn: jest.SpyInstance;

/** Writes from here on; the store mock keeps the calls of the arrange steps. */
function watchWrites(): jest.SpyInstance {
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  return setItem;
}
/**
 * Listeners stay subscribed in the cache module after a test ends, so their unsubscribe functions
 * are collected here for afterEach to run.
 */
let unsubscribe: (() => void)[] = [];

function listen(): jest.Mock {
  const listener = jest.fn();
  unsubscribe.push(onDailyContentUpdated(listener));
  return listener;
}

beforeEach(async () => {
  // Storage is emptied before the clock is faked. nextTick and setImmediate stay real, so async
  // work that waits on them is not frozen with the timers.
  await AsyncStorage.clear();
  // 23:30 in the test zone (New York) is already the next day in UTC.
  jest.useFakeTimers({ now: new Date(`${TODAY}T01:30:00Z`), doNotFake: ['nextTick', 'setImmediate'] });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  unsubscribe.forEach((off) => off());
  unsubscribe = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('daily item merge', () => {
  // The two items share one voice, Voxa, under different URLs and have one voice each that the
  // other lacks, so one merge shows replacing and keeping at once.
  const S: PhraseOfTheDay = {
    phrase: 'break the ice',
    definition: 'start a talk',
    source: 'editor',
    listenAudio: { Voxa: 'https://a/voxa-1.mp3', Nova: 'https://a/nova.mp3' },
  };
  const I: PhraseOfTheDay = {
    phrase: 'break the ice',
    definition: 'get a conversation going',
    listenAudio: { Voxa: 'https://a/voxa-2.mp3', Kai: 'https://a/kai.mp3' },
  };

  // Null and undefined incoming items both mean no change, so they do not erase what is stored.
  it.each([
    ['neither', undefined, undefined, undefined],
    ['only incoming', undefined, I, I],
    ['only stored', S, undefined, S],
    ['stored with incoming null', S, null, S],
  ])('%s', (_name, stored, incoming, expected) => {
    expect(mergeDailyPhraseFields(stored, incoming)).toEqual(expected);
  });

  it('lays the incoming fields over the stored ones and keeps every voice, the incoming URL winning', () => {
    expect(mergeDailyPhraseFields(S, I)).toEqual({
      phrase: 'break the ice',
      definition: 'get a conversation going',
      source: 'editor',
      listenAudio: { Voxa: 'https://a/voxa-2.mp3', Nova: 'https://a/nova.mp3', Kai: 'https://a/kai.mp3' },
    });
    // The inputs are not changed in place.
    expect(S.listenAudio).toEqual({ Voxa: 'https://a/voxa-1.mp3', Nova: 'https://a/nova.mp3' });
  });

  it.each([
    [
      'only the stored item has a map',
      { word: 'a', listenAudio: { Voxa: 'u' } },
      { word: 'b' },
      { Voxa: 'u' },
    ],
    [
      'only the incoming item has a map',
      { word: 'a' },
      { word: 'b', listenAudio: { Voxa: 'u' } },
      { Voxa: 'u' },
    ],
    ['neither has a map', { word: 'a' }, { word: 'b' }, undefined],
  ])('listenAudio when %s', (_name, stored, incoming, expected) => {
    const merged = mergeDailyWordFields(stored, incoming);
    expect(merged?.word).toBe('b');
    expect(merged?.listenAudio).toEqual(expected);
    // toEqual treats an undefined property like an absent one, so this extra check makes sure the
    // key is not there at all.
    if (expected === undefined) expect(merged).not.toHaveProperty('listenAudio');
  });

  // For a single field null is a value and wins, whereas a null item as a whole is ignored.
  it('lets an explicit null part of speech replace the stored one', () => {
    expect(
      mergeDailyWordFields({ word: 'a', partOfSpeech: 'noun' }, { word: 'a', partOfSpeech: null }),
    ).toEqual({
      word: 'a',
      partOfSpeech: null,
    });
  });
});

describe('getDailyContent', () => {
  it("reads today's UTC day by default and a given day when asked", async () => {
    await store({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    await store({ date: '2027-03-01', wordOfTheDay: { word: 'old' } }, 'drelk:daily_content:2027-03-01');
    expect(await getDailyContentForToday()).toEqual({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    expect(await getDailyContent()).toEqual({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    expect(await getDailyContent('2027-03-01')).toEqual({
      date: '2027-03-01',
      wordOfTheDay: { word: 'old' },
    });
  });

  // These are ordinary misses, not failures: the record's date must equal the requested day, so
  // another date, no date or a list gives null without a warning.
  it.each([
    ['nothing stored', undefined],
    [
      'a record of another day under the key',
      JSON.stringify({ date: '2027-03-03', wordOfTheDay: { word: 'x' } }),
    ],
    ['a record without a date', JSON.stringify({ wordOfTheDay: { word: 'x' } })],
    ['a list', '[]'],
  ])('gives null for %s', async (_name, raw) => {
    if (raw !== undefined) await AsyncStorage.setItem(TODAY_KEY, raw);
    expect(await getDailyContent()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // A string in place of the word is left out on its own, and the phrase beside it survives.
  it('drops items that are not records', async () => {
    await store({ date: TODAY, wordOfTheDay: 'brisk', phraseOfTheDay: { phrase: 'p' } });
    expect(await getDailyContent()).toEqual({ date: TODAY, phraseOfTheDay: { phrase: 'p' } });
  });

  // Unlike the quiet misses above, broken JSON and a rejected read are reported, but the caller
  // still gets null and no exception.
  it.each([
    ['unparsable text', () => AsyncStorage.setItem(TODAY_KEY, '{oops')],
    [
      'a failed read',
      async () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk')),
    ],
  ])('logs %s and gives null', async (_name, arrange) => {
    await arrange();
    await expect(getDailyContent()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[DailyContentCache] read failed:', expect.any(String));
  });
});

describe('setDailyContent and listeners', () => {
  it('stores the record under its date, today when empty, and tells listeners in subscription order', async () => {
    const calls: string[] = [];
    unsubscribe.push(onDailyContentUpdated((c) => calls.push(`first ${c.date}`)));
    unsubscribe.push(onDailyContentUpdated((c) => calls.push(`second ${c.date}`)));

    // The empty date is filled in before storing and notifying, so the key, the record and the
    // listeners all carry today.
    await setDailyContent({ date: '', wordOfTheDay: { word: 'w' } });
    await setDailyContent({ date: '2027-03-09', phraseOfTheDay: { phrase: 'p' } });

    expect(await stored()).toEqual({ date: TODAY, wordOfTheDay: { word: 'w' } });
    expect(await stored('drelk:daily_content:2027-03-09')).toEqual({
      date: '2027-03-09',
      phraseOfTheDay: { phrase: 'p' },
    });
    expect(calls).toEqual([`first ${TODAY}`, `second ${TODAY}`, 'first 2027-03-09', 'second 2027-03-09']);
  });

  it('reaches no listener when the write fails, and still resolves', async () => {
    const listener = listen();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(setDailyContent({ date: TODAY, wordOfTheDay: { word: 'w' } })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[DailyContentCache] write failed:', 'full');
    // Listeners are told only after the write succeeds, so none can show content that was never
    // stored.
    expect(listener).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('stops calling a removed listener; a throwing one does not keep the others from the update', async () => {
    const removed = jest.fn();
    const off = onDailyContentUpdated(removed);
    // The throwing listener is subscribed before kept, so kept is reached only if the error does
    // not end the round of calls.
    unsubscribe.push(
      onDailyContentUpdated(() => {
        throw new Error('boom');
      }),
    );
    const kept = listen();
    off();

    await expect(setDailyContent({ date: TODAY })).resolves.toBeUndefined();
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith({ date: TODAY });
  });
});

describe('patchDailyContent', () => {
  it('a pushed word on a day with no record creates it with only date and word, and listeners get it', async () => {
    const listener = listen();
    const word = { word: 'brisk', definition: '', example: '', partOfSpeech: null, source: 'push' };
    await patchDailyContentFromPush({ wordOfTheDay: word });
    const expected: DailyContent = { date: TODAY, wordOfTheDay: word };
    expect(await stored()).toEqual(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(expected);
  });

  it('a word push without a definition empties the stored one and keeps the stored recordings', async () => {
    await store({
      date: TODAY,
      wordOfTheDay: { word: 'brisk', definition: 'quick', listenAudio: { Voxa: 'https://a/v.mp3' } },
      phraseOfTheDay: { phrase: 'keep it up' },
    });
    // Empty strings replace the stored definition, as only a missing field keeps the old value.
    // The patch has no listenAudio, so the Voxa recording stays, and the phrase is not touched.
    await patchDailyContentFromPush({
      wordOfTheDay: { word: 'brisk', definition: '', example: '', partOfSpeech: null, source: 'push' },
    });
    expect(await stored()).toEqual({
      date: TODAY,
      wordOfTheDay: {
        word: 'brisk',
        definition: '',
        example: '',
        partOfSpeech: null,
        source: 'push',
        listenAudio: { Voxa: 'https://a/v.mp3' },
      },
      phraseOfTheDay: { phrase: 'keep it up' },
    });
  });

  it('a patch holding a null word keeps the stored word, yet writes and notifies', async () => {
    await store({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    const listener = listen();
    const setItem = watchWrites();
    // Null means no new word, so the merge returns the stored one. A patch that changes nothing
    // still writes once and notifies, unlike setDailyContentForToday.
    const result = await patchDailyContent({ wordOfTheDay: null });
    expect(result).toEqual({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(result);
  });

  it('patches the record of a given day', async () => {
    const result = await patchDailyContent({ phraseOfTheDay: { phrase: 'p' } }, '2027-02-02');
    expect(result).toEqual({ date: '2027-02-02', phraseOfTheDay: { phrase: 'p' } });
    expect(await stored('drelk:daily_content:2027-02-02')).toEqual(result);
    expect(await stored()).toBeNull();
  });
});

describe('setDailyContentForToday', () => {
  // Each row merges into this phrase, so its definition and Voxa URL show what survives an
  // incoming item that lacks them.
  const storedPhrase = {
    phrase: 'break the ice',
    definition: 'start a talk',
    listenAudio: { Voxa: 'https://a/voxa.mp3' },
  };

  it.each<[string, PhraseOfTheDay, PhraseOfTheDay]>([
    [
      'another voice is merged in and the stored voices stay',
      { phrase: 'break the ice', listenAudio: { Nova: 'https://a/nova.mp3' } },
      { ...storedPhrase, listenAudio: { Voxa: 'https://a/voxa.mp3', Nova: 'https://a/nova.mp3' } },
    ],
    [
      'a new URL for a stored voice replaces it',
      { phrase: 'break the ice', listenAudio: { Voxa: 'https://a/voxa-2.mp3' } },
      { ...storedPhrase, listenAudio: { Voxa: 'https://a/voxa-2.mp3' } },
    ],
    [
      'another text is taken, fields merged',
      { phrase: 'spill the beans', definition: 'tell a secret' },
      { phrase: 'spill the beans', definition: 'tell a secret', listenAudio: { Voxa: 'https://a/voxa.mp3' } },
    ],
  ])('%s', async (_name, incoming, expected) => {
    await store({ date: TODAY, phraseOfTheDay: storedPhrase });
    const listener = listen();
    await setDailyContentForToday({ phraseOfTheDay: incoming, wordOfTheDay: null });
    expect(await stored()).toEqual({ date: TODAY, phraseOfTheDay: expected });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // When today has an item, an incoming one counts as new only if its trimmed text differs and is
  // not empty, or if a voice has a new, non-empty URL. A changed definition, example or source
  // alone does not count, so the record is neither written nor announced.
  it.each<[string, PhraseOfTheDay]>([
    ['only a new definition', { ...storedPhrase, definition: 'get talking', example: 'e', source: 's' }],
    [
      'the same text with other spacing',
      { phrase: '  break the ice ', listenAudio: { Voxa: 'https://a/voxa.mp3' } },
    ],
    ['a text of spaces', { phrase: '   ' }],
    ['an empty URL for a new voice', { phrase: 'break the ice', listenAudio: { Nova: '' } }],
  ])('leaves today untouched for %s', async (_name, incoming) => {
    await store({ date: TODAY, phraseOfTheDay: storedPhrase });
    const listener = listen();
    const setItem = watchWrites();
    await setDailyContentForToday({ phraseOfTheDay: incoming, wordOfTheDay: null });
    expect(setItem).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ date: TODAY, phraseOfTheDay: storedPhrase });
  });

  it('takes any item, even one of spaces, when today has none, and leaves the other item alone', async () => {
    await store({ date: TODAY, wordOfTheDay: { word: 'brisk' } });
    // With no phrase stored, even the text of spaces is taken. The word has the stored text and no
    // recording, so its new example is ignored although the phrase causes a write.
    await setDailyContentForToday({
      phraseOfTheDay: { phrase: '  ' },
      wordOfTheDay: { word: 'brisk', example: 'new' },
    });
    expect(await stored()).toEqual({
      date: TODAY,
      wordOfTheDay: { word: 'brisk' },
      phraseOfTheDay: { phrase: '  ' },
    });
  });

  it('writes nothing when the home record brings no items', async () => {
    const setItem = watchWrites();
    await setDailyContentForToday({ phraseOfTheDay: null, wordOfTheDay: null });
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('writes of one day, one after another', () => {
  it('a word push and a phrase push that arrive together both stay', async () => {
    const listener = listen();
    // Both calls start before either has finished. If they did not wait for each other, both could
    // read the empty record, and the second write would drop the word of the first.
    await Promise.all([
      patchDailyContentFromPush({ wordOfTheDay: { word: 'brisk' } }),
      patchDailyContentFromPush({ phraseOfTheDay: { phrase: 'break the ice' } }),
    ]);
    expect(await stored()).toEqual({
      date: TODAY,
      wordOfTheDay: { word: 'brisk' },
      phraseOfTheDay: { phrase: 'break the ice' },
    });
    // Each write reports the record as it stood after it, in the order the pushes came.
    expect(listener.mock.calls.map(([content]) => Object.keys(content).sort())).toEqual([
      ['date', 'wordOfTheDay'],
      ['date', 'phraseOfTheDay', 'wordOfTheDay'],
    ]);
  });

  it("a home record's items and a push that interleave both stay", async () => {
    // The writes build on each other in call order: the phrase is stored, the push adds the word
    // with Voxa, and the last call finds the same text with a new voice and merges Nova in.
    await Promise.all([
      setDailyContentForToday({ phraseOfTheDay: { phrase: 'spill the beans' }, wordOfTheDay: null }),
      patchDailyContentFromPush({
        wordOfTheDay: { word: 'brisk', listenAudio: { Voxa: 'https://a/v.mp3' } },
      }),
      setDailyContentForToday({
        phraseOfTheDay: null,
        wordOfTheDay: { word: 'brisk', listenAudio: { Nova: 'https://a/n.mp3' } },
      }),
    ]);
    expect(await stored()).toEqual({
      date: TODAY,
      phraseOfTheDay: { phrase: 'spill the beans' },
      wordOfTheDay: { word: 'brisk', listenAudio: { Voxa: 'https://a/v.mp3', Nova: 'https://a/n.mp3' } },
    });
  });

  it('a failed write does not hold up the next one of that day', async () => {
    // The rejection hits the first write, so its word is lost. The second patch must still run and
    // reads a record without it, which leaves the phrase alone under today's key.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await Promise.all([
      patchDailyContentFromPush({ wordOfTheDay: { word: 'lost' } }),
      patchDailyContentFromPush({ phraseOfTheDay: { phrase: 'kept' } }),
    ]);
    expect(await stored()).toEqual({ date: TODAY, phraseOfTheDay: { phrase: 'kept' } });
  });
});
