import { randomBytes } from 'crypto';

import { type LearnerStore, withLearner, type LearnerHandler } from '../shared/learnerStore';
import { bestLine, callFacts, callFigures, type Line } from '../calls/callRecord';
import { HttpError, type Json, type Router } from '../shared/router';
import type { LearnerRecord, SessionRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';
import { MY_AUDIO_TTL_MS, ownVoiceReply, ownVoiceWav } from '../calls/story';

// The learner's week: the weekly fix report, their own voice from calls, and the challenge,
// quest and league. Everything is the learner's own, read from the bearer token.

const WEEK_MS = 7 * 86_400_000;
export const VOICE_AUDIO_PATH = '/voice-audio/me.wav';
export const QUEST_BADGE = 'Chatterbox';
/** The seeded partners' minutes, in the league of a learner given the seeded past only. */
const SEEDED_FRIENDS = [
  { name: 'Arjun', initials: 'A', minutes: 35 },
  { name: 'Maya', initials: 'M', minutes: 20 },
];

interface VoiceGrant {
  learnerId: string;
  signInSessionId: string;
  expiresAt: number;
}

const inWeek = (time: unknown, now: number) =>
  typeof time === 'string' && now - Date.parse(time) <= WEEK_MS && Date.parse(time) <= now;

const oldestFirst = (sessions: SessionRecord[]) =>
  [...sessions].sort((a, b) => Date.parse(a.startedAt) - Date.parse(b.startedAt));

/** The report of the learner's week: tasks fixed in it, tasks still open, and its flags. */
export function weeklyFixReport(learner: LearnerRecord, now = Date.now()): Json {
  return {
    fixed: learner.tasks.filter((t) => inWeek(t.completedAt, now)),
    learning: learner.tasks.filter((t) => !t.completedAt),
    flagsThisWeek: learner.tasks.filter((t) => inWeek(t.createdAt, now)).length,
    flagsLastWeek: learner.tasks.filter((t) => inWeek(t.createdAt, now - WEEK_MS)).length,
  };
}

const MAX_WEEK_WORDS = 30;

/** The words of a line worth counting as owned: four letters or more, lower case, once each. */
const wordsOf = (line: string): string[] => [
  ...new Set((line.toLowerCase().match(/[a-z][a-z'-]{3,}/g) ?? []).map((w) => w.replace(/'s$/, ''))),
];

interface HeardCall {
  session: SessionRecord;
  heard: string;
  /** The call's best line, as its story's best moment reads it. */
  best: Line | null;
}

/** The learner's ended calls with a partner in which the transcription stand-in heard them. */
function heardCalls(store: LearnerStore, learner: LearnerRecord): HeardCall[] {
  const calls = learner.sessions.filter(
    (s) =>
      s.status === 'COMPLETED' &&
      s.partnerName !== 'Nuvi' &&
      s.kind !== 'table' &&
      typeof s.heard === 'string' &&
      s.heard.trim() !== '',
  );
  return oldestFirst(calls).map((session) => ({
    session,
    heard: String(session.heard),
    best: bestLine(callFigures(callFacts(store, learner, session))),
  }));
}

/**
 * The learner's own voice from their calls with partners: what the transcription stand-in heard
 * from them in each call, kept with the call's partner and day.
 */
export function voiceSummary(
  store: LearnerStore,
  learner: LearnerRecord,
  audioUrl: string,
  now = Date.now(),
): Json {
  const calls = heardCalls(store, learner);
  const withLine = calls.filter((c): c is HeardCall & { best: Line } => c.best !== null);
  const latest = withLine[withLine.length - 1];
  if (!latest) return {};
  const first = withLine[0];
  const earlier = new Set(
    calls.filter((c) => c.session !== latest.session).flatMap((c) => wordsOf(c.heard)),
  );
  // The longest word this line used for the first time.
  const firstUse = wordsOf(latest.best.text)
    .filter((w) => !earlier.has(w))
    .sort((a, b) => b.length - a.length)[0];
  const clip = ({ session, best }: HeardCall & { best: Line }) => ({
    sessionId: session.id,
    audioUrl,
    startMs: best.startMs,
    endMs: best.endMs,
    date: session.startedAt,
  });
  const week = [
    ...new Set(calls.filter((c) => inWeek(c.session.startedAt, now)).flatMap((c) => wordsOf(c.heard))),
  ];
  const total = new Set(calls.flatMap((c) => wordsOf(c.heard))).size;
  return {
    best: {
      sessionId: latest.session.id,
      text: latest.best.text,
      ...(firstUse && calls.length > 1 ? { highlight: firstUse, firstUseOf: firstUse } : {}),
      audioUrl,
      startMs: latest.best.startMs,
      endMs: latest.best.endMs,
      partnerName: typeof latest.session.partnerName === 'string' ? latest.session.partnerName : undefined,
      topic: latest.session.topic,
    },
    ...(withLine.length > 1 ? { compare: { first: clip(first), latest: clip(latest) } } : {}),
    words: { week: week.slice(0, MAX_WEEK_WORDS), weekCount: week.length, total },
  };
}

function questOf(learner: LearnerRecord, now: number): { id: string; progress: number; goal: number } {
  // One quest a week, named by the week's start, so each week's badge is claimed on its own.
  const weekStart = new Date(now - new Date(now).getUTCDay() * 86_400_000).toISOString().slice(0, 10);
  const progress = learner.sessions.filter((s) => inWeek(s.startedAt, now)).length;
  return { id: `two-calls-${weekStart}`, progress: Math.min(progress, 2), goal: 2 };
}

const weekMinutes = (learner: LearnerRecord, now: number) =>
  Math.round(
    learner.sessions
      .filter((s) => inWeek(s.startedAt, now))
      .reduce((sum, s) => sum + (typeof s.durationSeconds === 'number' ? s.durationSeconds : 0), 0) / 6,
  ) / 10;

/** The learners met in calls, with their own minutes this week. */
function metLearners(store: LearnerStore, learner: LearnerRecord, now: number): Json[] {
  const ids = new Set(learner.sessions.map((s) => s.partnerId).filter((id) => typeof id === 'string'));
  const entries: Json[] = [];
  for (const id of ids) {
    const other = store.find(String(id));
    if (!other) continue;
    const name = other.registration?.firstName || 'Learner';
    entries.push({
      name,
      initials: name.slice(0, 1).toUpperCase(),
      minutes: weekMinutes(other, now),
      isYou: false,
    });
  }
  return entries;
}

function questSummary(store: LearnerStore, learner: LearnerRecord, now = Date.now()): Json {
  const quest = questOf(learner, now);
  const name = learner.registration?.firstName || 'You';
  return {
    challenge: { phrase: 'no worries', done: false },
    quest: {
      id: quest.id,
      title: 'Two calls this week',
      progress: quest.progress,
      goal: quest.goal,
      daysLeft: 6 - new Date(now).getUTCDay(),
      done: quest.progress >= quest.goal,
      badge: QUEST_BADGE,
    },
    league: {
      entries: [
        { name, initials: name.slice(0, 1).toUpperCase(), minutes: weekMinutes(learner, now), isYou: true },
        ...metLearners(store, learner, now),
        ...(learner.seededPast ? SEEDED_FRIENDS.map((f) => ({ ...f, isYou: false })) : []),
      ],
    },
  };
}

export function addYourWeekRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  baseUrl: () => string,
): void {
  const grants = new Map<string, VoiceGrant>();
  /** Quests whose badge each learner has: a claim grants it once. */
  const badges = new Map<string, Set<string>>();
  const wav = ownVoiceWav();
  signIn.onSessionEnd((signInSessionId) => {
    for (const [key, grant] of grants) if (grant.signInSessionId === signInSessionId) grants.delete(key);
  });
  const get = (path: string, handler: LearnerHandler) =>
    router.add('GET', path, withLearner(signIn, store, handler));
  const post = (path: string, handler: LearnerHandler) =>
    router.add('POST', path, withLearner(signIn, store, handler));

  get('/tasks/weekly', (_req, learner) => ({ body: weeklyFixReport(learner) }));

  get('/voice/summary', (_req, learner, _user, signInSessionId) => {
    // The player fetches the file without the bearer token, so the link carries its own key.
    const key = randomBytes(24).toString('base64url');
    grants.set(key, { learnerId: learner.userId, signInSessionId, expiresAt: Date.now() + MY_AUDIO_TTL_MS });
    return { body: voiceSummary(store, learner, `${baseUrl()}${VOICE_AUDIO_PATH}?key=${key}`) };
  });

  router.add('GET', VOICE_AUDIO_PATH, (req) => {
    const grant = grants.get(req.query.get('key') ?? '');
    if (!grant || grant.expiresAt <= Date.now()) throw new HttpError(403, 'This link has expired');
    return ownVoiceReply(req, wav);
  });

  get('/quest/summary', (_req, learner) => ({ body: questSummary(store, learner) }));

  post('/quest/claim', (_req, learner) => {
    const now = Date.now();
    const quest = questOf(learner, now);
    if (quest.progress < quest.goal) return { body: { newlyGranted: false } };
    const mine = badges.get(learner.userId) ?? new Set<string>();
    badges.set(learner.userId, mine);
    const newlyGranted = !mine.has(quest.id);
    mine.add(quest.id);
    return { body: { newlyGranted } };
  });
}
