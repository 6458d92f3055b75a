/*
 * Checks how feedback preferences are loaded, changed, announced to subscribers and stored. Most
 * tests build a `FeedbackPrefsStore` over `slowStorage()`, whose read stays open until
 * `finishRead()`, so a test can make changes before the load and then await `store.ready`. Written
 * texts are collected in order, which shows both what was stored and how often. The hook tests use
 * the module's shared preferences with AsyncStorage instead, and put the defaults back after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  FEEDBACK_PREFS_KEY,
  FeedbackPrefsStore,
  type PrefsStorage,
  setFeedbackPrefs,
  useFeedbackPrefs,
} from './feedbackPrefs';

/** A key-value store whose read answers only when the test says so. */
function slowStorage(stored: string | null, { failRead = false, failWrite = false } = {}) {
  // Set only when `getItem` is called, so `finishRead()` works only after a store has begun its
  // read.
  let answer!: () => void;
  const written: string[] = [];
  const storage: PrefsStorage = {
    getItem: jest.fn(
      () =>
        new Promise<string | null>((resolve, reject) => {
          answer = () => (failRead ? reject(new Error('disk')) : resolve(stored));
        }),
    ),
    setItem: jest.fn(async (_key: string, value: string) => {
      // A failed write rejects before the push, so `written` holds only what was really stored.
      if (failWrite) throw new Error('disk full');
      written.push(value);
    }),
  };
  // The wrapper looks `answer` up when it is called; returning `answer` itself would hand out the
  // unset variable.
  return { storage, written, finishRead: () => answer() };
}

async function loadedStore(stored: string | null, options?: { failRead?: boolean; failWrite?: boolean }) {
  const s = slowStorage(stored, options);
  const store = new FeedbackPrefsStore(s.storage);
  // The order matters: the store starts its read while being constructed, and `ready` cannot
  // settle until that read is answered.
  s.finishRead();
  await store.ready;
  return { store, ...s };
}

describe('loading the stored preferences', () => {
  // Defaults are filled in field by field, so a record with only `sound` keeps its value and gains
  // the other two. Text that cannot be parsed, and JSON that is a list, give the full defaults.
  it.each([
    ['nothing stored', null, { sound: true, vibration: true, orb: 'mango' }],
    ['empty text', '', { sound: true, vibration: true, orb: 'mango' }],
    ['only sound off', '{"sound":false}', { sound: false, vibration: true, orb: 'mango' }],
    ['text that is not JSON', '{sound: off', { sound: true, vibration: true, orb: 'mango' }],
    ['JSON that is not an object', '[false]', { sound: true, vibration: true, orb: 'mango' }],
    [
      'a full record',
      '{"sound":false,"vibration":false,"orb":"abyss"}',
      { sound: false, vibration: false, orb: 'abyss' },
    ],
  ])('%s', async (_name, stored, expected) => {
    const { store, storage } = await loadedStore(stored);
    // The key is written out instead of taken from `FEEDBACK_PREFS_KEY`, so changing the constant,
    // which would leave saved preferences unread, fails here.
    expect(storage.getItem).toHaveBeenCalledWith('feedback.prefs');
    expect(store.get()).toEqual(expected);
  });

  it('gives the defaults until the read answers, and when it fails', async () => {
    // The read is rejected, so the `sound: false` in this text must not show up in the result.
    const s = slowStorage('{"sound":false}', { failRead: true });
    const store = new FeedbackPrefsStore(s.storage);
    expect(store.get()).toEqual({ sound: true, vibration: true, orb: 'mango' });
    s.finishRead();
    // `ready` resolves after a failed read too, so code that waits for it needs no error handling.
    await store.ready;
    expect(store.get()).toEqual({ sound: true, vibration: true, orb: 'mango' });
  });

  it('carries fields it does not know and writes them back with the next change', async () => {
    const { store, written } = await loadedStore('{"orb":"mint","volumeBoost":2}');
    store.set({ sound: false });
    // `ready` has already settled; awaiting it again just yields a turn, so that the write is made
    // before `written[0]` is read.
    await store.ready;
    expect(JSON.parse(written[0])).toEqual({ sound: false, vibration: true, orb: 'mint', volumeBoost: 2 });
  });
});

describe('setFeedbackPrefs', () => {
  it('tells every subscriber at once, in the order they came, then stores the whole record', async () => {
    const { store, written } = await loadedStore(null);
    const seen: string[] = [];
    store.subscribe((p) => seen.push(`first:${p.vibration}`));
    const leave = store.subscribe((p) => seen.push(`second:${p.vibration}`));
    store.set({ vibration: false });
    // Checked without any wait, because subscribers are told inside `set()` and not after the
    // write.
    expect(seen).toEqual(['first:false', 'second:false']);
    leave();
    store.set({ vibration: true });
    // After `leave()` the second subscriber hears nothing more, while the first still does.
    expect(seen).toEqual(['first:false', 'second:false', 'first:true']);
    await Promise.resolve();
    // Each change writes the whole record, so two changes give two texts and the last one is
    // complete by itself.
    expect(written.map((w) => JSON.parse(w))).toEqual([
      { sound: true, vibration: false, orb: 'mango' },
      { sound: true, vibration: true, orb: 'mango' },
    ]);
  });

  it('keeps a change in memory when the write fails', async () => {
    const { store } = await loadedStore(null, { failWrite: true });
    store.set({ sound: false });
    // Gives the rejected write time to settle, so a rollback would have happened before the check.
    await new Promise((r) => setImmediate(r));
    expect(store.get().sound).toBe(false);
  });
});

describe('a change made before the stored preferences have loaded', () => {
  it('survives the load, which keeps the stored fields the change did not touch', async () => {
    const s = slowStorage('{"sound":false,"orb":"abyss","vibration":true}');
    const store = new FeedbackPrefsStore(s.storage);
    const seen: boolean[] = [];
    store.subscribe((p) => seen.push(p.vibration));

    // The stored record says true for this field and differs from the defaults in the other two,
    // so the final record shows where each value came from.
    store.set({ vibration: false });
    expect(store.get().vibration).toBe(false);
    expect(s.storage.setItem).not.toHaveBeenCalled(); // nothing overwritten before the read

    s.finishRead();
    await store.ready;
    // One more turn after the load, for the write that was held back until the read had answered.
    await Promise.resolve();

    expect(store.get()).toEqual({ sound: false, vibration: false, orb: 'abyss' });
    // The subscriber is called for the change and again for the load. Both show false, so the
    // stored true never appears in between.
    expect(seen).toEqual([false, false]);
    expect(s.written.map((w) => JSON.parse(w))).toEqual([{ sound: false, vibration: false, orb: 'abyss' }]);
  });

  it('wins over the stored value of the same field', async () => {
    const s = slowStorage('{"orb":"abyss"}');
    const store = new FeedbackPrefsStore(s.storage);
    // Two changes to different fields wait for the same read. Both must be kept, so the second may
    // not replace the first.
    store.set({ orb: 'berry' });
    store.set({ sound: false });
    s.finishRead();
    await store.ready;
    await Promise.resolve();
    // `orb` is berry from the change, not the stored abyss; `sound` is from the other change, and
    // `vibration` is a default because neither names it.
    expect(store.get()).toEqual({ sound: false, vibration: true, orb: 'berry' });
    // The changes made before the load are stored together in one write.
    expect(s.storage.setItem).toHaveBeenCalledTimes(1);
  });

  it('also survives a read that fails', async () => {
    const s = slowStorage(null, { failRead: true });
    const store = new FeedbackPrefsStore(s.storage);
    store.set({ sound: false });
    s.finishRead();
    await store.ready;
    // A failed read falls back to the defaults only for fields that were not changed meanwhile.
    expect(store.get().sound).toBe(false);
  });
});

describe('useFeedbackPrefs', () => {
  function Vibration({ name }: { name: string }) {
    const prefs = useFeedbackPrefs();
    return <Text>{`${name}: vibration ${prefs.vibration ? 'on' : 'off'}`}</Text>;
  }

  afterEach(async () => {
    // The shared preferences outlive a test, so a value left behind would reach the next one.
    // `act` is needed because components may still be mounted and render again.
    await act(async () => setFeedbackPrefs({ sound: true, vibration: true, orb: 'mango' }));
  });

  it('renders every user again when vibration is switched off, and stores all three fields', async () => {
    await render(
      <>
        <Vibration name="a" />
        <Vibration name="b" />
      </>,
    );
    expect(screen.getByText('a: vibration on')).toBeTruthy();

    // The async `act` lets the new render and the started write finish before the checks below.
    await act(async () => setFeedbackPrefs({ vibration: false }));

    expect(screen.getByText('a: vibration off')).toBeTruthy();
    expect(screen.getByText('b: vibration off')).toBeTruthy();
    // A missing record becomes an empty object, which then fails the comparison with a readable
    // difference.
    const stored = JSON.parse((await AsyncStorage.getItem(FEEDBACK_PREFS_KEY)) ?? '{}');
    expect(stored).toEqual({ sound: true, vibration: false, orb: 'mango' });
  });
});
