import AsyncStorage from '@react-native-async-storage/async-storage';

import { DAILY_CONTENT_CACHE_PREFIX, utcTodayKey } from '@/services/storageKeys';

export interface PhraseOfTheDay {
  phrase: string;
  definition?: string;
  example?: string;
  source?: string;
  listenAudio?: Record<string, string>;
}

export interface WordOfTheDay {
  word: string;
  definition?: string;
  example?: string;
  partOfSpeech?: string | null;
  source?: string;
  listenAudio?: Record<string, string>;
}

export interface DailyContent {
  date: string;
  phraseOfTheDay?: PhraseOfTheDay;
  wordOfTheDay?: WordOfTheDay;
}

/** Today's word and phrase record; a missing or unreadable one gives null. */
export async function getDailyContentForToday(): Promise<DailyContent | null> {
  const date = utcTodayKey();
  try {
    const raw = await AsyncStorage.getItem(DAILY_CONTENT_CACHE_PREFIX + date);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    return { ...(parsed as DailyContent), date };
  } catch (error) {
    console.warn('[DailyContentCache] read failed:', error);
    return null;
  }
}
