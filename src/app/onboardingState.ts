/*
 * Derives onboarding progress from the user's metadata and keeps a copy per user in AsyncStorage,
 * next to one warm-start flag shared by the whole device. Reads check the shape and age of an
 * entry before returning it and delete one that fails. Storage failures are caught inside each
 * function, so callers get null, false or a plain return instead of a rejection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ONBOARDING_CACHE_PREFIX, WARM_START_KEY } from '@/core/storageKeys';
import { logFailure } from '@/core/logFailure';

/** The profile fields the sign-in service keeps in the user's client-writable metadata. */
export interface ProfileMetadata {
  profileCompleted?: boolean;
  assessmentCompleted?: boolean;
  selfRatedLevel?: string;
  goal?: string;
  goalBy?: string;
  assessmentLevel?: string;
  [field: string]: unknown;
}

/** What the onboarding rules read of the signed-in user. */
export interface OnboardingUser {
  id: string;
  firstName?: string | null;
  unsafeMetadata?: Record<string, unknown> | null;
}

export interface OnboardingFlags {
  hasProfile: boolean;
  hasCompletedAssessment: boolean;
}

export interface OnboardingCacheEntry {
  profileCompleted: boolean;
  assessmentCompleted: boolean;
  updatedAt: number;
}

/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000. An entry of exactly this age is still
 * valid.
 */
export const ONBOARDING_CACHE_TTL_MS = 604_800_000;

/**
 * Either a truthy first name or the metadata flag makes a profile, while the assessment counts by
 * its flag alone. With firstName 'Ada' and empty metadata the result is a profile without an
 * assessment.
 */
export function readOnboardingFlags(user: OnboardingUser): OnboardingFlags {
  const metadata = (user.unsafeMetadata ?? {}) as ProfileMetadata;
  return {
    hasProfile: Boolean(metadata.profileCompleted) || Boolean(user.firstName),
    hasCompletedAssessment: Boolean(metadata.assessmentCompleted),
  };
}

const keyFor = (userId: string) => ONBOARDING_CACHE_PREFIX + userId;

function isValidEntry(value: unknown, now: number): value is OnboardingCacheEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<OnboardingCacheEntry>;
  if (typeof entry.profileCompleted !== 'boolean' || typeof entry.assessmentCompleted !== 'boolean')
    return false;
  // Zero has the right type but means no time was recorded, so it is refused like a missing one.
  if (typeof entry.updatedAt !== 'number' || !entry.updatedAt) return false;
  return now - entry.updatedAt <= ONBOARDING_CACHE_TTL_MS;
}

export async function getOnboardingCache(userId: string): Promise<OnboardingCacheEntry | null> {
  let parsed: unknown;
  try {
    const raw = await AsyncStorage.getItem(keyFor(userId));
    if (raw === null) return null;
    parsed = JSON.parse(raw);
  } catch (error) {
    // Unparsable text ends here and stays in storage until the next write or clear; entries that
    // parse but fail validation are removed below.
    logFailure('[OnboardingCache] read failed:', error);
    return null;
  }
  if (isValidEntry(parsed, Date.now())) return parsed;
  await invalidateOnboardingCache(userId);
  return null;
}

export async function setOnboardingCache(
  userId: string,
  flags: { profileCompleted: boolean; assessmentCompleted: boolean },
): Promise<void> {
  const entry: OnboardingCacheEntry = {
    profileCompleted: flags.profileCompleted,
    assessmentCompleted: flags.assessmentCompleted,
    updatedAt: Date.now(),
  };
  try {
    await AsyncStorage.setItem(keyFor(userId), JSON.stringify(entry));
  } catch (error) {
    logFailure('[OnboardingCache] write failed:', error);
  }
}

/**
 * Looks at profileCompleted alone: an entry with assessmentCompleted false still gives true, and
 * null or undefined gives false.
 */
export function isOnboardingCacheComplete(entry: OnboardingCacheEntry | null | undefined): boolean {
  return entry?.profileCompleted === true;
}

export async function invalidateOnboardingCache(userId: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(keyFor(userId));
  } catch (error) {
    logFailure('[OnboardingCache] invalidate failed:', error);
  }
}

export const clearOnboardingCacheForUser = invalidateOnboardingCache;

async function clearAllEntries(): Promise<void> {
  try {
    // The prefix filter keeps other features' keys out of the removal.
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(ONBOARDING_CACHE_PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logFailure('[OnboardingCache] clear all failed:', error);
  }
}

/** Removes the user's entry (or every entry) and the warm-start flag. */
export async function clearAllOnboardingState(userId?: string): Promise<void> {
  // An undefined or empty userId selects every entry. Both halves catch their own errors, so a
  // failure in one does not stop the other and the returned promise still resolves.
  await Promise.all([userId ? invalidateOnboardingCache(userId) : clearAllEntries(), clearWarmStartFlag()]);
}

export async function setWarmStartFlag(): Promise<void> {
  try {
    await AsyncStorage.setItem(WARM_START_KEY, '1');
  } catch (error) {
    logFailure('[OnboardingCache] warm start set failed:', error);
  }
}

export async function getWarmStartFlag(): Promise<boolean> {
  try {
    // Just the exact text '1' counts as set; a failed read is taken as not set, without a log.
    return (await AsyncStorage.getItem(WARM_START_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function clearWarmStartFlag(): Promise<void> {
  try {
    await AsyncStorage.removeItem(WARM_START_KEY);
  } catch (error) {
    logFailure('[OnboardingCache] warm start clear failed:', error);
  }
}
