/*
 * Covers reading, checking and storing the tutor preferences, plus the scenario lookup. Parsing is
 * tested as a pure function on raw text, while the last group goes through AsyncStorage to check
 * the stored JSON and the behaviour when storage fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEFAULT_PREFS,
  loadNuviPrefs,
  NUVI_PREFS_KEY,
  NUVI_SCENARIOS,
  parsePrefs,
  saveNuviPrefs,
  scenarioOf,
} from './nuviPrefs';

describe('parsePrefs', () => {
  // Each field falls back by itself: "harsh" becomes 'normal' while `slow` stays true, and `slow`
  // given as "true" or 1 becomes false while a valid strictness is kept.
  it.each([
    ['nothing stored', null, DEFAULT_PREFS],
    ['empty text', '', DEFAULT_PREFS],
    ['text that is not JSON', '{strict', DEFAULT_PREFS],
    ['JSON that is no record', '"strict"', DEFAULT_PREFS],
    ['JSON null', 'null', DEFAULT_PREFS],
    ['a full record', '{"strictness":"strict","slow":true}', { strictness: 'strict', slow: true }],
    ['gentle, slow off', '{"strictness":"gentle","slow":false}', { strictness: 'gentle', slow: false }],
    [
      'an unknown strictness keeps slow on',
      '{"strictness":"harsh","slow":true}',
      { strictness: 'normal', slow: true },
    ],
    ['strictness in other letter case', '{"strictness":"Strict"}', DEFAULT_PREFS],
    ['slow given as text', '{"strictness":"strict","slow":"true"}', { strictness: 'strict', slow: false }],
    ['slow given as 1', '{"slow":1}', DEFAULT_PREFS],
  ])('%s', (_name, text, expected) => {
    expect(parsePrefs(text)).toEqual(expected);
  });
});

describe('scenarioOf', () => {
  // The match is exact, so a capital letter or a leading space already means no scenario.
  it.each([
    ['travel', 'travel'],
    ['job_interview', 'job_interview'],
    ['Travel', undefined],
    [' travel', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [7, undefined],
  ])('%p -> %p', (id, expected) => expect(scenarioOf(id)).toBe(expected));

  it('knows six scenarios, each with its texts and icon', () => {
    // The comparison includes the order, so moving an entry in the list fails here too.
    expect(NUVI_SCENARIOS.map((s) => s.id)).toEqual([
      'job_interview',
      'customer_call',
      'team_meeting',
      'college_admission',
      'travel',
      'restaurant',
    ]);
    for (const scenario of NUVI_SCENARIOS) {
      expect(scenario.title).not.toBe('');
      expect(scenario.blurb).not.toBe('');
      expect(scenario.icon).toMatch(/-outline$/);
    }
  });
});

describe('stored preferences', () => {
  // The load of defaults below depends on an empty store, which the save in the test before it
  // would otherwise spoil.
  beforeEach(() => AsyncStorage.clear());

  it('saves the two fields as JSON and loads them back', async () => {
    // `as never` gets the additional field past the type check, to show that it is not written to
    // storage.
    await saveNuviPrefs({ strictness: 'gentle', slow: true, extra: 1 } as never);
    expect(JSON.parse((await AsyncStorage.getItem(NUVI_PREFS_KEY))!)).toEqual({
      strictness: 'gentle',
      slow: true,
    });
    await expect(loadNuviPrefs()).resolves.toEqual({ strictness: 'gentle', slow: true });
  });

  it('loads the defaults when nothing is stored or the read fails, and a failed write does not reject', async () => {
    await expect(loadNuviPrefs()).resolves.toEqual(DEFAULT_PREFS);
    // The rejection applies to one call only, so later reads use the normal storage again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadNuviPrefs()).resolves.toEqual(DEFAULT_PREFS);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // Resolving is the whole promise here: a caller need not catch a failed write.
    await expect(saveNuviPrefs({ strictness: 'strict', slow: false })).resolves.toBeUndefined();
  });
});
