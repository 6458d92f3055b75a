/*
 * Checks how onboarding progress is read from the signed-in user, cached on the device under a key
 * per user, and wiped at sign-out. The cache tests plant or inspect the raw AsyncStorage text, so
 * they cover the stored format as well as the returned values. The sign-out tests mount a
 * component against a fake auth module, move that fake from one state to the next, and then look
 * at which keys and files are left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { resetFakeAuth, setFakeAuth } from '@/test/fakeAuth';

import { OnboardingCacheClearOnSignOut } from './OnboardingCacheClearOnSignOut';
import {
  clearAllOnboardingState,
  getOnboardingCache,
  getWarmStartFlag,
  readOnboardingFlags,
  setOnboardingCache,
  setWarmStartFlag,
} from './onboardingState';

// The factory calls require itself because Jest hoists jest.mock above the imports, where an
// imported binding is not yet set.
jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);

const NOW = new Date('2027-01-01T12:00:00Z').getTime();
const WEEK = 604_800_000;
/**
 * Written out here instead of built from the shared prefix, so a changed prefix, which would
 * orphan entries already on devices, fails these tests.
 */
const key = (id: string) => `drelk:onboarding:${id}`;

beforeEach(async () => {
  // Pins Date.now() to NOW, so updatedAt and the age limit compare to the millisecond. nextTick
  // and setImmediate stay real so that awaited work can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  await AsyncStorage.clear();
  resetFakeAuth();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('readOnboardingFlags', () => {
  // The name is tested for truthiness without trimming, so ' ' counts as a profile while '' and
  // null do not. Null metadata reads as no flags set.
  it.each([
    [
      { firstName: 'Ada', unsafeMetadata: {} },
      { hasProfile: true, hasCompletedAssessment: false },
    ],
    [
      { firstName: '  ', unsafeMetadata: { profileCompleted: true } },
      { hasProfile: true, hasCompletedAssessment: false },
    ],
    [
      { firstName: '', unsafeMetadata: { assessmentCompleted: true } },
      { hasProfile: false, hasCompletedAssessment: true },
    ],
    [
      { firstName: null, unsafeMetadata: null },
      { hasProfile: false, hasCompletedAssessment: false },
    ],
    [
      { firstName: ' ', unsafeMetadata: {} },
      { hasProfile: true, hasCompletedAssessment: false },
    ],
  ])('%p gives %p', (user, flags) => expect(readOnboardingFlags({ id: 'u', ...user })).toEqual(flags));
});

describe('onboarding cache', () => {
  // Goes around setOnboardingCache, which stamps the current time itself, so a test can plant an
  // entry of any age or a malformed one.
  const store = (id: string, entry: unknown) => AsyncStorage.setItem(key(id), JSON.stringify(entry));

  it('writes both flags with the time of the write and reads them back', async () => {
    await setOnboardingCache('u1', { profileCompleted: true, assessmentCompleted: false });
    expect(JSON.parse((await AsyncStorage.getItem(key('u1')))!)).toEqual({
      profileCompleted: true,
      assessmentCompleted: false,
      updatedAt: NOW,
    });
    expect(await getOnboardingCache('u1')).toEqual({
      profileCompleted: true,
      assessmentCompleted: false,
      updatedAt: NOW,
    });
  });

  // The age limit is inclusive: 604,800,000 ms is kept and 604,800,001 is not. A time 5,000 ms
  // ahead gives an age of -5,000, which also passes.
  it.each([
    [
      'exactly seven days old',
      { profileCompleted: true, assessmentCompleted: true, updatedAt: NOW - WEEK },
      true,
    ],
    [
      'written in the future',
      { profileCompleted: true, assessmentCompleted: false, updatedAt: NOW + 5000 },
      true,
    ],
    [
      'a millisecond too old',
      { profileCompleted: true, assessmentCompleted: true, updatedAt: NOW - WEEK - 1 },
      false,
    ],
    ['a flag stored as text', { profileCompleted: true, assessmentCompleted: 'true', updatedAt: NOW }, false],
    ['no time', { profileCompleted: true, assessmentCompleted: true, updatedAt: 0 }, false],
  ])('an entry %s is kept: %p', async (_label, entry, valid) => {
    await store('u1', entry);
    expect(await getOnboardingCache('u1')).toEqual(valid ? entry : null);
    // A refused entry is deleted as well; a kept one stays exactly as stored, so reading does not
    // renew its time.
    expect(await AsyncStorage.getItem(key('u1'))).toBe(valid ? JSON.stringify(entry) : null);
  });

  it('logs unreadable text and leaves it in place', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem(key('u1'), '{oops');
    expect(await getOnboardingCache('u1')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[OnboardingCache] read failed:', expect.any(String));
    // JSON.parse throws before the validity check, so the step that deletes refused entries is not
    // reached.
    expect(await AsyncStorage.getItem(key('u1'))).toBe('{oops');
  });

  it('never fails its caller when the store does', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first rejection is used up by the cache write, the second by the warm-start write.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('full'))
      .mockRejectedValueOnce(new Error('full'));
    await expect(
      setOnboardingCache('u1', { profileCompleted: true, assessmentCompleted: true }),
    ).resolves.toBeUndefined();
    await expect(setWarmStartFlag()).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[OnboardingCache] write failed:',
      '[OnboardingCache] warm start set failed:',
    ]);
  });

  it('clears every entry and the warm-start flag without a user id', async () => {
    // An empty object would fail validation, yet it goes too: clearing matches key prefixes and
    // does not read values.
    await store('u1', {});
    await store('u2', {});
    await AsyncStorage.setItem('other', 'kept');
    await setWarmStartFlag();
    expect(await getWarmStartFlag()).toBe(true);
    await clearAllOnboardingState();
    expect(await AsyncStorage.getAllKeys()).toEqual(['other']);
    expect(await getWarmStartFlag()).toBe(false);
  });
});

describe('OnboardingCacheClearOnSignOut', () => {
  it("removes only the signed-out learner's entry, level and the warm-start flag", async () => {
    const entry = { profileCompleted: true, assessmentCompleted: false, updatedAt: NOW };
    await AsyncStorage.multiSet([
      [key('u1'), JSON.stringify(entry)],
      [key('u2'), JSON.stringify(entry)],
      ['motion:lastSeenCefr:u1', 'B1'],
      ['motion:lastSeenCefr:u2', 'B2'],
      ['drelk:warm_start_v1', '1'],
    ]);
    setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
    await render(<OnboardingCacheClearOnSignOut />);
    // Clearing hangs on this change while the component is mounted. By now the user is null, so
    // the id to clear has to come from the earlier state.
    await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([key('u2'), 'motion:lastSeenCefr:u2']);
  });

  it("removes the learner's takes and listen files, keeping the shared spoken-text cache", async () => {
    const takes = new Directory(Paths.cache, 'Audio');
    takes.create({ idempotent: true });
    new File(takes, 'recording-1.m4a').write('take');
    new File(Paths.cache, 'listen_0123456789abcdef.mp3').write('own voice');
    new File(Paths.cache, 'tts_cache_abc.mp3').write('shared');
    setFakeAuth({ isSignedIn: true, user: { id: 'u1' } });
    await render(<OnboardingCacheClearOnSignOut />);
    // Counts the Audio directory and the two files: mounting while signed in removes nothing.
    expect(Paths.cache.list()).toHaveLength(3);

    await act(async () => setFakeAuth({ isSignedIn: false, user: null }));
    expect(Paths.cache.list().map((entry) => entry.name)).toEqual(['tts_cache_abc.mp3']);
  });

  it('clears nothing for a process that starts signed out, or on a switch of user', async () => {
    await AsyncStorage.multiSet([
      [key('u1'), '{}'],
      ['drelk:warm_start_v1', '1'],
    ]);
    await render(<OnboardingCacheClearOnSignOut />);
    await act(async () => setFakeAuth({ isSignedIn: true, user: { id: 'u1' } }));
    // Goes straight from one user to the next with no signed-out state passed between, so u1's
    // entry and the flag stay.
    await act(async () => setFakeAuth({ user: { id: 'u2' } }));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([key('u1'), 'drelk:warm_start_v1']);
  });
});
