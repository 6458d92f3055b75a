import { useCallback, useEffect, useState } from 'react';

import { useScreenFocused } from '@/design/useScreenActive';
import { logFailure } from '@/core/logFailure';
import type { TableCategory, TablesHubSnapshot } from '@/tables/tableRecords';
import { tablesApi } from '@/tables/tablesApi';

import {
  findEntry,
  flipCircle,
  flipRsvp,
  flipSpark,
  type HubList,
  patchEntry,
  undoEntry,
} from './hubToggles';

export const HUB_POLL_MS = 30_000;

export interface TablesHub {
  hub: TablesHubSnapshot | null;
  failed: boolean;
  loading: boolean;
  reload: () => Promise<void>;
  toggleSpark: (tableId: string) => void;
  toggleRsvp: (tableId: string) => void;
  toggleCircle: (circleId: string, isMember: boolean) => void;
}

type Entry<L extends HubList> = TablesHubSnapshot[L][number];

/**
 * The tables hub of the focused screen: a load on focus and every 30 s while focused, and
 * toggles that show at once. Late replies need no guard here: one that lands after a blur still
 * counts, and React drops one that lands after the screen is gone.
 */
export function useTablesHub(category?: TableCategory | null): TablesHub {
  const focused = useScreenFocused();
  const [hub, setHub] = useState<TablesHubSnapshot | null>(null);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    try {
      const snapshot = await tablesApi.hub(category ?? undefined);
      if (snapshot) {
        setHub(snapshot);
        setFailed(false);
      } else {
        setFailed(true);
      }
    } catch (error) {
      logFailure('[Tables] hub load', error);
      setFailed(true);
    } finally {
      setLoading(false);
    }
  }, [category]);

  useEffect(() => {
    if (!focused) return;
    // The load sets state only once its request has settled.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    const timer = setInterval(() => void reload(), HUB_POLL_MS);
    return () => clearInterval(timer);
  }, [focused, reload]);

  const toggle = useCallback(
    <L extends HubList, A>(
      list: L,
      id: string,
      flip: (entry: Entry<L>) => Entry<L>,
      request: () => Promise<A | null>,
      answer: (entry: Entry<L>, reply: A) => Entry<L>,
    ) => {
      // The snapshot of the latest render: a toggle's starting point.
      const current = hub;
      const before = current ? findEntry(current, list, id) : undefined;
      if (!before) return;
      const optimistic = flip(before);
      setHub((shown) => shown && patchEntry(shown, list, id, () => optimistic));
      request().then(
        (reply) => {
          // A reply without the values keeps the change the server accepted.
          if (reply) setHub((shown) => shown && patchEntry(shown, list, id, (entry) => answer(entry, reply)));
        },
        (error: unknown) => {
          logFailure('[Tables] toggle', error);
          setHub((shown) => shown && undoEntry(shown, list, id, optimistic, before));
        },
      );
    },
    [hub],
  );

  const toggleSpark = useCallback(
    (tableId: string) =>
      toggle(
        'sparks',
        tableId,
        flipSpark,
        () => tablesApi.spark(tableId),
        (entry, reply) => ({
          ...entry,
          interested: reply.interested,
          mine: reply.mine,
        }),
      ),
    [toggle],
  );

  const toggleRsvp = useCallback(
    (tableId: string) =>
      toggle(
        'tonight',
        tableId,
        flipRsvp,
        () => tablesApi.rsvp(tableId),
        (entry, reply) => ({
          ...entry,
          going: reply.going,
          mine: reply.mine,
        }),
      ),
    [toggle],
  );

  const toggleCircle = useCallback(
    (circleId: string, isMember: boolean) =>
      toggle(
        'circles',
        circleId,
        (circle) => flipCircle(circle, isMember),
        () => (isMember ? tablesApi.leaveCircle(circleId) : tablesApi.joinCircle(circleId)),
        (entry, reply) => ({ ...entry, members: reply.members, isMember: reply.isMember }),
      ),
    [toggle],
  );

  return { hub, failed, loading, reload, toggleSpark, toggleRsvp, toggleCircle };
}
