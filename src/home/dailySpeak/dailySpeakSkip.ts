import AsyncStorage from '@react-native-async-storage/async-storage';

import { logFailure } from '@/core/logFailure';

// The skip of the day is the learner's own: another account on the phone keeps its gate.
export const DAILY_SPEAK_SKIP_KEY = 'dailySpeak.skippedDate';

const keyFor = (userId: string) => `${DAILY_SPEAK_SKIP_KEY}:${userId}`;

/** The day this learner skipped the daily speak, or an empty text. */
export async function readSkippedDate(userId: string): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(keyFor(userId));
    return typeof stored === 'string' ? stored : '';
  } catch (error) {
    logFailure('[DailySpeak] skip read failed:', error);
    return '';
  }
}

/** Stores the skipped day; a failed write only means the skip lasts until the screen is made again. */
export async function storeSkippedDate(userId: string, date: string): Promise<void> {
  try {
    await AsyncStorage.setItem(keyFor(userId), date);
  } catch (error) {
    logFailure('[DailySpeak] skip write failed:', error);
  }
}

/** The device's local date as year-month-day. */
export function localDateKey(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
