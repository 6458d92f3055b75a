import { randomBytes, randomUUID } from 'node:crypto';

import { DevRooms } from '../shared/devRooms';
import { type LearnerHandler, type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Router } from '../shared/router';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService, SignInUser } from '../shared/signIn';
import {
  addTableRecapRoutes,
  endIfOver,
  endSession,
  FIX_AFTER_READS,
  keepSession,
  TableSittings,
} from './tableRecap';

// Group tables: the hub from seed tables, sparks that open at their third interested learner,
// RSVPs, circles and category follows, and the seats, leaves and reports of a table's talk.
// Interest, RSVPs and memberships are shared between learners; `mine` and `isMember` are always
// the caller's own. Per learner, a development switch makes the next toggle fail, so the app's
// rollback can be seen, and a development route opens a private table (of a chosen length) that
// only the learners who asked for it by its key see in their hub.

export const CATEGORIES = ['BUSINESS', 'SPORTS', 'TECH', 'LIFE'] as const;
type Category = (typeof CATEGORIES)[number];

const SPARK_THRESHOLD = 3;
const MAX_SEATS = 4;
const TABLE_MS = 20 * 60_000;
const WINDOW_MS = 45 * 60_000;
const ID_PATTERN = /^[\w-]{1,64}$/;
export const REPORT_REASONS = ['INSULT', 'HATE', 'SEXUAL', 'SPAM'] as const;
/** The longest a leave may say someone spoke: a whole table and then some. */
const MAX_SPOKE_MS = 4 * TABLE_MS;
const PRIVATE_MIN_S = 10;
const PRIVATE_MAX_S = TABLE_MS / 1000;
// A talk that has ended keeps its seats a while, so a leave that comes after its end still counts.
const PAST_TALKS_KEPT = 3;
/** The private tables one learner may have asked for: each shows in their hub. */
export const MAX_PRIVATE_TABLES = 10;
// The app leaves a talk at its end by its own clock; the room closes what is left soon after.
export const ROOM_CLOSE_AFTER_END_MS = 3000;

interface Topic {
  category: Category;
  question: string;
}

interface SeedLive {
  id: string;
  topic: Topic & { whyTrending: string };
  seats: { userId: string; firstName: string; initials: string }[];
  band: string;
  status: string;
}

interface SparkState {
  tableId: string;
  topic: Topic;
  band: string;
  seedInterest: number;
  interested: Set<string>;
}

interface ScheduledState {
  tableId: string;
  topic: Topic;
  /** Minutes after midnight UTC of the daily start. */
  startsAtMinute: number;
  band: string;
  seedGoing: number;
  going: Set<string>;
  circleTitle?: string;
}

interface CircleState {
  id: string;
  title: string;
  blurb: string;
  category: Category;
  band: string;
  /** Day of the week (0 Sunday) and minutes after midnight UTC of the weekly meetup. */
  weekday: number;
  minute: number;
  seedMembers: number;
  members: Set<string>;
}

const seat = (userId: string, firstName: string) => ({ userId, firstName, initials: firstName.charAt(0) });

const LIVE: SeedLive[] = [
  {
    id: 'live-var',
    topic: {
      category: 'SPORTS',
      question: 'Should football keep video referees?',
      whyTrending: 'A cup final was decided by a replay',
    },
    seats: [seat('seed-ana', 'Ana'), seat('seed-kofi', 'Kofi'), seat('seed-lin', 'Lin')],
    band: 'ALL',
    status: 'LIVE',
  },
  {
    id: 'live-fourday',
    topic: { category: 'BUSINESS', question: 'Would a four-day week work where you live?', whyTrending: '' },
    seats: [seat('seed-omar', 'Omar')],
    band: 'B2+',
    status: 'STARTING',
  },
  {
    id: 'live-cities',
    topic: { category: 'LIFE', question: 'Should cities close their centres to cars?', whyTrending: '' },
    seats: [
      seat('seed-maya', 'Maya'),
      seat('seed-raj', 'Raj'),
      seat('seed-eva', 'Eva'),
      seat('seed-tom', 'Tom'),
    ],
    band: 'ALL',
    status: 'LIVE',
  },
];

// What the prep sheet adds to a topic. The four-day week has no stances, so a seat needs no pick.
const STANCES: Record<string, string[]> = {
  'live-var': ['Keep them', 'Scrap them', 'Only for goals'],
  'live-cities': ['Close them', 'Keep cars', 'Only at weekends'],
  'spark-ai-jobs': ['It will help', 'It will hurt'],
};

const OPENERS = {
  A2: ['I think that…', 'For me, the main point is…'],
  B1: ['In my experience…', 'I see it a bit differently because…'],
  B2: ['What strikes me most is…', 'I would push back on that, since…'],
};

const WORDS = [
  { term: 'trade-off', gloss: 'giving up one thing to gain another' },
  { term: 'fair', gloss: 'treating everyone the same way' },
];

const SOURCES = [{ title: 'A news report', url: 'https://example.test/report' }];

function seedSparks(): SparkState[] {
  return [
    {
      tableId: 'spark-ai-jobs',
      topic: { category: 'TECH', question: 'Will AI change the job you want?' },
      band: 'ALL',
      seedInterest: 2,
      interested: new Set(),
    },
    {
      tableId: 'spark-phones',
      topic: { category: 'TECH', question: 'Should schools ban phones?' },
      band: 'A2-B1',
      seedInterest: 1,
      interested: new Set(),
    },
    {
      tableId: 'spark-city',
      topic: { category: 'LIFE', question: 'City or countryside: where would you raise a family?' },
      band: 'ALL',
      seedInterest: 1,
      interested: new Set(),
    },
    {
      tableId: 'spark-startup',
      topic: { category: 'BUSINESS', question: 'Would you leave a safe job for a start-up?' },
      band: 'B2+',
      seedInterest: 0,
      interested: new Set(),
    },
  ];
}

function seedScheduled(): ScheduledState[] {
  return [
    {
      tableId: 'sched-travel',
      topic: { category: 'LIFE', question: 'The best trip you never planned' },
      startsAtMinute: 19 * 60 + 30,
      band: 'ALL',
      seedGoing: 4,
      going: new Set(),
    },
    {
      tableId: 'sched-gadgets',
      topic: { category: 'TECH', question: 'One gadget you could not live without' },
      startsAtMinute: 21 * 60,
      band: 'ALL',
      seedGoing: 2,
      going: new Set(),
      circleTitle: 'Night owls',
    },
  ];
}

function seedCircles(): CircleState[] {
  return [
    {
      id: 'circle-owls',
      title: 'Night owls',
      blurb: 'Late talkers who like big questions and small stories.',
      category: 'LIFE',
      band: 'ALL',
      weekday: 4,
      minute: 21 * 60,
      seedMembers: 5,
      members: new Set(),
    },
    {
      id: 'circle-founders',
      title: 'Founders table',
      blurb: 'People building something, talking it through in English.',
      category: 'BUSINESS',
      band: 'B2+',
      weekday: 2,
      minute: 18 * 60,
      seedMembers: 1,
      members: new Set(),
    },
  ];
}

/** The next instant at that many minutes after a UTC midnight, on that weekday when one is given. */
function nextAt(minute: number, now: number, weekday?: number): string {
  const day = new Date(now);
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) + minute * 60_000;
  for (let i = 0; i < 8; i++) {
    const at = start + i * 86_400_000;
    if (at > now && (weekday === undefined || new Date(at).getUTCDay() === weekday)) {
      return new Date(at).toISOString();
    }
  }
  return new Date(start + 86_400_000).toISOString();
}

function checkedId(raw: string | undefined): string {
  if (!raw || !ID_PATTERN.test(raw)) throw new HttpError(400, 'id is not a table id');
  return raw;
}

function checkedCategory(raw: unknown): Category {
  if (typeof raw !== 'string' || !(CATEGORIES as readonly string[]).includes(raw)) {
    throw new HttpError(400, `category must be one of ${CATEGORIES.join(', ')}`);
  }
  return raw as Category;
}

const toggleIn = (set: Set<string>, id: string): boolean => {
  if (set.delete(id)) return false;
  set.add(id);
  return true;
};

interface Sitter {
  userId: string;
  firstName: string;
  initials: string;
  stance?: string;
}

/** A seat's sign-in session, kept beside the seats so the hub never shows it. */
type SeatSessions = Map<string, string>;

interface TableSession {
  sessionId: string;
  endsAt: number;
  joined: Sitter[];
  /** Learner id -> the sign-in session their seat's room ticket was made in. */
  seatSessions: SeatSessions;
  /** Learner id -> the speaking time their leave posted. */
  leaves: Map<string, number>;
  reports: { by: string; target: string; reason: string }[];
}

interface PrivateTable {
  id: string;
  lengthMs: number;
  viewers: Set<string>;
}

const PRIVATE_TOPIC: Topic = { category: 'LIFE', question: 'Should every town run a night bus?' };
STANCES.private = ['Yes, every night', 'Only at weekends', 'Not worth it'];

const firstNameOf = (learner: LearnerRecord, user?: SignInUser): string =>
  learner.registration?.firstName?.trim() || user?.firstName?.trim() || 'Guest';

/** A learner at level A cannot sit at a B2+ table; any other pairing is open. */
const bandAllows = (band: string, learner: LearnerRecord): boolean =>
  band !== 'B2+' || !(learner.bridge.cefrLevel ?? '').toUpperCase().startsWith('A');

type Route = (method: string, path: string, handler: LearnerHandler) => void;

interface LiveView {
  id: string;
  topic: Topic & { whyTrending?: string };
  seeded: { userId: string; firstName: string; initials: string }[];
  band: string;
  status: string;
}

/** What the tables' routes share: the seeded and asked-for tables, their talks and who sat at them. */
interface TablesWorld {
  sparks: SparkState[];
  scheduled: ScheduledState[];
  circles: CircleState[];
  privateTables: Map<string, PrivateTable>;
  /** Key -> table id. The id does not tell the key, so a learner who sees the id cannot ask for it. */
  privateIds: Map<string, string>;
  follows: Map<string, Set<Category>>;
  failNext: Set<string>;
  /** A live table, or a spark that has opened, runs one talk at a time. */
  sessions: Map<string, TableSession>;
  pastTalks: Map<string, TableSession[]>;
  sittings: TableSittings;
  rooms: DevRooms;
  learnerOf: (dbId: string) => LearnerRecord | undefined;
  windowsFrom: number;
}

const sparkOf = (world: TablesWorld, id: string) => world.sparks.find((s) => s.tableId === id);
const interestOf = (spark: SparkState) => spark.seedInterest + spark.interested.size;

// A window that has run out starts again, so a spark always has one while the server runs.
const windowEnd = (world: TablesWorld, now: number) =>
  new Date(
    world.windowsFrom + (Math.floor((now - world.windowsFrom) / WINDOW_MS) + 1) * WINDOW_MS,
  ).toISOString();

/** Toggles answer 503 once after the switch, for that learner only. */
const failIfSwitched = (world: TablesWorld, learnerId: string) => {
  if (world.failNext.delete(learnerId)) throw new HttpError(503, 'Tables are resting for a moment');
};

/** The table's running talk; one that has ended gives way to a new one, kept a while with the past. */
function sessionOf(world: TablesWorld, id: string, now: number): TableSession {
  let session = world.sessions.get(id);
  if (session && session.endsAt > now) return session;
  if (session)
    world.pastTalks.set(id, [session, ...(world.pastTalks.get(id) ?? [])].slice(0, PAST_TALKS_KEPT));
  const lengthMs = world.privateTables.get(id)?.lengthMs ?? TABLE_MS;
  const sessionId = `table-${randomUUID()}`;
  // An ended talk keeps no room tokens and no one in its room; whoever never left has their
  // session ended with the talk, as a leave would have.
  setTimeout(() => {
    world.rooms.revoke((ticket) => ticket.sessionId === sessionId);
    const sitting = world.sittings.find(id, sessionId);
    if (sitting) endIfOver(sitting, world.learnerOf);
  }, lengthMs + ROOM_CLOSE_AFTER_END_MS).unref();
  session = {
    sessionId,
    endsAt: now + lengthMs,
    joined: [],
    seatSessions: new Map(),
    leaves: new Map(),
    reports: [],
  };
  world.sessions.set(id, session);
  return session;
}

/** The talk, running or recently ended, at which the learner holds a seat. */
const seatedTalk = (world: TablesWorld, id: string, learnerId: string): TableSession | null =>
  [world.sessions.get(id), ...(world.pastTalks.get(id) ?? [])].find((talk) =>
    talk?.joined.some((s) => s.userId === learnerId),
  ) ?? null;

/** A private table is only there for the learners who asked for it by its key. */
const hiddenFrom = (world: TablesWorld, id: string, learner: LearnerRecord) =>
  world.privateTables.get(id)?.viewers.has(learner.dbId) === false;

function liveOf(world: TablesWorld, id: string): LiveView | null {
  if (world.privateTables.has(id))
    return { id, topic: PRIVATE_TOPIC, seeded: [], band: 'ALL', status: 'LIVE' };
  const seeded = LIVE.find((t) => t.id === id);
  if (seeded)
    return { id, topic: seeded.topic, seeded: seeded.seats, band: seeded.band, status: seeded.status };
  const spark = sparkOf(world, id);
  if (spark && interestOf(spark) >= SPARK_THRESHOLD) {
    return { id, topic: spark.topic, seeded: [], band: spark.band, status: 'LIVE' };
  }
  return null;
}

const stancesOf = (world: TablesWorld, id: string) =>
  world.privateTables.has(id) ? STANCES.private : Object.hasOwn(STANCES, id) ? STANCES[id] : [];

const seatsOf = (world: TablesWorld, live: LiveView, now: number) => [
  ...live.seeded,
  ...sessionOf(world, live.id, now).joined,
];

function gateFor(
  world: TablesWorld,
  learner: LearnerRecord,
  band: string,
  live: LiveView | null,
  now: number,
) {
  if (live) {
    const seats = seatsOf(world, live, now);
    const seated = seats.some((s) => s.userId === learner.dbId);
    if (!seated && seats.length >= MAX_SEATS) return { allowed: false, reason: 'FULL' };
  }
  if (!bandAllows(band, learner)) return { allowed: false, reason: 'BAND' };
  return { allowed: true };
}

/** The hub: private tables the learner asked for, opened sparks and the seeded live tables, then the rest. */
function addHubRoute(route: Route, world: TablesWorld): void {
  route('GET', '/tables/hub', (req, learner) => {
    const raw = req.query.get('category');
    const category = raw === null ? null : checkedCategory(raw);
    const me = learner.dbId;
    const now = Date.now();
    const shown = (topic: { category: Category }) => category === null || topic.category === category;
    const liveTable = (id: string, topic: Topic, band: string) => ({
      id,
      topic: { ...topic, whyTrending: '' },
      seats: sessionOf(world, id, now).joined,
      maxSpeakers: MAX_SEATS,
      band,
      levelFit: 'yours',
      status: 'LIVE',
    });
    return {
      body: {
        hot: [
          ...[...world.privateTables.values()]
            .filter((t) => t.viewers.has(me) && shown(PRIVATE_TOPIC))
            .map((t) => liveTable(t.id, PRIVATE_TOPIC, 'ALL')),
          // A spark that has opened is a live table, with the seats of its talk.
          ...world.sparks
            .filter((sp) => interestOf(sp) >= SPARK_THRESHOLD && shown(sp.topic))
            .map((sp) => liveTable(sp.tableId, sp.topic, sp.band)),
          ...LIVE.filter((t) => shown(t.topic)).map((t) => ({
            id: t.id,
            topic: t.topic,
            seats: t.seats,
            maxSpeakers: 4,
            band: t.band,
            levelFit: 'yours',
            status: t.status,
          })),
        ],
        sparks: world.sparks
          .filter((s) => shown(s.topic))
          .map((s) => ({
            tableId: s.tableId,
            topic: s.topic,
            interested: interestOf(s),
            mine: s.interested.has(me),
            windowEndsAt: interestOf(s) < SPARK_THRESHOLD ? windowEnd(world, now) : undefined,
            band: s.band,
            levelFit: 'yours',
          })),
        tonight: world.scheduled
          .filter((e) => shown(e.topic))
          .map((e) => ({
            tableId: e.tableId,
            scheduledAt: nextAt(e.startsAtMinute, now),
            going: e.seedGoing + e.going.size,
            mine: e.going.has(me),
            topic: e.topic,
            ...(e.circleTitle ? { circle: { title: e.circleTitle } } : {}),
            levelFit: 'yours',
            band: e.band,
          })),
        circles: world.circles
          .filter((c) => category === null || c.category === category)
          .map((c) => ({
            id: c.id,
            title: c.title,
            blurb: c.blurb,
            category: c.category,
            band: c.band,
            nextMeetupAt: nextAt(c.minute, now, c.weekday),
            members: c.seedMembers + c.members.size,
            isMember: c.members.has(me),
          })),
      },
    };
  });
}

/** One table's detail: its topic with the prep sheet's additions, and whichever of live, spark or scheduled it is. */
function addTableDetailRoute(route: Route, world: TablesWorld): void {
  route('GET', '/tables/:id', (req, learner) => {
    const id = checkedId(req.params.id);
    if (hiddenFrom(world, id, learner)) throw new HttpError(404, 'No such table');
    const now = Date.now();
    const me = learner.dbId;
    const live = liveOf(world, id);
    const spark = sparkOf(world, id);
    const event = world.scheduled.find((e) => e.tableId === id);
    const topic = live?.topic ?? spark?.topic ?? event?.topic;
    if (!topic) throw new HttpError(404, 'No such table');
    const band = live?.band ?? spark?.band ?? event?.band ?? 'ALL';
    const whyTrending = 'whyTrending' in topic ? topic.whyTrending : '';
    return {
      body: {
        topic: {
          ...topic,
          whyTrending,
          isEvergreen: !whyTrending,
          sources: whyTrending ? SOURCES : [],
          createdAt: new Date(now - 3 * 3_600_000).toISOString(),
          stances: stancesOf(world, id),
          openers: OPENERS,
          words: WORDS,
        },
        table: live
          ? {
              id,
              topic: live.topic,
              seats: seatsOf(world, live, now),
              maxSpeakers: MAX_SEATS,
              band,
              status: live.status,
            }
          : null,
        spark:
          spark && !live
            ? {
                tableId: id,
                topic: spark.topic,
                interested: interestOf(spark),
                mine: spark.interested.has(me),
                band,
              }
            : null,
        scheduled: event
          ? {
              tableId: id,
              scheduledAt: nextAt(event.startsAtMinute, now),
              going: event.seedGoing + event.going.size,
              mine: event.going.has(me),
              topic: event.topic,
              band,
            }
          : null,
        gate: gateFor(world, learner, band, live, now),
        levelFit: 'yours',
        circle: event?.circleTitle ? { title: event.circleTitle } : null,
      },
    };
  });
}

/** Taking a seat: the gate, the seat at the running talk, the learner's session of it and a room ticket. */
function addJoinRoute(route: Route, world: TablesWorld): void {
  route('POST', '/tables/:id/join', (req, learner, user, signInSessionId) => {
    const id = checkedId(req.params.id);
    const now = Date.now();
    const live = hiddenFrom(world, id, learner) ? null : liveOf(world, id);
    if (!live)
      throw new HttpError(409, 'This table is not open', {
        message: 'This table is not open',
        reason: 'CLOSED',
      });
    const rawStance = bodyRecord(req).stance;
    if (
      rawStance !== undefined &&
      (typeof rawStance !== 'string' || !stancesOf(world, id).includes(rawStance))
    ) {
      throw new HttpError(400, 'stance is not one of this topic');
    }
    const gate = gateFor(world, learner, live.band, live, now);
    if (!gate.allowed) {
      const message = gate.reason === 'FULL' ? 'This table is full' : 'This table is for a different level';
      throw new HttpError(409, message, { message, reason: gate.reason });
    }
    const session = sessionOf(world, id, now);
    const firstName = firstNameOf(learner, user);
    if (!session.joined.some((s) => s.userId === learner.dbId)) {
      session.joined.push({
        userId: learner.dbId,
        firstName,
        initials: firstName.charAt(0).toUpperCase(),
        ...(typeof rawStance === 'string' ? { stance: rawStance } : {}),
      });
    }
    const sitting = world.sittings.sitting(id, session.sessionId, () => ({
      topic: { category: live.topic.category, question: live.topic.question },
      startedAt: now,
      endedAt: session.endsAt,
      fixAfterReads: FIX_AFTER_READS,
    }));
    world.sittings.sit(sitting, learner, firstName);
    keepSession(learner, sitting, false, now);
    session.seatSessions.set(learner.dbId, signInSessionId);
    const token = world.rooms.issue({
      identity: user.id,
      name: firstName,
      sessionId: session.sessionId,
      signInSessionId,
      metadata: JSON.stringify({ userId: learner.dbId }),
    });
    const endsAt = new Date(session.endsAt).toISOString();
    return { body: { tableId: id, token, url: '', sessionId: session.sessionId, endsAt } };
  });
}

/** Giving up a seat, by a leave or a dead ticket, and reporting someone seated at the talk. */
function addSeatRoutes(route: Route, world: TablesWorld, signIn: SignInService): void {
  // Leaving gives up the seat; the speaking time is the learner's own measure of themselves.
  route('POST', '/tables/:id/leave', (req, learner, user) => {
    const id = checkedId(req.params.id);
    const spokeMs = bodyRecord(req).spokeMs;
    if (
      typeof spokeMs !== 'number' ||
      !Number.isSafeInteger(spokeMs) ||
      spokeMs < 0 ||
      spokeMs > MAX_SPOKE_MS
    ) {
      throw new HttpError(400, `spokeMs must be a whole number from 0 to ${MAX_SPOKE_MS}`);
    }
    const talk = seatedTalk(world, id, learner.dbId);
    if (!talk) throw new HttpError(409, 'You are not seated at this table');
    talk.joined = talk.joined.filter((s) => s.userId !== learner.dbId);
    talk.seatSessions.delete(learner.dbId);
    talk.leaves.set(learner.dbId, spokeMs);
    // The seat's room token goes with it, and so does its place in the room.
    world.rooms.revoke((ticket) => ticket.sessionId === talk.sessionId && ticket.identity === user.id);
    // The recap's floor shares come from what each sitter's leave said.
    const sitting = world.sittings.latestFor(id, learner.dbId);
    if (sitting?.sessionId !== talk.sessionId) return { body: { ok: true } };
    const sitter = sitting.sitters.find((s) => s.dbId === learner.dbId);
    if (sitter) Object.assign(sitter, { spokeMs, reported: true });
    endSession(learner, sitting);
    endIfOver(sitting, world.learnerOf);
    return { body: { ok: true } };
  });

  // A signed-out seat's ticket dies with its sign-in session: the seat is given up and the
  // learner's session of the talk ends then, as a leave would end it.
  signIn.onSessionEnd((signInSessionId) => {
    const now = Date.now();
    for (const [id, talk] of world.sessions) {
      const gone = [...talk.seatSessions].filter(([, s]) => s === signInSessionId).map(([dbId]) => dbId);
      for (const dbId of gone) {
        talk.seatSessions.delete(dbId);
        talk.joined = talk.joined.filter((s) => s.userId !== dbId);
        const sitting = world.sittings.find(id, talk.sessionId);
        const learner = world.learnerOf(dbId);
        if (sitting && learner) endSession(learner, sitting, now);
      }
    }
  });

  // A report names someone seated at the same talk; it is kept and never shown to anyone.
  route('POST', '/tables/:id/report', (req, learner) => {
    const id = checkedId(req.params.id);
    const { targetUserId, reason } = bodyRecord(req);
    if (typeof reason !== 'string' || !(REPORT_REASONS as readonly string[]).includes(reason)) {
      throw new HttpError(400, `reason must be one of ${REPORT_REASONS.join(', ')}`);
    }
    if (typeof targetUserId !== 'string' || !targetUserId || targetUserId.length > 200) {
      throw new HttpError(400, 'targetUserId is required');
    }
    const talk = seatedTalk(world, id, learner.dbId);
    if (!talk) throw new HttpError(409, 'You are not seated at this table');
    if (targetUserId === learner.dbId || !talk.joined.some((s) => s.userId === targetUserId)) {
      throw new HttpError(404, 'Nobody by that id is seated at this table');
    }
    talk.reports.push({ by: learner.dbId, target: targetUserId, reason });
    return { body: { ok: true } };
  });
}

/** The toggles shared between learners: spark interest, RSVPs, circles and category follows. */
function addToggleRoutes(route: Route, world: TablesWorld): void {
  route('POST', '/tables/:id/spark', (req, learner) => {
    const spark = sparkOf(world, checkedId(req.params.id));
    if (!spark) throw new HttpError(404, 'No such spark');
    failIfSwitched(world, learner.dbId);
    const before = interestOf(spark);
    const mine = toggleIn(spark.interested, learner.dbId);
    const interested = interestOf(spark);
    return { body: { interested, mine, opened: before < SPARK_THRESHOLD && interested >= SPARK_THRESHOLD } };
  });

  route('POST', '/tables/:id/rsvp', (req, learner) => {
    const id = checkedId(req.params.id);
    const event = world.scheduled.find((e) => e.tableId === id);
    if (!event) throw new HttpError(404, 'No such scheduled table');
    failIfSwitched(world, learner.dbId);
    const mine = toggleIn(event.going, learner.dbId);
    return { body: { going: event.seedGoing + event.going.size, mine } };
  });

  const circleRoute =
    (joining: boolean): LearnerHandler =>
    (req, learner) => {
      const id = checkedId(req.params.id);
      const circle = world.circles.find((c) => c.id === id);
      if (!circle) throw new HttpError(404, 'No such circle');
      failIfSwitched(world, learner.dbId);
      if (joining) circle.members.add(learner.dbId);
      else circle.members.delete(learner.dbId);
      return { body: { members: circle.seedMembers + circle.members.size, isMember: joining } };
    };
  route('POST', '/circles/:id/join', circleRoute(true));
  route('POST', '/circles/:id/leave', circleRoute(false));

  route('POST', '/topics/follow', (req, learner) => {
    const category = checkedCategory(bodyRecord(req).category);
    let mine = world.follows.get(learner.dbId);
    if (!mine) world.follows.set(learner.dbId, (mine = new Set()));
    const following = !mine.delete(category);
    if (following) mine.add(category);
    return { body: { following } };
  });
}

/** Development switches: a private table by key, the caller's own leaves, and a failing next toggle. */
function addDevTableRoutes(route: Route, world: TablesWorld): void {
  route('POST', '/dev-tables/private', (req, learner) => {
    const body = bodyRecord(req);
    const key = body.key;
    if (typeof key !== 'string' || !/^[\w-]{1,40}$/.test(key))
      throw new HttpError(400, 'key must be a short id');
    const seconds = body.seconds ?? PRIVATE_MAX_S;
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < PRIVATE_MIN_S ||
      seconds > PRIVATE_MAX_S
    ) {
      throw new HttpError(400, `seconds must be a whole number from ${PRIVATE_MIN_S} to ${PRIVATE_MAX_S}`);
    }
    const id = world.privateIds.get(key) ?? `private-${randomBytes(12).toString('base64url')}`;
    let table = world.privateTables.get(id);
    if (!table?.viewers.has(learner.dbId)) {
      const asked = [...world.privateTables.values()].filter((t) => t.viewers.has(learner.dbId)).length;
      if (asked >= MAX_PRIVATE_TABLES)
        throw new HttpError(429, `You can ask for ${MAX_PRIVATE_TABLES} private tables at most`);
    }
    if (!table) {
      world.privateIds.set(key, id);
      world.privateTables.set(id, (table = { id, lengthMs: seconds * 1000, viewers: new Set() }));
    }
    table.viewers.add(learner.dbId);
    return { body: { tableId: id } };
  });

  // The caller's own leaves at a table's talks, running or recently ended.
  route('GET', '/dev-tables/:id/my-leaves', (req, learner) => {
    const id = checkedId(req.params.id);
    const talks = [world.sessions.get(id), ...(world.pastTalks.get(id) ?? [])].filter(
      (t): t is TableSession => !!t,
    );
    const spokeMs = talks.flatMap((t) => (t.leaves.has(learner.dbId) ? [t.leaves.get(learner.dbId)] : []));
    return { body: { leaves: spokeMs.length, spokeMs } };
  });

  route('PUT', '/dev-tables/fail-next-toggle', (req, learner) => {
    const fail = bodyRecord(req).fail;
    if (typeof fail !== 'boolean') throw new HttpError(400, 'fail must be true or false');
    if (fail) world.failNext.add(learner.dbId);
    else world.failNext.delete(learner.dbId);
    return { body: { fail } };
  });
}

export function addTablesRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  rooms: DevRooms = new DevRooms(),
): void {
  const world: TablesWorld = {
    sparks: seedSparks(),
    scheduled: seedScheduled(),
    circles: seedCircles(),
    privateTables: new Map(),
    privateIds: new Map(),
    follows: new Map(),
    failNext: new Set(),
    sessions: new Map(),
    pastTalks: new Map(),
    sittings: new TableSittings(),
    rooms,
    learnerOf: (dbId) => store.byDbId(dbId),
    windowsFrom: Date.now(),
  };
  const route: Route = (method, path, handler) =>
    router.add(method, path, withLearner(signIn, store, handler));

  addHubRoute(route, world);
  addTableDetailRoute(route, world);
  addJoinRoute(route, world);
  addToggleRoutes(route, world);
  addSeatRoutes(route, world, signIn);
  addDevTableRoutes(route, world);
  addTableRecapRoutes(route, world.sittings, world.learnerOf);
}
