/*
 * Turns a loosely typed session record into the flat row of the review list and decides which
 * filter chips a row passes. Fields go through readers that give null for missing or mistyped
 * values, so toRow can fall back field by field. The kind is not part of ReviewRow: rowKind works
 * it out from the same session, and matchesFilter compares the result with the kind behind a
 * filter value.
 */
import { asRecord, toIdText, type SessionListItem } from '@/core/apiRecords';

import {
  finiteOrNull,
  firstAnalysis,
  isOtherPerson,
  participantsOf,
  textOrNull,
} from '@/feedback/sessionFields';

/**
 * The intersection with an empty object type keeps the three literals visible to editors while
 * still accepting any string, which rowKind needs because it passes unknown server kinds through.
 */
export type RowKind = 'partner' | 'table' | 'nuvi' | (string & {});

export interface ReviewRow {
  id: string;
  partner: string | null;
  topic: string | null;
  sec: number;
  at: string | null;
  score: number | null;
  level: string | null;
}

export type FilterValue = 'all' | 'partners' | 'tables' | 'nuvi';

export const FILTERS: readonly { label: string; value: FilterValue }[] = [
  { label: 'All', value: 'all' },
  { label: 'Partners', value: 'partners' },
  { label: 'Tables', value: 'tables' },
  { label: 'Nuvi', value: 'nuvi' },
];

/**
 * The all value is excluded because it stands for no single kind. Adding another filter value
 * without a kind here fails to compile.
 */
const FILTER_KIND: Record<Exclude<FilterValue, 'all'>, RowKind> = {
  partners: 'partner',
  tables: 'table',
  nuvi: 'nuvi',
};

export function filterLabel(value: string): string {
  return FILTERS.find((filter) => filter.value === value)?.label ?? 'All';
}

export function matchesFilter(kind: RowKind, filter: string): boolean {
  if (filter === 'all') return true;
  // The cast allows a lookup with any text, so the result has to be checked for undefined before
  // it is compared.
  const wanted = (FILTER_KIND as Record<string, RowKind | undefined>)[filter];
  return wanted !== undefined && wanted === kind;
}

export function hitsCopy(hits: readonly boolean[] | null | undefined): string | null {
  if (!hits || hits.length === 0) return null;
  const count = hits.length;
  const shown = hits.filter(Boolean).length;
  return `showed up in ${shown} of your last ${count} call${count === 1 ? '' : 's'}`;
}

export function rowKind(session: SessionListItem, myUserId: string | null | undefined): RowKind {
  const record = asRecord(session);
  const kind = textOrNull(record.kind);
  // A truthiness test and not a null test, so an empty kind moves on to the structure.
  if (kind) return kind;
  if (record.structure === 'table') return 'table';
  const participants = participantsOf(session) ?? [];
  return participants.some((participant) => isOtherPerson(participant, myUserId)) ? 'partner' : 'nuvi';
}

/** The raw score: the summary's first, then the first analysis' two names; only null or missing passes on. */
function rawScore(session: SessionListItem): number {
  const scores = asRecord(firstAnalysis(session).scores);
  return (
    finiteOrNull(asRecord(asRecord(session).summaryJson).overall_score) ??
    finiteOrNull(scores.overall) ??
    finiteOrNull(scores.overall_score) ??
    0
  );
}

export function toRow(session: SessionListItem, myUserId: string | null | undefined): ReviewRow {
  const record = asRecord(session);
  const partner = (participantsOf(session) ?? []).find((participant) => isOtherPerson(participant, myUserId));
  // Here 0 stands both for a missing score and for a real score of 0; the test for a positive
  // value below turns both into null.
  const raw = rawScore(session);
  return {
    id: toIdText(record.id) ?? '',
    partner: partner?.fname ?? null,
    topic: textOrNull(record.topic),
    sec: finiteOrNull(record.duration) ?? 0,
    at: textOrNull(record.endedAt) ?? textOrNull(record.startedAt),
    score: raw > 0 ? Math.round(raw) : null,
    level:
      textOrNull(asRecord(record.summaryJson).cefr_score) ?? textOrNull(firstAnalysis(session).cefrLevel),
  };
}
