/*
 * Exercises the hub's data hook through a rendered hook, with fake timers and a spied tables API,
 * so that polls and answers arrive exactly when a test says. The first group covers loading,
 * focus, category changes and failed polls. The second covers the optimistic toggles: what shows
 * at once, what the answer overwrites and what a failure undoes. Requests held open by a deferred
 * promise let a test place a poll or another toggle between the tap and its answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TableCategory, TableCircle, TableSpark, TablesHubSnapshot } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';
import { deferred } from '@/test/async';
import { focusableScreen } from '@/test/focusableScreen';

import { HUB_POLL_MS, useTablesHub } from './useTablesHub';

const spark = (tableId: string, interested: number, mine = false): TableSpark => ({
  tableId,
  topic: { category: 'TECH', question: `q ${tableId}` },
  interested,
  mine,
  band: 'ALL',
});
const circle = (id: string, members: number, isMember: boolean): TableCircle => ({
  id,
  title: id,
  blurb: '',
  category: 'LIFE',
  band: 'ALL',
  nextMeetupAt: '',
  members,
  isMember,
});
/**
 * Lists that are not named stay empty, so a test states only the entries it is about.
 */
const snapshot = (part: Partial<TablesHubSnapshot> = {}): TablesHubSnapshot => ({
  hot: [],
  sparks: [],
  tonight: [],
  circles: [],
  ...part,
});

let hub: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The standing answer for every load. A `Once` mock in a test replaces it for a single call,
  // after which loads come back to this one spark with an interest of 2.
  hub = jest.spyOn(tablesApi, 'hub').mockResolvedValue(snapshot({ sparks: [spark('s1', 2)] }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The wrapper supplies the screen focus that the hook depends on, and its `blur` and `focus` are
 * returned beside the hook's result. The category travels in an object so that `rerender` can
 * change it.
 */
async function renderHub(category?: TableCategory) {
  const screen = focusableScreen();
  const hook = await renderHook(({ category: c }: { category?: TableCategory }) => useTablesHub(c), {
    initialProps: { category },
    wrapper: screen.wrapper,
  });
  return { ...hook, ...screen };
}

/**
 * The async form lets promises settle between timers, so a poll that fires within the span has
 * also delivered its answer by the time this returns.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

describe('useTablesHub loading', () => {
  it('is loading only until the first load settles', async () => {
    const first = deferred<TablesHubSnapshot | null>();
    hub.mockReturnValueOnce(first.promise);
    const { result } = await renderHub();
    expect(result.current).toMatchObject({ loading: true, hub: null, failed: false });
    await act(async () => first.resolve(snapshot()));
    expect(result.current).toMatchObject({ loading: false, failed: false, hub: snapshot() });
    // A second load that never settles shows that a poll in flight does not bring `loading` back.
    hub.mockReturnValueOnce(new Promise(() => {}));
    await tick(HUB_POLL_MS);
    expect(result.current.loading).toBe(false);
  });

  it('loads on focus and every 30 s, stops on blur and loads at once on return', async () => {
    const { blur, focus } = await renderHub();
    expect(hub).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of the period, so the next step pins the poll to its exact
    // moment.
    await tick(HUB_POLL_MS - 1);
    expect(hub).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(hub).toHaveBeenCalledTimes(2);
    await blur();
    // Three full periods would have added three calls if the timer had survived the blur.
    await tick(HUB_POLL_MS * 3);
    expect(hub).toHaveBeenCalledTimes(2);
    await focus();
    expect(hub).toHaveBeenCalledTimes(3);
  });

  it('restarts on a category change: a load at once, then a fresh 30 s', async () => {
    const { rerender } = await renderHub();
    expect(hub).toHaveBeenLastCalledWith(undefined);
    // Half the period has gone when the category changes. A timer left over from before would fire
    // half a period later, and the check at one millisecond under a full period would catch it.
    await tick(HUB_POLL_MS / 2);
    await act(async () => rerender({ category: 'TECH' }));
    expect(hub).toHaveBeenCalledTimes(2);
    expect(hub).toHaveBeenLastCalledWith('TECH');
    await tick(HUB_POLL_MS - 1);
    expect(hub).toHaveBeenCalledTimes(2);
    await tick(1);
    expect(hub).toHaveBeenCalledTimes(3);
    expect(hub).toHaveBeenLastCalledWith('TECH');
  });

  it.each([
    ['fails', () => hub.mockRejectedValueOnce(new Error('down'))],
    ['is no snapshot', () => hub.mockResolvedValueOnce(null)],
  ])('a poll that %s keeps the snapshot and sets failed until a load succeeds', async (_name, fail) => {
    // The first load has to finish before `fail` queues its answer, so that the poll takes it and
    // there is a snapshot to keep.
    const { result } = await renderHub();
    const shown = result.current.hub;
    fail();
    await tick(HUB_POLL_MS);
    expect(result.current).toMatchObject({ failed: true, hub: shown });
    // By now the queued answer is used up, so this reload gets the standing one and clears the
    // flag.
    await act(() => result.current.reload());
    expect(result.current.failed).toBe(false);
  });

  it('a first load that fails leaves no snapshot', async () => {
    // Queued before rendering, so here it is the first load that takes the failure.
    hub.mockRejectedValueOnce(new Error('down'));
    const { result } = await renderHub();
    expect(result.current).toMatchObject({ failed: true, loading: false, hub: null });
  });
});

describe('useTablesHub toggles', () => {
  it('does nothing before a snapshot', async () => {
    // Holds the first load open, so there is no entry to flip and no request should go out.
    hub.mockReturnValueOnce(new Promise(() => {}));
    const spy = jest.spyOn(tablesApi, 'spark');
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    expect(spy).not.toHaveBeenCalled();
    expect(result.current.hub).toBeNull();
  });

  it('shows the change at once and writes the answer into the latest snapshot', async () => {
    const answer = deferred<{ interested: number; mine: boolean; opened: boolean } | null>();
    jest.spyOn(tablesApi, 'spark').mockReturnValue(answer.promise);
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    // The optimistic step: 2 + 1 = 3, before the server has answered.
    expect(result.current.hub?.sparks[0]).toMatchObject({ interested: 3, mine: true });
    // A poll lands while the request is open, with a second spark.
    hub.mockResolvedValueOnce(snapshot({ sparks: [spark('s1', 2), spark('s2', 1)] }));
    await tick(HUB_POLL_MS);
    // The answer of 4 differs from both the optimistic 3 and the polled 2, so it can only come
    // from the server. Finding `s2` as well proves it was written into the polled snapshot and not
    // into the older one.
    await act(async () => answer.resolve({ interested: 4, mine: true, opened: true }));
    expect(result.current.hub?.sparks).toEqual([
      expect.objectContaining({ tableId: 's1', interested: 4, mine: true }),
      expect.objectContaining({ tableId: 's2', interested: 1 }),
    ]);
  });

  it('a failed toggle undoes only its own change', async () => {
    hub.mockResolvedValue(snapshot({ sparks: [spark('s1', 2), spark('s2', 1)] }));
    const one = deferred<never>();
    // Only the request for `s1` can be refused; the one for `s2` stays open, so its optimistic
    // change has to survive by itself.
    jest
      .spyOn(tablesApi, 'spark')
      .mockImplementation((id) => (id === 's1' ? one.promise : new Promise(() => {})));
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    await act(async () => result.current.toggleSpark('s2'));
    // Putting back a whole snapshot from before the first tap would also wipe out the second. Only
    // `s1` returns to 2, while `s2` keeps its 1 + 1 = 2.
    await act(async () => one.reject(new Error('refused')));
    expect(result.current.hub?.sparks).toEqual([
      expect.objectContaining({ tableId: 's1', interested: 2, mine: false }),
      expect.objectContaining({ tableId: 's2', interested: 2, mine: true }),
    ]);
  });

  it('a failed toggle keeps a poll that landed meanwhile', async () => {
    const one = deferred<never>();
    jest.spyOn(tablesApi, 'spark').mockReturnValue(one.promise);
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    // The poll replaces the optimistic entry with a new object, so the undo no longer finds the
    // one it made. The polled 5 stays, and neither 3 nor the earlier 2 comes back.
    hub.mockResolvedValueOnce(snapshot({ sparks: [spark('s1', 5, false)] }));
    await tick(HUB_POLL_MS);
    await act(async () => one.reject(new Error('refused')));
    expect(result.current.hub?.sparks[0]).toMatchObject({ interested: 5, mine: false });
  });

  it('never counts below 0 and rolls an RSVP back when it fails', async () => {
    // Both entries are already the user's with a count of 0, so each toggle is a leave and the
    // step is max(0, 0 - 1) = 0.
    hub.mockResolvedValue(
      snapshot({
        sparks: [spark('s1', 0, true)],
        tonight: [
          { tableId: 'e1', scheduledAt: '', going: 0, mine: true, topic: { category: '', question: '' } },
        ],
      }),
    );
    jest.spyOn(tablesApi, 'spark').mockReturnValue(new Promise(() => {}));
    const rsvp = deferred<never>();
    jest.spyOn(tablesApi, 'rsvp').mockReturnValue(rsvp.promise);
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    await act(async () => result.current.toggleRsvp('e1'));
    expect(result.current.hub?.sparks[0]).toMatchObject({ interested: 0, mine: false });
    expect(result.current.hub?.tonight[0]).toMatchObject({ going: 0, mine: false });
    // The undo restores the earlier entry itself. Stepping the count back up would give 1 here,
    // not 0.
    await act(async () => rsvp.reject(new Error('refused')));
    expect(result.current.hub?.tonight[0]).toMatchObject({ going: 0, mine: true });
  });

  it.each([
    ['joins a circle it is not in', false, 'joinCircle', { members: 2, isMember: true }],
    ['leaves a circle it is in', true, 'leaveCircle', { members: 0, isMember: false }],
  ] as const)('%s', async (_name, isMember, call, optimistic) => {
    // Starting from one member gives each direction its own result: joining makes 1 + 1 = 2,
    // leaving makes 1 - 1 = 0.
    hub.mockResolvedValue(snapshot({ circles: [circle('c1', 1, isMember)] }));
    const answer = deferred<{ members: number; isMember: boolean } | null>();
    const spy = jest.spyOn(tablesApi, call).mockReturnValue(answer.promise);
    const { result } = await renderHub();
    await act(async () => result.current.toggleCircle('c1', isMember));
    // The request carries only the id, because the direction lies in which of the two calls is
    // made.
    expect(spy).toHaveBeenCalledWith('c1');
    expect(result.current.hub?.circles[0]).toMatchObject(optimistic);
    // Nine is out of reach of a single step from 1, so seeing it means the answer replaced the
    // optimistic count.
    await act(async () => answer.resolve({ members: 9, isMember: !isMember }));
    expect(result.current.hub?.circles[0]).toMatchObject({ members: 9, isMember: !isMember });
  });

  it('keeps the change when the answer carries no values', async () => {
    // For a toggle, null counts as accepted without values, so nothing is undone; for a hub load,
    // the same null counts as a failure.
    jest.spyOn(tablesApi, 'spark').mockResolvedValue(null);
    const { result } = await renderHub();
    await act(async () => result.current.toggleSpark('s1'));
    expect(result.current.hub?.sparks[0]).toMatchObject({ interested: 3, mine: true });
  });
});
