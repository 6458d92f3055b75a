/*
 * Fetches the weekly quest summary, turns the untyped reply into checked records, and derives the
 * league's rows and texts from them. A reply enters through `questApi.summary` and passes
 * `readQuestSummary`, after which the display helpers can rely on finite numbers and bounded
 * strings. `leagueFooter` ranks through `leagueRows`, so the sentence and the bars agree on who
 * leads. Nothing is stored between calls.
 */
import { asRecord, isRecord, readList } from '@/core/apiRecords';
import { client } from '@/services/http';

export interface QuestChallenge {
  phrase: string;
  done: boolean;
}

export interface WeeklyQuest {
  id?: string;
  title: string;
  progress: number;
  goal: number;
  daysLeft: number;
  done: boolean;
  badge?: string;
}

export interface LeagueEntry {
  name: string;
  initials: string;
  minutes: number;
  isYou: boolean;
}

export interface League {
  /** Absent counts as empty. */
  entries?: readonly LeagueEntry[];
  footer?: string;
}

export interface QuestSummary {
  challenge?: QuestChallenge;
  quest?: WeeklyQuest;
  league?: League;
}

export interface LeagueRow extends LeagueEntry {
  rank: number;
  widthPct: number;
}

const MAX_ENTRIES = 50;
const MAX_TEXT = 300;

/**
 * Cuts to 300 UTF-16 units. Anything but a string becomes '', which is turned into undefined where
 * a field is optional.
 */
const text = (raw: unknown) => (typeof raw === 'string' ? raw.slice(0, MAX_TEXT) : '');
/**
 * NaN and the infinities become 0 as well, since one of them would upset the league's sort and
 * widths.
 */
const number = (raw: unknown) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : 0);

function readEntry(raw: unknown): LeagueEntry | null {
  if (!isRecord(raw)) return null;
  // Negative minutes are raised to 0, so a bar's share cannot go below zero.
  return {
    name: text(raw.name),
    initials: text(raw.initials).slice(0, 3),
    minutes: Math.max(0, number(raw.minutes)),
    isYou: raw.isYou === true,
  };
}

/** The summary of a reply, each part checked; a part of the wrong shape reads as absent. */
export function readQuestSummary(raw: unknown): QuestSummary {
  const body = asRecord(raw);
  const summary: QuestSummary = {};
  if (isRecord(body.challenge)) {
    summary.challenge = { phrase: text(body.challenge.phrase), done: body.challenge.done === true };
  }
  if (isRecord(body.quest)) {
    const q = body.quest;
    // Ids may arrive as text or number and are held as text: 7 becomes '7', while an empty string
    // counts as no id.
    const id = typeof q.id === 'string' && q.id ? q.id : typeof q.id === 'number' ? String(q.id) : undefined;
    summary.quest = {
      id,
      title: text(q.title),
      progress: number(q.progress),
      goal: number(q.goal),
      daysLeft: Math.floor(number(q.daysLeft)),
      done: q.done === true,
      badge: text(q.badge) || undefined,
    };
  }
  if (isRecord(body.league)) {
    summary.league = {
      entries: readList(body.league.entries, readEntry, MAX_ENTRIES),
      footer: text(body.league.footer) || undefined,
    };
  }
  return summary;
}

export const questApi = {
  summary: async (): Promise<QuestSummary> =>
    readQuestSummary((await client.get<unknown>('/quest/summary')).data),
  claim: async (): Promise<{ newlyGranted: boolean }> => {
    const { data } = await client.post<unknown>('/quest/claim');
    return { newlyGranted: asRecord(data).newlyGranted === true };
  },
};

export function daysLeftLabel(days: number): string {
  // Written as a negation so that NaN also lands on 'Last day'; `days <= 0` would let it through
  // to 'NaN days left'.
  if (!(days > 0)) return 'Last day';
  return `${days} ${days === 1 ? 'day' : 'days'} left`;
}

/** Most minutes first, the learner first among equals; bars against the top's minutes, at least 4 %. */
export function leagueRows(entries: readonly LeagueEntry[] | undefined): LeagueRow[] {
  // The map builds a new array, which keeps the in-place sort off the caller's readonly list.
  const sorted = (entries ?? [])
    .map((entry, order) => ({ entry, order }))
    .sort(
      (a, b) =>
        b.entry.minutes - a.entry.minutes ||
        Number(b.entry.isYou) - Number(a.entry.isYou) ||
        a.order - b.order,
    )
    .map(({ entry }) => entry);
  const top = sorted[0]?.minutes ?? 0;
  return sorted.map((entry, i) => ({
    ...entry,
    rank: i + 1,
    widthPct: top <= 0 || entry.minutes <= 0 ? 0 : Math.max(4, Math.round((entry.minutes / top) * 100)),
  }));
}

export const INVITE_TEXT = 'Invite a friend to start a league.';

export function leagueFooter(league: League): string {
  // A blank footer trims to '' and falls through to the computed sentence.
  const given = league.footer?.trim();
  if (given) return given;
  const rows = leagueRows(league.entries);
  const you = rows.find((row) => row.isYou);
  if (!you || rows.length < 2) return INVITE_TEXT;
  // A learner tied for the top has rank 1 through the tie rule in `leagueRows`, so the gap below
  // is computed only for someone strictly behind.
  if (you.rank === 1) return "You're on top this week.";
  const gap = Math.max(1, Math.round(rows[0].minutes - you.minutes));
  return `You're ${gap} min behind ${rows[0].name}. One call puts you on top.`;
}

/** The summary holds none of the three parts worth a card. */
export const isEmptyQuestSummary = (summary: QuestSummary) =>
  !summary.challenge?.phrase && !summary.quest?.title && !summary.league;
