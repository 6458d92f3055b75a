/*
 * Builds the group-table state in memory and answers the hub and the writes on it from that one
 * copy. The seed functions run once per `addTablesRoutes` call, so each call starts with empty
 * learner sets, while `LIVE` belongs to the module and is only read here. Counts are worked out on
 * each request as a seed number plus the size of a set of learner ids, so no stored total can
 * drift. The spark, RSVP and circle writes share one order: check the id, find the entry, use up
 * the failure switch, then change the set. A refused request therefore leaves the set as it was.
 */
import { type LearnerHandler, type LearnerStore, withLearner } from './mainApi';
import { bodyRecord, HttpError, type Router } from './router';
import type { SignInService } from './signIn';

// Group tables: the hub from seed tables, sparks that open at their third interested learner,
// RSVPs, circles and category follows. Interest, RSVPs and memberships are shared between
// learners; `mine` and `isMember` are always the caller's own. Per learner, a development switch
// makes the next toggle fail, so the app's rollback can be seen.

export const CATEGORIES = ['BUSINESS', 'SPORTS', 'TECH', 'LIFE'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * Compared with seed interest plus learners, so a spark seeded with 2 needs one learner, and one
 * seeded with 0 needs three.
 */
const SPARK_THRESHOLD = 3;
const WINDOW_MS = 45 * 60_000;
/**
 * Letters, digits, underscore and hyphen, 1 to 64 of them. An id such as `a.b` is refused with 400
 * before any lookup.
 */
const ID_PATTERN = /^[\w-]{1,64}$/;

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
  /**
   * Never changes after seeding; learners are counted in `interested`, where the same id can stand
   * only once.
   */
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
  /**
   * Plain text for the hub row, not a link to a circle's id; when it is absent the row has no
   * `circle` key.
   */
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
];

/**
 * A function rather than a constant, because the sets inside are changed by the routes and must be
 * new for each caller.
 */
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

/**
 * Weekday and minute go together into `nextAt`: 4 with 21 * 60 = 1260 means Thursday at 21:00 UTC.
 */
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
  // Today's occurrence, built from UTC parts so the server's own time zone has no effect. With
  // minute 1170 at 22:00 UTC it is 19:30 today, already past, so the loop moves on to tomorrow.
  const start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()) + minute * 60_000;
  // Eight days, not seven: on a Thursday at 22:00, a Thursday 21:00 meetup is past at i = 0 and is
  // next found at i = 7.
  for (let i = 0; i < 8; i++) {
    const at = start + i * 86_400_000;
    // The comparison is strict, so something starting at exactly `now` is given its following
    // occurrence.
    if (at > now && (weekday === undefined || new Date(at).getUTCDay() === weekday)) {
      return new Date(at).toISOString();
    }
  }
  // With a weekday from 0 to 6 and a minute within the day, the loop has already returned; this
  // keeps the result a string for other values.
  return new Date(start + 86_400_000).toISOString();
}

function checkedId(raw: string | undefined): string {
  if (!raw || !ID_PATTERN.test(raw)) throw new HttpError(400, 'id is not a table id');
  return raw;
}

function checkedCategory(raw: unknown): Category {
  // The cast only widens the tuple's type, so that `includes` accepts an arbitrary string. The
  // match is case-sensitive: `tech` is refused.
  if (typeof raw !== 'string' || !(CATEGORIES as readonly string[]).includes(raw)) {
    throw new HttpError(400, `category must be one of ${CATEGORIES.join(', ')}`);
  }
  return raw as Category;
}

/**
 * Answers the state after the change. `delete` is true only when the id was there, so one call
 * both tests and removes, and two calls in a row restore the set.
 */
const toggleIn = (set: Set<string>, id: string): boolean => {
  if (set.delete(id)) return false;
  set.add(id);
  return true;
};

export function addTablesRoutes(router: Router, signIn: SignInService, store: LearnerStore): void {
  const sparks = seedSparks();
  const scheduled = seedScheduled();
  const circles = seedCircles();
  const follows = new Map<string, Set<Category>>();
  // A set, so switching on twice before a toggle still fails only one.
  const failNext = new Set<string>();
  // The common origin of the spark windows: sparks still gathering interest share the same window
  // end, whenever their first learner came.
  const windowsFrom = Date.now();

  const route = (method: string, path: string, handler: LearnerHandler) =>
    router.add(method, path, withLearner(signIn, store, handler));

  // A window that has run out starts again, so a spark always has one while the server runs.
  const windowEnd = (now: number) =>
    new Date(windowsFrom + (Math.floor((now - windowsFrom) / WINDOW_MS) + 1) * WINDOW_MS).toISOString();

  const sparkOf = (id: string) => sparks.find((s) => s.tableId === id);
  const interestOf = (spark: SparkState) => spark.seedInterest + spark.interested.size;

  /** Toggles answer 503 once after the switch, for that learner only. */
  const failIfSwitched = (learnerId: string) => {
    // Testing and clearing are one step, so the learner's retry goes through. Call it before
    // changing any set, or the 503 would leave a change behind.
    if (failNext.delete(learnerId)) throw new HttpError(503, 'Tables are resting for a moment');
  };

  route('GET', '/tables/hub', (req, learner) => {
    const raw = req.query.get('category');
    // Only null means the whole hub; an empty category is checked like any other value and
    // refused.
    const category = raw === null ? null : checkedCategory(raw);
    const me = learner.dbId;
    // Taken once, so that every window end and start time in one answer is reckoned from the same
    // instant.
    const now = Date.now();
    const shown = (topic: { category: Category }) => category === null || topic.category === category;
    // A spark at the threshold stays in `sparks` but has no window end. Counts include everyone,
    // whereas `mine` and `isMember` look up only the caller's id.
    return {
      body: {
        hot: LIVE.filter((t) => shown(t.topic)).map((t) => ({
          id: t.id,
          topic: t.topic,
          seats: t.seats,
          maxSpeakers: 4,
          band: t.band,
          levelFit: 'yours',
          status: t.status,
        })),
        sparks: sparks
          .filter((s) => shown(s.topic))
          .map((s) => ({
            tableId: s.tableId,
            topic: s.topic,
            interested: interestOf(s),
            mine: s.interested.has(me),
            windowEndsAt: interestOf(s) < SPARK_THRESHOLD ? windowEnd(now) : undefined,
            band: s.band,
            levelFit: 'yours',
          })),
        tonight: scheduled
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
        circles: circles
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

  route('POST', '/tables/:id/spark', (req, learner) => {
    const spark = sparkOf(checkedId(req.params.id));
    if (!spark) throw new HttpError(404, 'No such spark');
    // After the lookup, so an unknown id does not use up the switch.
    failIfSwitched(learner.dbId);
    // Both counts are needed to see the crossing: 2 to 3 answers `opened: true`, while 3 to 4, or
    // 4 back to 3, answers false.
    const before = interestOf(spark);
    const mine = toggleIn(spark.interested, learner.dbId);
    const interested = interestOf(spark);
    return { body: { interested, mine, opened: before < SPARK_THRESHOLD && interested >= SPARK_THRESHOLD } };
  });

  route('POST', '/tables/:id/rsvp', (req, learner) => {
    const id = checkedId(req.params.id);
    const event = scheduled.find((e) => e.tableId === id);
    if (!event) throw new HttpError(404, 'No such scheduled table');
    failIfSwitched(learner.dbId);
    const mine = toggleIn(event.going, learner.dbId);
    return { body: { going: event.seedGoing + event.going.size, mine } };
  });

  // Makes both circle handlers from one body. Unlike the toggles they may be repeated: joining
  // twice keeps one membership and leaving as a non-member changes nothing, so `isMember` can be
  // answered straight from `joining`.
  const circleRoute =
    (joining: boolean): LearnerHandler =>
    (req, learner) => {
      const id = checkedId(req.params.id);
      const circle = circles.find((c) => c.id === id);
      if (!circle) throw new HttpError(404, 'No such circle');
      failIfSwitched(learner.dbId);
      if (joining) circle.members.add(learner.dbId);
      else circle.members.delete(learner.dbId);
      return { body: { members: circle.seedMembers + circle.members.size, isMember: joining } };
    };
  route('POST', '/circles/:id/join', circleRoute(true));
  route('POST', '/circles/:id/leave', circleRoute(false));

  route('POST', '/topics/follow', (req, learner) => {
    const category = checkedCategory(bodyRecord(req).category);
    let mine = follows.get(learner.dbId);
    // The new set is stored before it is changed, so the toggle below works on the one kept for
    // the learner.
    if (!mine) follows.set(learner.dbId, (mine = new Set()));
    const following = !mine.delete(category);
    if (following) mine.add(category);
    return { body: { following } };
  });

  route('PUT', '/dev-tables/fail-next-toggle', (req, learner) => {
    const fail = bodyRecord(req).fail;
    // Strictly a boolean: a string such as 'yes' would otherwise count as true. Sending false
    // withdraws a switch not yet used.
    if (typeof fail !== 'boolean') throw new HttpError(400, 'fail must be true or false');
    if (fail) failNext.add(learner.dbId);
    else failNext.delete(learner.dbId);
    return { body: { fail } };
  });
}
