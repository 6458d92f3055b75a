import { finishedAssessment, RESULTS } from '../shared/assessment';
import { type Conversations, learnerName } from '../chat/conversations';
import { daysBefore, learnerDate, practiceToday, speakDay } from '../shared/learnerDay';
import { type LearnerStore, newestFirst, withLearner, type LearnerHandler } from '../shared/learnerStore';
import { type FreeLearner, freeLearners } from '../chat/presence';
import { bodyRecord, HttpError, type Json, type Router } from '../shared/router';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// The live home of the development back end, built from the learner's own state each time it is
// read: today's speak and streak, today's practice and calls, the people they met and who of the
// signed-in learners is free now, and what the learners they met did this week. Only the ping
// switch, the community switch and cheers are kept here.

interface FeedEntry {
  id: string;
  initials: string;
  name: string;
  what: string;
  cheers: number;
  cheered: boolean;
}

interface AliveState {
  pingActive: boolean;
  showInCommunity: boolean;
}

/** Who cheered which win: each learner's own cheer, counted over everyone who saw it. */
type Cheers = Map<string, Set<string>>;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
const WEEK_MS = 7 * 86_400_000;
const MAX_PEOPLE = 8;
const MAX_TICKER = 5;
const MAX_AVATARS = 5;
const MAX_FEED = 12;

const initialsOf = (name: string) => name.slice(0, 2).toUpperCase();
const completed = (learner: LearnerRecord) => learner.sessions.filter((s) => s.status === 'COMPLETED');

/** The week under the ritual, ending today; a past day is done when its speak was. */
function weekOf(learner: LearnerRecord, today: string): Json[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = daysBefore(today, 6 - i);
    const isToday = i === 6;
    const done = !isToday && learner.speak.doneDates.includes(date);
    const weekday = WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()];
    return { label: weekday.slice(0, 1), isToday, ...(done ? { state: 'done' } : {}) };
  });
}

export interface AliveWorld {
  signIn: SignInService;
  store: LearnerStore;
  conversations: Conversations;
}

interface Person {
  userId: string;
  name: string;
  meta: string;
  free: boolean;
}

/**
 * The people the learner chats with and those they met in calls, each newest first; one entry
 * per person. Someone signed in and free comes first.
 */
function peopleOf(world: AliveWorld, learner: LearnerRecord, free: readonly FreeLearner[]): Json {
  const freeIds = new Set(free.map((f) => f.record.dbId));
  const byId = new Map<string, Person>();
  const add = (userId: string, name: string, meta: string) => {
    if (!userId || userId === learner.dbId || byId.has(userId)) return;
    const isFree = freeIds.has(userId);
    byId.set(userId, { userId, name, meta: isFree ? 'free now' : meta, free: isFree });
  };
  for (const partner of world.conversations.partnersOf(learner.dbId)) {
    add(partner.dbId, partner.name, 'in your chats');
  }
  for (const session of newestFirst(completed(learner))) {
    const partner = typeof session.partnerId === 'string' ? world.store.find(session.partnerId) : undefined;
    const userId = partner?.dbId ?? (typeof session.partnerDbId === 'string' ? session.partnerDbId : '');
    const name = partner
      ? learnerName(partner, world.signIn.userById(partner.userId))
      : String(session.partnerName ?? '');
    // A stored topic that is not text names no topic rather than failing the whole home.
    const topic = typeof session.topic === 'string' ? session.topic.toLowerCase() : '';
    if (name) add(userId, name, topic ? `talked about ${topic}` : 'met in a call');
  }
  const people = [...byId.values()].sort((a, b) => Number(b.free) - Number(a.free)).slice(0, MAX_PEOPLE);
  const nudged = people[0];
  return {
    people: people.map((p) => ({
      userId: p.userId,
      name: p.name,
      initials: initialsOf(p.name),
      meta: p.meta,
      status: p.free ? 'free' : 'away',
    })),
    ...(nudged
      ? {
          peopleNudge: {
            text: nudged.free
              ? `${nudged.name} is free now. Call and pick up where you left off.`
              : `Call ${nudged.name} and pick up where you left off.`,
            name: nudged.name,
            userId: nudged.userId,
          },
        }
      : {}),
  };
}

/** What the learners the learner has met did today; nobody else is named. */
function tickerOf(world: AliveWorld, learner: LearnerRecord, now: number): Json[] {
  const met = new Set<string>(world.conversations.partnersOf(learner.dbId).map((p) => p.userId));
  for (const s of learner.sessions) if (typeof s.partnerId === 'string') met.add(s.partnerId);
  const lines: Json[] = [];
  for (const userId of met) {
    const other = world.store.find(userId);
    if (!other) continue;
    const who = learnerName(other, world.signIn.userById(userId));
    const today = learnerDate(other, now);
    const calledToday = other.sessions.some(
      (s) => s.status === 'COMPLETED' && s.partnerId && learnerDate(other, s.startedAt) === today,
    );
    if (calledToday) lines.push({ initials: initialsOf(who), who, what: 'finished a call today' });
    else if (speakDay(other, now).done)
      lines.push({ initials: initialsOf(who), who, what: "did today's speak" });
  }
  return lines.slice(0, MAX_TICKER);
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : `${n} ${many}`);
const inWeek = (at: unknown, now: number) =>
  typeof at === 'string' && Date.parse(at) <= now && now - Date.parse(at) < WEEK_MS;

/** One learner's wins as the dev world recorded them, each id naming the win and its figure. */
function winsOf(other: LearnerRecord, now: number): { key: string; what: string }[] {
  const wins: { key: string; what: string }[] = [];
  const streak = speakDay(other, now).streak;
  if (streak > 0) {
    wins.push({
      key: `streak-${streak}`,
      what: streak === 1 ? 'started a speaking streak' : `kept a ${streak}-day streak`,
    });
  }
  if (finishedAssessment(other.assessments)) {
    const level = RESULTS.overallLevel;
    const before = LEVELS.indexOf(other.registration?.selfRatedLevel ?? '');
    wins.push({
      key: `level-${level}`,
      what: before >= 0 && LEVELS.indexOf(level) > before ? `moved up to ${level}` : `placed at ${level}`,
    });
  }
  const fixes = other.tasks.filter((t) => inWeek(t.completedAt, now)).length;
  if (fixes > 0) wins.push({ key: `fixes-${fixes}`, what: `drilled ${plural(fixes, 'a fix', 'fixes')}` });
  const tables = other.sessions.filter(
    (s) => s.kind === 'table' && s.status === 'COMPLETED' && inWeek(s.startedAt, now),
  ).length;
  if (tables > 0)
    wins.push({ key: `tables-${tables}`, what: `finished ${plural(tables, 'a table', 'tables')}` });
  return wins;
}

export interface FeedWorld extends AliveWorld {
  cheers: Cheers;
  /** False for a learner who switched their community showing off. */
  inCommunity: (userId: string) => boolean;
}

/**
 * What the learners the learner has met (friends included) did, and the cheers each got; a
 * learner who left the community is not shown.
 */
function feedOf(world: FeedWorld, learner: LearnerRecord, now: number): FeedEntry[] {
  const feed: FeedEntry[] = [];
  for (const other of world.store.all()) {
    if (other.dbId === learner.dbId || !world.inCommunity(other.userId)) continue;
    if (!world.conversations.haveMet(learner.dbId, other.dbId)) continue;
    const name = learnerName(other, world.signIn.userById(other.userId));
    for (const win of winsOf(other, now)) {
      const id = `${other.dbId}.${win.key}`;
      const by = world.cheers.get(id);
      feed.push({
        id,
        initials: initialsOf(name),
        name,
        what: win.what,
        cheers: by?.size ?? 0,
        cheered: by?.has(learner.userId) ?? false,
      });
    }
  }
  return feed.slice(0, MAX_FEED);
}

const freeSubtitle = (count: number) =>
  count === 0
    ? 'Nobody else is free right now.'
    : count === 1
      ? 'One person is free to talk now.'
      : `${count} people are free to talk now.`;

/** The noticed item: the assessment until the learner has a result, then a mistake to drill. */
function noticedOf(learner: LearnerRecord): Json | undefined {
  if (!finishedAssessment(learner.assessments)) {
    return {
      kind: 'new',
      title: 'Find your level',
      body: 'Four short spoken tasks, about three minutes. Partners and practice then fit you.',
      cta: 'Take the assessment',
    };
  }
  const mistake = learner.tasks.find(
    (t) => !t.completedAt && t.content && typeof (t.content as Json).userSaid === 'string',
  );
  if (!mistake) return undefined;
  const content = mistake.content as Json;
  return {
    kind: 'mistake',
    taskId: mistake.id,
    title: 'One fix from your calls',
    body: 'It came up in a recent call. Say it the better way a few times.',
    said: content.userSaid,
    say: content.correct,
    cta: 'Drill it with Nuvi',
  };
}

/** The learner's level and score from their assessment result; none before it. */
function momentumOf(learner: LearnerRecord): Json | undefined {
  if (!finishedAssessment(learner.assessments)) return undefined;
  const score = RESULTS.overallScore;
  const level = RESULTS.overallLevel;
  const next = LEVELS[LEVELS.indexOf(level) + 1] ?? null;
  return {
    score,
    cefr: level,
    next,
    pointsToNext: next ? Math.max(0, Math.ceil(RESULTS.benchmarking.cefrRange.max - score)) : null,
    climber: null,
    slipping: null,
  };
}

export function alivePayload(
  world: FeedWorld,
  learner: LearnerRecord,
  state: AliveState,
  firstName: string,
  now = Date.now(),
): Json {
  const speak = speakDay(learner, now);
  const practice = practiceToday(learner, now);
  const calls = completed(learner);
  const callToday = calls.some((s) => learnerDate(learner, s.startedAt) === speak.date);
  const items = { phrase: Boolean(practice.phrase), drill: practice.drilled, call: callToday };
  const done = Object.values(items).filter(Boolean).length;
  const atRisk = speak.streak > 0 && !speak.done;
  const free = freeLearners(world.signIn, world.store, learner.userId, now);
  const scenario = atRisk ? 'risk' : free.length === 0 ? 'quiet' : calls.length === 0 ? 'new' : 'busy';
  const noticed = noticedOf(learner);
  const momentum = momentumOf(learner);
  return {
    scenario,
    greeting: {
      title: firstName ? `Good to see you, ${firstName}` : 'Good to see you',
      subtitle: freeSubtitle(free.length),
    },
    streak: {
      days: speak.streak,
      atRisk,
      hoursLeft: atRisk ? Math.max(0, (Date.parse(speak.endsAt) - now) / 3_600_000) : null,
      speakDone: speak.done,
    },
    ritual: { done, goal: 3, items },
    week: weekOf(learner, speak.date),
    live: {
      freeCount: free.length,
      avatars: free.slice(0, MAX_AVATARS).map((f) => ({ initials: initialsOf(f.name), online: true })),
      matchEtaSec: free.length > 0 ? 30 : null,
    },
    ticker: tickerOf(world, learner, now),
    topics: ['Weekend plans', 'Favourite food', 'A trip you want to take'],
    pingActive: state.pingActive,
    ...(noticed ? { nuviNoticed: noticed } : {}),
    ...peopleOf(world, learner, free),
    ...(momentum ? { momentum } : {}),
    quest: {
      title: 'Three calls this week',
      progress: Math.min(3, calls.filter((s) => now - Date.parse(s.startedAt) < WEEK_MS).length),
      goal: 3,
      challengeDone: false,
    },
    feed: feedOf(world, learner, now),
  };
}

export function addAliveHomeRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
): void {
  const states = new Map<string, AliveState>();
  const cheers: Cheers = new Map();
  const stateOf = (learner: LearnerRecord) => {
    let state = states.get(learner.userId);
    if (!state) {
      state = { pingActive: false, showInCommunity: true };
      states.set(learner.userId, state);
    }
    return state;
  };
  const route = (method: string, path: string, handler: LearnerHandler) =>
    router.add(method, path, withLearner(signIn, store, handler));

  const world: FeedWorld = {
    signIn,
    store,
    conversations,
    cheers,
    inCommunity: (userId) => states.get(userId)?.showInCommunity !== false,
  };
  route('GET', '/home/alive', (_req, learner, user) => ({
    body: alivePayload(
      world,
      learner,
      stateOf(learner),
      learner.registration?.firstName ?? user.firstName ?? '',
    ),
  }));

  // The same call cheers an item and takes the cheer back.
  // Only a win in the learner's own feed can be cheered.
  route('POST', '/home/feed/:id/cheer', (req, learner) => {
    const item = feedOf(world, learner, Date.now()).find((entry) => entry.id === req.params.id);
    if (!item) throw new HttpError(404, 'Feed item not found');
    const by = cheers.get(item.id) ?? new Set<string>();
    cheers.set(item.id, by);
    const cheered = !by.delete(learner.userId);
    if (cheered) by.add(learner.userId);
    return { body: { cheered, cheers: by.size } };
  });

  // The same call switches the join notification on and off.
  route('POST', '/home/ping-me', (_req, learner) => {
    const state = stateOf(learner);
    state.pingActive = !state.pingActive;
    return { body: { active: state.pingActive } };
  });

  route('PATCH', '/users/me/community', (req, learner) => {
    const { showInCommunity } = bodyRecord(req);
    if (typeof showInCommunity !== 'boolean')
      throw new HttpError(400, 'showInCommunity must be true or false');
    stateOf(learner).showInCommunity = showInCommunity;
    return { body: { showInCommunity } };
  });
}
