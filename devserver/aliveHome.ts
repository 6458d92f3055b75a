/*
 * Registers four routes that share one state per learner. The GET route gathers the learner's
 * record, state, first name and chat partners and hands them to a single builder; the other routes
 * change the state, and later GETs show the new cheers and ping switch. States live in a map made
 * by the registering call, so they last only as long as the process. Much of the payload is fixed
 * sample content; the level, streak, week, people, quest progress and noticed mistake follow the
 * learner's data.
 */
import type { ConversationPartner, Conversations } from './conversations';
import { type LearnerStore, withLearner, type LearnerHandler } from './mainApi';
import { bodyRecord, HttpError, type Json, type Router } from './router';
import type { LearnerRecord } from './seed';
import type { SignInService } from './signIn';

// The live home of the development back end: one payload per learner built from their seed
// record and the learners they chat with, with the learner's own ping switch, community switch
// and cheers kept here.

interface FeedEntry {
  id: string;
  initials: string;
  name: string;
  what: string;
  /**
   * Includes the learner's own cheer while cheered is true.
   */
  cheers: number;
  cheered: boolean;
}

interface AliveState {
  pingActive: boolean;
  showInCommunity: boolean;
  feed: FeedEntry[];
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Builds new objects on each call because the cheer route changes entries in place; one shared
 * list would carry a learner's cheers over to the others.
 */
function seedFeed(): FeedEntry[] {
  return [
    { id: 'win-1', initials: 'MK', name: 'Maya', what: 'kept a 12-day streak', cheers: 4, cheered: false },
    { id: 'win-2', initials: 'AR', name: 'Arjun', what: 'moved up to B2', cheers: 9, cheered: false },
    {
      id: 'win-3',
      initials: 'LT',
      name: 'Lena',
      what: 'finished her first table',
      cheers: 0,
      cheered: false,
    },
    { id: 'win-4', initials: 'JO', name: 'Jon', what: 'drilled ten fixes', cheers: 2, cheered: false },
  ];
}

/**
 * Gives seven days, oldest first, with today last. The streak is counted back from yesterday and
 * today never gets a state: a streak of 2 marks indexes 4 and 5 as done, 0 marks none, and 6 or
 * more marks all six earlier days.
 */
function weekOf(now: Date, streakDays: number): Json[] {
  return Array.from({ length: 7 }, (_, i) => {
    // Steps of 24 hours read as UTC weekdays, so a clock change can neither skip nor repeat a day;
    // the labels follow the UTC date, not the learner's local one.
    const day = new Date(now.getTime() - (6 - i) * 86_400_000);
    const isToday = i === 6;
    const state = isToday ? undefined : 6 - i <= streakDays ? 'done' : undefined;
    return { label: WEEKDAYS[day.getUTCDay()].slice(0, 1), isToday, ...(state ? { state } : {}) };
  });
}

const initialsOf = (name: string) => name.slice(0, 2).toUpperCase();

/** Learners the learner chats with come first, and the newest of them is the one to call. */
function peopleOf(learner: LearnerRecord, partners: ConversationPartner[]): Json {
  const chats = partners.map((partner) => ({
    userId: partner.dbId,
    name: partner.name,
    initials: initialsOf(partner.name),
    meta: 'in your chats',
    status: 'away',
  }));
  // The ids come from the position in the session list, counted from 1, so they hold only while
  // that order does. Only the first session's partner is shown as free.
  const pastCalls = learner.sessions.map((session, i) => ({
    userId: `partner-${learner.dbId}-${i + 1}`,
    name: String(session.partnerName ?? 'Partner'),
    initials: initialsOf(String(session.partnerName ?? 'P')),
    meta: i === 0 ? 'free now' : `talked about ${session.topic.toLowerCase()}`,
    status: i === 0 ? 'free' : 'away',
  }));
  // Nothing here sorts, so this relies on the partners arriving newest first. Without partners,
  // the nudge is left out altogether.
  const newest = partners[0];
  return {
    people: [...chats, ...pastCalls],
    ...(newest
      ? {
          peopleNudge: {
            text: `Call ${newest.name} and pick up where you left off.`,
            name: newest.name,
            userId: newest.dbId,
          },
        }
      : {}),
  };
}

function alivePayload(
  learner: LearnerRecord,
  state: AliveState,
  firstName: string,
  partners: ConversationPartner[],
): Json {
  // Only unfinished tasks count, so completing the noticed one brings up the next task with a
  // userSaid text, or drops the nuviNoticed block if there is none.
  const pending = learner.tasks.filter((t) => !t.completedAt);
  const mistake = pending.find((t) => t.content && typeof (t.content as Json).userSaid === 'string');
  const content = (mistake?.content ?? {}) as Json;
  // The learner's own rating wins over the level held in the bridge data, and B1 stands in when
  // neither is set.
  const level = learner.registration?.selfRatedLevel ?? learner.bridge.cefrLevel ?? 'B1';
  const levels = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
  // B1 has index 2 and gives B2; C2 runs past the end and gives null, which also makes
  // pointsToNext null.
  const next = levels[levels.indexOf(level) + 1] ?? null;
  const streakDays = learner.bridge.streakDays;
  return {
    scenario: learner.sessions.length === 0 ? 'new' : 'busy',
    greeting: {
      title: firstName ? `Good to see you, ${firstName}` : 'Good to see you',
      subtitle: 'Two people from your level are free now.',
    },
    streak: {
      days: streakDays,
      atRisk: streakDays > 0,
      hoursLeft: streakDays > 0 ? 5 : null,
      speakDone: false,
    },
    ritual: { done: 0, goal: 3, items: { phrase: false, drill: false, call: false } },
    week: weekOf(new Date(), streakDays),
    live: {
      freeCount: 3,
      avatars: [
        { initials: 'MK', online: true },
        { initials: 'AR', online: true },
        { initials: 'LT', online: false },
      ],
      matchEtaSec: 40,
    },
    ticker: [
      { initials: 'MK', who: 'Maya', what: 'just finished a 6-minute call' },
      { initials: 'AR', who: 'Arjun', what: 'fixed "I go there yesterday"' },
    ],
    topics: ['Weekend plans', 'Favourite food', 'A trip you want to take'],
    pingActive: state.pingActive,
    ...(mistake
      ? {
          nuviNoticed: {
            kind: 'mistake',
            taskId: mistake.id,
            title: 'Past tense slipped twice',
            body: 'In your last call, two stories used the present for yesterday.',
            said: content.userSaid,
            say: content.correct,
            cta: 'Drill it with Nuvi',
          },
        }
      : {}),
    ...peopleOf(learner, partners),
    momentum: {
      score: 62,
      weekDelta: 3,
      cefr: level,
      next,
      pointsToNext: next ? 18 : null,
      climber: { pillar: 'fluency', delta: 3.6 },
      slipping: { pillar: 'pronunciation', delta: -1.2 },
    },
    quest: {
      title: 'Three calls this week',
      progress: Math.min(3, learner.sessions.length),
      goal: 3,
      challengeDone: false,
    },
    feed: state.feed,
  };
}

export function addAliveHomeRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  conversations: Conversations,
): void {
  const states = new Map<string, AliveState>();
  // Creates the state on first use and returns the stored object itself, not a copy, so handlers
  // change it in place and need no write back to the map.
  const stateOf = (learner: LearnerRecord) => {
    let state = states.get(learner.userId);
    if (!state) {
      state = { pingActive: false, showInCommunity: true, feed: seedFeed() };
      states.set(learner.userId, state);
    }
    return state;
  };
  // Every route passes through withLearner, so the handlers receive a learner and do no token
  // check of their own.
  const route = (method: string, path: string, handler: LearnerHandler) =>
    router.add(method, path, withLearner(signIn, store, handler));

  // An empty first name is fine here: the greeting then leaves the name out.
  route('GET', '/home/alive', (_req, learner, user) => ({
    body: alivePayload(
      learner,
      stateOf(learner),
      learner.registration?.firstName ?? user.firstName ?? '',
      conversations.partnersOf(learner.dbId),
    ),
  }));

  // The same call cheers an item and takes the cheer back.
  route('POST', '/home/feed/:id/cheer', (req, learner) => {
    const item = stateOf(learner).feed.find((entry) => entry.id === req.params.id);
    if (!item) throw new HttpError(404, 'Feed item not found');
    // Flipped before the count, which reads the new value: win-1 goes from 4 to 5, and the next
    // call brings it back to 4. Sending the same request twice therefore undoes it.
    item.cheered = !item.cheered;
    item.cheers = Math.max(0, item.cheers + (item.cheered ? 1 : -1));
    return { body: { cheered: item.cheered, cheers: item.cheers } };
  });

  // The same call switches the join notification on and off.
  route('POST', '/home/ping-me', (_req, learner) => {
    const state = stateOf(learner);
    state.pingActive = !state.pingActive;
    return { body: { active: state.pingActive } };
  });

  route('PATCH', '/users/me/community', (req, learner) => {
    const { showInCommunity } = bodyRecord(req);
    // Only a real boolean passes; "no" or a missing field gets 400. The check comes before the
    // state is touched, so a refused request changes nothing.
    if (typeof showInCommunity !== 'boolean')
      throw new HttpError(400, 'showInCommunity must be true or false');
    // Sets the given value instead of flipping it, so unlike the two POST routes this call can be
    // repeated with the same result.
    stateOf(learner).showInCommunity = showInCommunity;
    return { body: { showInCommunity } };
  });
}
