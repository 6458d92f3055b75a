import type { ScheduledTable, TableCircle, TableSpark, TablesHubSnapshot } from '@/tables/tableRecords';

// The hub's optimistic toggles as pure steps over a snapshot: the change shown at once, the
// server's answer written in, and the undo of a change that failed.

export type HubList = 'sparks' | 'tonight' | 'circles';
type EntryOf<L extends HubList> = TablesHubSnapshot[L][number];

const idOf = (entry: TableSpark | ScheduledTable | TableCircle): string =>
  'id' in entry ? entry.id : entry.tableId;

/** The snapshot with the entry of that id changed; the same snapshot when no entry has it. */
export function patchEntry<L extends HubList>(
  hub: TablesHubSnapshot,
  list: L,
  id: string,
  change: (entry: EntryOf<L>) => EntryOf<L>,
): TablesHubSnapshot {
  const entries = hub[list] as EntryOf<L>[];
  const index = entries.findIndex((entry) => idOf(entry) === id);
  if (index === -1) return hub;
  const next = change(entries[index]);
  if (next === entries[index]) return hub;
  const copy = entries.slice();
  copy[index] = next;
  return { ...hub, [list]: copy };
}

export function findEntry<L extends HubList>(
  hub: TablesHubSnapshot,
  list: L,
  id: string,
): EntryOf<L> | undefined {
  return (hub[list] as EntryOf<L>[]).find((entry) => idOf(entry) === id);
}

/** A count one up when joining, one down when leaving, never below 0. */
export const stepCount = (value: number, joining: boolean): number => Math.max(0, value + (joining ? 1 : -1));

export const flipSpark = (spark: TableSpark): TableSpark => ({
  ...spark,
  mine: !spark.mine,
  interested: stepCount(spark.interested, !spark.mine),
});

export const flipRsvp = (event: ScheduledTable): ScheduledTable => ({
  ...event,
  mine: !event.mine,
  going: stepCount(event.going, !event.mine),
});

export const flipCircle = (circle: TableCircle, wasMember: boolean): TableCircle => ({
  ...circle,
  isMember: !wasMember,
  members: stepCount(circle.members, !wasMember),
});

/**
 * Undoes one toggle: the entry goes back to `before` only while it is still the optimistic one.
 * An entry that a poll or another toggle has replaced since stays as it is.
 */
export function undoEntry<L extends HubList>(
  hub: TablesHubSnapshot,
  list: L,
  id: string,
  optimistic: EntryOf<L>,
  before: EntryOf<L>,
): TablesHubSnapshot {
  return patchEntry(hub, list, id, (entry) => (entry === optimistic ? before : entry));
}
