import { randomUUID } from 'node:crypto';

import { learnerName } from '../chat/conversations';
import type { LearnerHandler } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Json, requireText } from '../shared/router';
import type { LearnerRecord, SessionRecord } from '../shared/seed';

// Who sat at which talk of a table, and what each of them gets back afterwards: the recap with
// floor shares and the fix, and one anonymous kudos for another sitter. A learner reads only a
// table they sat at; the sitters' names and shares are what the table showed them anyway.

/** Reads of a recap before its fix is written, unless a seeded table says otherwise. */
export const FIX_AFTER_READS = 3;
/** What the analysis stand-in flags in a recorded sitter's talk, as it flags a slip in a call. */
const TABLE_SLIP = {
  userSaid: 'I am agree with you',
  correct: 'I agree with you',
  rule_category: 'verb_form',
};
const FINISHED_TOPIC = { category: 'TECH', question: 'Should schools ban phones?' } as const;
const FINISHED_MS = 18.5 * 60_000;
const MAX_SPOKE_MS = 60 * 60_000;

export interface Sitter {
  dbId: string;
  firstName: string;
  initials: string;
  spokeMs: number;
  /** True once the sitter's own leave (or a seeded table) said how long they spoke. */
  reported: boolean;
  notRecorded: boolean;
}

export interface TableSitting {
  tableId: string;
  sessionId: string;
  topic: { category: string; question: string };
  startedAt: number;
  endedAt: number;
  fixAfterReads: number;
  sitters: Sitter[];
  /** Recap reads by learner. */
  reads: Map<string, number>;
  /** Kudos given, by giver: one per learner and table. */
  kudos: Map<string, string>;
}

export class TableSittings {
  private readonly byTable = new Map<string, TableSitting[]>();

  /** The talk of `sessionId` at the table, made on first use. */
  sitting(
    tableId: string,
    sessionId: string | null,
    make: () => Pick<TableSitting, 'topic' | 'startedAt' | 'endedAt' | 'fixAfterReads'>,
  ): TableSitting {
    const list = this.byTable.get(tableId) ?? [];
    // Without a session id, the table's one talk so far.
    let found = sessionId === null ? list[0] : list.find((s) => s.sessionId === sessionId);
    if (!found) {
      const made = { sessionId: sessionId ?? `table-${randomUUID()}`, ...make() };
      found = { tableId, sitters: [], reads: new Map(), kudos: new Map(), ...made };
      list.push(found);
      this.byTable.set(tableId, list);
    }
    return found;
  }

  /** Seats the learner at the talk once; sitting down again keeps the seat as it was. */
  sit(
    sitting: TableSitting,
    learner: LearnerRecord,
    firstName: string,
    spokeMs?: number,
    notRecorded = false,
  ) {
    if (sitting.sitters.some((s) => s.dbId === learner.dbId)) return;
    sitting.sitters.push({
      dbId: learner.dbId,
      firstName,
      initials: firstName.charAt(0).toUpperCase() || '?',
      spokeMs: spokeMs ?? 0,
      reported: spokeMs !== undefined,
      notRecorded,
    });
  }

  /** The talk of `sessionId` at the table, if anyone sat at it. */
  find(tableId: string, sessionId: string): TableSitting | undefined {
    return this.byTable.get(tableId)?.find((s) => s.sessionId === sessionId);
  }

  /** The learner's latest talk at the table, or null when they never sat there. */
  latestFor(tableId: string, dbId: string): TableSitting | null {
    const list = this.byTable.get(tableId) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].sitters.some((s) => s.dbId === dbId)) return list[i];
    }
    return null;
  }
}

/**
 * Floor shares of the sitters, evenly split while nobody has spoken. A sitter still at the table
 * has not said how long they spoke yet: they count as much as the average of those who did, so
 * the first one out is not read as having held the whole floor.
 */
export function sharesOf(sitters: readonly Sitter[]): number[] {
  const told = sitters.filter((s) => s.reported);
  const average = told.length > 0 ? told.reduce((sum, s) => sum + s.spokeMs, 0) / told.length : 0;
  const spoke = sitters.map((s) => (s.reported ? s.spokeMs : average));
  const total = spoke.reduce((sum, ms) => sum + ms, 0);
  return spoke.map((ms) => (total === 0 ? 1 / sitters.length : ms / total));
}

function recapOf(sitting: TableSitting, learner: LearnerRecord, sessionIdShown: string) {
  const shares = sharesOf(sitting.sitters);
  const at = sitting.sitters.findIndex((s) => s.dbId === learner.dbId);
  const me = sitting.sitters[at];
  const reads = (sitting.reads.get(learner.dbId) ?? 0) + 1;
  sitting.reads.set(learner.dbId, reads);
  return {
    sessionId: sessionIdShown,
    topic: sitting.topic,
    minutes: (Math.min(Date.now(), sitting.endedAt) - sitting.startedAt) / 60_000,
    me: { share: shares[at], spokeMs: me.spokeMs },
    fairShare: 1 / sitting.sitters.length,
    participants: sitting.sitters.map((s, i) => ({
      userId: s.dbId,
      firstName: s.firstName,
      initials: s.initials,
      share: shares[i],
    })),
    fix: reads >= sitting.fixAfterReads ? flaggedAt(sitting, learner) : null,
  };
}

/** The first fix flagged for the learner in the talk's session, or none. */
function flaggedAt(
  sitting: TableSitting,
  learner: LearnerRecord,
): { userSaid: string; correct: string } | null {
  for (const task of learner.tasks) {
    if (task.sessionId !== sitting.sessionId) continue;
    const content = (task.content ?? {}) as Json;
    if (typeof content.userSaid === 'string' && typeof content.correct === 'string') {
      return { userSaid: content.userSaid, correct: content.correct };
    }
  }
  return null;
}

/** A recorded talk's analysis flags one slip of the learner, once; an unrecorded one has nothing. */
function flagTableSlip(learner: LearnerRecord, session: SessionRecord, at: number): void {
  if (session.unscored === 'not_recorded') return;
  if (learner.tasks.some((t) => t.sessionId === session.id)) return;
  learner.tasks.push({
    id: `${session.id}-m1`,
    sessionId: session.id,
    type: 'grammar',
    title: TABLE_SLIP.correct,
    correctStreak: 0,
    passesToGraduate: 3,
    createdAt: new Date(at).toISOString(),
    completedAt: null,
    content: { ...TABLE_SLIP },
  });
}

const TABLE_ID = /^[\w-]{1,64}$/;
const checkedTableId = (raw: string | undefined): string => {
  if (!raw || !TABLE_ID.test(raw)) throw new HttpError(400, 'id is not a table id');
  return raw;
};

/** The other sitters' names, as the learner's session names the people they talked with. */
const othersAt = (sitting: TableSitting, dbId: string) =>
  sitting.sitters
    .filter((s) => s.dbId !== dbId)
    .map((s) => s.firstName)
    .join(', ');

/**
 * The session the learner's review, feedback and telemetry know the talk by; one per learner and
 * talk. It runs from their seat until they leave or the table ends; learners who share it have met.
 */
export function keepSession(
  learner: LearnerRecord,
  sitting: TableSitting,
  notRecorded = false,
  startedAt = sitting.startedAt,
): SessionRecord {
  const kept = learner.sessions.find((s) => s.id === sitting.sessionId);
  if (kept) return kept;
  const session: SessionRecord = {
    id: sitting.sessionId,
    topic: sitting.topic.question,
    status: 'IN_PROGRESS',
    startedAt: new Date(startedAt).toISOString(),
    kind: 'table',
    structure: 'table',
    ...(notRecorded ? { unscored: 'not_recorded' } : {}),
  };
  learner.sessions.push(session);
  return session;
}

/** The learner's session of the talk ends, with its length and the people who sat at it. */
export function endSession(learner: LearnerRecord, sitting: TableSitting, at = Date.now()): void {
  const session = keepSession(learner, sitting);
  if (session.status === 'COMPLETED') return;
  const end = Math.min(at, sitting.endedAt);
  session.status = 'COMPLETED';
  session.endedAt = new Date(end).toISOString();
  session.durationSeconds = Math.max(0, Math.round((end - Date.parse(session.startedAt)) / 1000));
  const others = othersAt(sitting, learner.dbId);
  if (others) session.partnerName = others;
  // The learner's own speaking time, kept with the session: the story's floor share reads it.
  const me = sitting.sitters.find((s) => s.dbId === learner.dbId);
  if (me?.reported) session.spokeMs = me.spokeMs;
  flagTableSlip(learner, session, end);
}

/** Once a talk's time is up, the session of everyone who sat at it has ended. */
export function endIfOver(
  sitting: TableSitting,
  learnerOf: (dbId: string) => LearnerRecord | undefined,
  now = Date.now(),
): void {
  if (sitting.endedAt > now) return;
  for (const sitter of sitting.sitters) {
    const learner = learnerOf(sitter.dbId);
    if (learner) endSession(learner, sitting, sitting.endedAt);
  }
}

export function addTableRecapRoutes(
  route: (method: string, path: string, handler: LearnerHandler) => void,
  sittings: TableSittings,
  learnerOf: (dbId: string) => LearnerRecord | undefined,
): void {
  route('GET', '/tables/:id/recap', (req, learner) => {
    const sitting = sittings.latestFor(checkedTableId(req.params.id), learner.dbId);
    // Someone who never sat there learns nothing of the table.
    if (!sitting) throw new HttpError(404, 'No recap for you at this table');
    endIfOver(sitting, learnerOf);
    return { body: recapOf(sitting, learner, sitting.sessionId) };
  });

  route('POST', '/tables/:id/kudos', (req, learner) => {
    const sitting = sittings.latestFor(checkedTableId(req.params.id), learner.dbId);
    if (!sitting) throw new HttpError(404, 'No table of yours has this id');
    const target = requireText(bodyRecord(req), 'targetUserId', 100);
    if (target === learner.dbId || !sitting.sitters.some((s) => s.dbId === target)) {
      throw new HttpError(400, 'Kudos go to another person at your table');
    }
    if (sitting.kudos.has(learner.dbId)) throw new HttpError(409, 'You have given your kudos here');
    sitting.kudos.set(learner.dbId, target);
    return { body: { ok: true } };
  });

  // Development only: the caller sits at a table that has just finished, named by a code that
  // the learners of one test share. Only the caller's own seat and sessions change.
  route('POST', '/dev-tables/finished', (req, learner, user) => {
    const body = bodyRecord(req);
    const code = requireText(body, 'code', 40);
    if (!TABLE_ID.test(code)) throw new HttpError(400, 'code is letters, digits and dashes');
    const spokeMs = (body.spokeMs ?? 0) as number;
    if (typeof spokeMs !== 'number' || !Number.isFinite(spokeMs) || spokeMs < 0 || spokeMs > MAX_SPOKE_MS) {
      throw new HttpError(400, 'spokeMs must be a number of milliseconds');
    }
    const fixAfter = body.fixAfterReads ?? FIX_AFTER_READS;
    if (typeof fixAfter !== 'number' || !Number.isInteger(fixAfter) || fixAfter < 1 || fixAfter > 20) {
      throw new HttpError(400, 'fixAfterReads must be a whole number from 1 to 20');
    }
    const notRecorded = body.notRecorded === true;
    const tableId = `done-${code}`;
    const now = Date.now();
    const sitting = sittings.sitting(tableId, null, () => ({
      topic: FINISHED_TOPIC,
      startedAt: now - FINISHED_MS,
      endedAt: now,
      fixAfterReads: fixAfter,
    }));
    sittings.sit(sitting, learner, learnerName(learner, user), spokeMs, notRecorded);
    keepSession(learner, sitting, notRecorded);
    endSession(learner, sitting, now);
    return { body: { tableId, sessionId: sitting.sessionId } };
  });
}
