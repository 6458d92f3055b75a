/*
 * Checks what the reel store reads back from AsyncStorage, including malformed values, and that
 * sign-out clears memory and disk together. Most cases write raw strings under the storage keys
 * and then read through the store's functions. Storage is emptied before each test, so no case
 * sees another's values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ZIBBLES_FEED_CACHE_KEY, ZIBBLES_TODAY_KEY, ZIBBLES_UNLOCKED_KEY } from '@/core/storageKeys';

import { getCachedEngagement, setCachedEngagement } from './engagementCache';
import { FeedPrefetchService } from './FeedPrefetchService';
import { clearReelsOfLearner, loadUnlockedReelIds, readStoredFeed, storeUnlockedReelIds } from './feedStore';

// Returning the promise makes Jest wait for the clearing before the test starts.
beforeEach(() => AsyncStorage.clear());

describe('the unlocked set', () => {
  it.each([
    ['a missing key', null, []],
    ['unreadable text', '{oops', []],
    ['a record', '{"a":1}', []],
    ['ids among other things', '["1", 2, "3", null]', ['1', '3']],
  ])('reads %s as %p', async (_name, stored, ids) => {
    // A null row leaves the key unwritten, which is how the missing-key case arises.
    if (stored !== null) await AsyncStorage.setItem(ZIBBLES_UNLOCKED_KEY, stored);
    expect([...(await loadUnlockedReelIds())]).toEqual(ids);
  });

  it('round-trips through the store', async () => {
    storeUnlockedReelIds(new Set(['4', '9']));
    // `storeUnlockedReelIds` returns nothing to await, so a turn of the event loop lets its write
    // settle before the read.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...(await loadUnlockedReelIds())]).toEqual(['4', '9']);
  });
});

it('a stored page without reels counts as none', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.setItem(
    ZIBBLES_FEED_CACHE_KEY,
    JSON.stringify({ response: { items: [] }, timestamp: 1 }),
  );
  // This text parses but holds no reels; the next one makes `JSON.parse` throw. Both must end as
  // null.
  expect(await readStoredFeed()).toBeNull();
  await AsyncStorage.setItem(ZIBBLES_FEED_CACHE_KEY, 'not json');
  expect(await readStoredFeed()).toBeNull();
});

it('sign-out forgets the feed, the unlocked reels, the day and the engagement counts', async () => {
  const service = new FeedPrefetchService(async () => false);
  await AsyncStorage.multiSet([
    [
      ZIBBLES_FEED_CACHE_KEY,
      JSON.stringify({ response: { items: [{ id: 1, title: 't', playback_url: 'u' }] }, timestamp: 1 }),
    ],
    [ZIBBLES_UNLOCKED_KEY, '["1"]'],
    [ZIBBLES_TODAY_KEY, '{"day":"2027-01-02","watched":["1"],"said":[],"saved":[]}'],
  ]);
  // Loading first matters: a null feed after sign-out would prove little about a service that had
  // never loaded.
  await service.loadFromStorage();
  setCachedEngagement(1, true, 3, 1);
  await clearReelsOfLearner(service);
  expect(
    await AsyncStorage.multiGet([ZIBBLES_FEED_CACHE_KEY, ZIBBLES_UNLOCKED_KEY, ZIBBLES_TODAY_KEY]),
  ).toEqual([
    [ZIBBLES_FEED_CACHE_KEY, null],
    [ZIBBLES_UNLOCKED_KEY, null],
    [ZIBBLES_TODAY_KEY, null],
  ]);
  expect(service.getCachedFeed()).toBeNull();
  expect(getCachedEngagement(1)).toBeNull();
});
