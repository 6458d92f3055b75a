// Storage keys shared by the app's caches. Every cache key carries a version.

export const SUPER_APP_MODE_KEY = '@super_app_mode';

export const APP_CACHE_SCHEMA_VERSION = 6;
export const APP_CACHE_SCHEMA_KEY = '@app_cache_schema_version';

export const HOME_DATA_CACHE_KEY = '@home_data_cache_v5';
export const LEGACY_HOME_CACHE_KEYS = [
  '@home_data_cache',
  '@home_data_cache_v2',
  '@home_data_cache_v3',
  '@home_data_cache_v4',
] as const;

/** One practice task waiting to be drilled, as JSON. */
export const HOME_PENDING_TASK_CACHE_KEY = '@home_pending_task_cache';
// Reset to "0" each time the friend-request inbox is opened.
export const HOME_NOTIF_CACHE_KEY = '@home_notif_cache';

export const ZIBBLES_FEED_CACHE_KEY = '@zibbles_feed_cache_v3';
export const LEGACY_CACHE_KEYS = [
  ...LEGACY_HOME_CACHE_KEYS,
  '@zibbles_feed_cache',
  '@zibbles_feed_cache_v2',
] as const;

/** Holds "1" once this device has sent its first-call event. */
export const FIRST_CALL_STARTED_KEY = 'analytics:first_call_started';

export const DAILY_CONTENT_CACHE_PREFIX = 'drelk:daily_content:';
export const ONBOARDING_CACHE_PREFIX = 'drelk:onboarding:';
export const WARM_START_KEY = 'drelk:warm_start_v1';

/** Today's date in UTC as YYYY-MM-DD, whatever the phone's time zone. */
export function utcTodayKey(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The alive home's community-highlights switch, followed by the user id: "true" or "false". */
export const ALIVE_COMMUNITY_PREFIX = 'alive.showInCommunity:';

/** The last CEFR level the level-up check has seen, followed by the user id. */
export const LAST_SEEN_CEFR_PREFIX = 'motion:lastSeenCefr:';

/** The reel feed's counters of the day (watched, said, saved), as JSON. */
export const ZIBBLES_TODAY_KEY = '@zibbles_today';

/** Ids (as text) of the reels whose quick check is unlocked, as a JSON array. */
export const ZIBBLES_UNLOCKED_KEY = '@zibbles_unlocked_reels';
