import type { Assessment } from './assessment';
import type { Json } from './router';

// What a learner finds on the development back end: no past at all, and default preferences.
// Each learner gets a record of their own. The browser tests that need a learner with a past
// seed one through a development switch (`seedPastHistory`).

export interface SessionRecord extends Json {
  id: string;
  topic: string;
  status: 'IN_PROGRESS' | 'COMPLETED';
  startedAt: string;
}

export interface TaskRecord extends Json {
  id: string;
  sessionId: string;
  correctStreak: number;
  passesToGraduate: number;
  completedAt: string | null;
}

export interface PracticeCardDone {
  done: true;
  bestScore: number;
  completedAt: string;
}

export interface LearnerRecord {
  /** The main API's own id for the learner, which differs from the sign-in id. */
  dbId: string;
  userId: string;
  registration: { firstName: string; lastName: string; selfRatedLevel: string } | null;
  sessions: SessionRecord[];
  tasks: TaskRecord[];
  assessments: Assessment[];
  notificationPreferences: Json;
  listenVoice: Json;
  deviceTokens: Set<string>;
  bridge: { lastActiveApp: 'CORE' | 'QUIVA'; cefrLevel: string | null; streakDays: number; minutes: number };
  nextId: number;
  /** The time zone the app last gave; the learner's "today" is read in it. */
  timeZone: string;
  /** The daily speak: the streak, the last day it was done and every day it was done. */
  speak: { streak: number; lastDoneDate: string | null; score: number | null; doneDates: string[] };
  /** Today's practice: the phrase and word cards and whether a fix was drilled. */
  practice: { date: string; phrase?: PracticeCardDone; word?: PracticeCardDone; drilled: boolean };
  /** True once a development switch gave the learner the seeded past: calls, fixes and a chat. */
  seededPast: boolean;
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

export function seedLearner(userId: string, dbId: string): LearnerRecord {
  return {
    dbId,
    userId,
    registration: null,
    sessions: [],
    tasks: [],
    assessments: [],
    notificationPreferences: { practiceRemindersEnabled: true },
    listenVoice: { voice: 'default', speed: 1 },
    deviceTokens: new Set(),
    bridge: { lastActiveApp: 'QUIVA', cefrLevel: null, streakDays: 0, minutes: 0 },
    nextId: 1,
    timeZone: 'UTC',
    speak: { streak: 0, lastDoneDate: null, score: null, doneDates: [] },
    practice: { date: '', drilled: false },
    seededPast: false,
  };
}

/**
 * A past for the browser tests that need one: two calls with the seeded partners, three fixes
 * from them and the seeded partner's chat. Only a learner with no calls yet takes it, so that
 * no seeded id meets one of their own.
 */
export function seedPastHistory(record: LearnerRecord): void {
  const { dbId } = record;
  const sessions: SessionRecord[] = [
    {
      id: `${dbId}-s1`,
      topic: 'Weekend plans',
      partnerName: 'Maya',
      partnerDbId: 'db_maya',
      // What the seeded partner said of the learner after that call.
      partnerTags: ['patient', 'fun'],
      // What the transcription stand-in heard the learner say in the call.
      heardLine: 'We went hiking and it was really nice.',
      status: 'COMPLETED',
      startedAt: daysAgo(2),
      durationSeconds: 420,
    },
    {
      id: `${dbId}-s2`,
      topic: 'Favourite food',
      partnerName: 'Arjun',
      partnerDbId: 'db_arjun',
      partnerTags: [],
      heardLine: 'We went hiking again and it was absolutely stunning.',
      status: 'COMPLETED',
      startedAt: daysAgo(1),
      durationSeconds: 365,
    },
  ];
  const task = (n: number, sessionId: string, content: Json, type: string, passes = 3): TaskRecord => ({
    id: `${dbId}-t${n}`,
    sessionId,
    type,
    title: String(content.correct ?? content.target),
    correctStreak: 0,
    passesToGraduate: passes,
    createdAt: daysAgo(1),
    completedAt: null,
    content,
  });
  record.seededPast = true;
  // A table room of theirs that the server did not record.
  const room: SessionRecord = {
    id: `${dbId}-room1`,
    topic: 'Friday debate table',
    status: 'COMPLETED',
    // Before today in any time zone, as the other seeded calls are.
    startedAt: daysAgo(1.1),
    durationSeconds: 900,
    kind: 'table',
    structure: 'table',
    unscored: 'not_recorded',
  };
  record.sessions = [...sessions, room];
  record.tasks = [
    task(
      1,
      sessions[0].id,
      { userSaid: 'I go there yesterday', correct: 'I went there yesterday', rule_category: 'past_tense' },
      'grammar',
    ),
    task(
      2,
      sessions[0].id,
      { userSaid: 'comfterble', target: 'comfortable', referenceText: 'I feel comfortable here' },
      'pronunciation',
      2,
    ),
    task(
      3,
      sessions[1].id,
      { userSaid: 'very much delicious', correct: 'really delicious', rule_category: 'intensifiers' },
      'vocabulary',
    ),
  ];
}

/** What the analysis stand-in hears in every partner call: one past-tense slip. */
const CALL_SLIP = {
  userSaid: 'I go there yesterday',
  correct: 'I went there yesterday',
  rule_category: 'past_tense',
};

/**
 * The mistake a partner call's analysis flags, kept once as the learner's practice task: the one
 * record the story, Review, the home, the drills, the week and the You tab all read.
 */
export function flagCallMistake(record: LearnerRecord, session: SessionRecord, now = Date.now()): void {
  if (record.tasks.some((t) => t.sessionId === session.id)) return;
  const at = new Date(now).toISOString();
  record.tasks.push({
    id: `${session.id}-m1`,
    sessionId: session.id,
    type: 'grammar',
    title: CALL_SLIP.correct,
    correctStreak: 0,
    passesToGraduate: 3,
    createdAt: at,
    completedAt: null,
    content: { ...CALL_SLIP },
  });
}

/** A session's analysis; its mistakes are the tasks the call flagged. */
export function sessionAnalysis(session: SessionRecord, tasks: readonly TaskRecord[]): Json {
  const content = (task: TaskRecord) => (task.content ?? {}) as Json;
  return {
    sessionId: session.id,
    status: 'COMPLETED',
    topic: session.topic,
    scores: { grammar: 62, pronunciation: 68, fluency: 59, vocabulary: 64 },
    summary: 'Clear ideas and a steady pace; watch the past tense.',
    mistakes: tasks
      .filter((t) => t.sessionId === session.id && typeof content(t).correct === 'string')
      .map((t) => ({ category: t.type, userSaid: content(t).userSaid, correct: content(t).correct })),
  };
}

export function weeklyReport(record: LearnerRecord): Json {
  const done = record.tasks.filter((t) => t.completedAt).length;
  return {
    weekStart: daysAgo(6).slice(0, 10),
    callsThisWeek: record.sessions.length,
    fixed: done,
    toFix: record.tasks.length - done,
  };
}
