import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

export const FEEDBACK_PREFS_KEY = 'feedback.prefs';

/** The orb colour palettes, in the order the settings offer them; design holds their colours. */
export const ORB_PALETTES = ['citrus', 'mango', 'berry', 'aurora', 'abyss', 'mint'] as const;

export type OrbPaletteName = (typeof ORB_PALETTES)[number];

export const DEFAULT_ORB_PALETTE: OrbPaletteName = 'mango';

export interface FeedbackPrefs {
  sound: boolean;
  vibration: boolean;
  orb: OrbPaletteName;
}

/** The record as held and stored: fields written by other builds ride along untouched. */
export type StoredFeedbackPrefs = FeedbackPrefs & Record<string, unknown>;

export const DEFAULT_FEEDBACK_PREFS: FeedbackPrefs = {
  sound: true,
  vibration: true,
  orb: DEFAULT_ORB_PALETTE,
};

export interface PrefsStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Subscriber = (prefs: StoredFeedbackPrefs) => void;

function parseStored(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The learner's sound, vibration and orb colour choices, for the whole process. */
export class FeedbackPrefsStore {
  private static instance?: FeedbackPrefsStore;

  static getInstance(): FeedbackPrefsStore {
    return (FeedbackPrefsStore.instance ??= new FeedbackPrefsStore(AsyncStorage));
  }

  private current: StoredFeedbackPrefs = { ...DEFAULT_FEEDBACK_PREFS };
  private readonly subscribers = new Set<Subscriber>();
  private loaded = false;
  /** Changes made while the load was still reading; laid over the stored record when it arrives. */
  private earlyChanges: Partial<StoredFeedbackPrefs> = {};
  private writeAfterLoad = false;
  readonly ready: Promise<void>;

  constructor(private readonly storage: PrefsStorage) {
    this.ready = this.load();
  }

  get = (): StoredFeedbackPrefs => this.current;

  set = (partial: Partial<FeedbackPrefs>): void => {
    this.current = { ...this.current, ...partial };
    if (!this.loaded) this.earlyChanges = { ...this.earlyChanges, ...partial };
    this.notify();
    // Writing before the load has read the stored record would overwrite fields it has not seen yet.
    if (this.loaded) this.persist();
    else if (!this.writeAfterLoad) {
      this.writeAfterLoad = true;
      void this.ready.then(this.persist);
    }
  };

  subscribe = (subscriber: Subscriber): (() => void) => {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  };

  private async load(): Promise<void> {
    let stored: Record<string, unknown> = {};
    try {
      stored = parseStored(await this.storage.getItem(FEEDBACK_PREFS_KEY));
    } catch {
      // An unreadable store leaves the defaults.
    }
    this.current = { ...DEFAULT_FEEDBACK_PREFS, ...stored, ...this.earlyChanges };
    this.earlyChanges = {};
    this.loaded = true;
    this.notify();
  }

  private notify(): void {
    const prefs = this.current;
    for (const subscriber of this.subscribers) subscriber(prefs);
  }

  private persist = (): void => {
    this.storage.setItem(FEEDBACK_PREFS_KEY, JSON.stringify(this.current)).catch(() => {
      // Kept in memory; the next change stores it again.
    });
  };
}

// Loading starts with the module, before any screen asks.
const store = FeedbackPrefsStore.getInstance();

export const getFeedbackPrefs = (): StoredFeedbackPrefs => store.get();

export const setFeedbackPrefs = (partial: Partial<FeedbackPrefs>): void => store.set(partial);

/** The current preferences; renders again on every change and once the stored record has loaded. */
export function useFeedbackPrefs(): StoredFeedbackPrefs {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
