import { callFacts, callFigures } from './callRecord';
import type { HeardTexts } from '../speech/heard';
import { type LearnerHandler, type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, type Json, requireText, type Router } from '../shared/router';
import { flagCallMistake, type LearnerRecord, sessionAnalysis, type SessionRecord } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// After a peer call: the end of the session, the analysis as it gets ready, the coaching summary
// and blocks (friend requests are the friendship module's). Every session is one the learner took part in; nothing of another
// learner is returned.

/** Analysis reads of a freshly ended call that answer "still processing". */
export const PROCESSING_READS = 2;
/** No call lasts longer than a day. */
const MAX_CALL_SECONDS = 24 * 3600;

interface SessionState {
  ended: boolean;
  analysisReads: number;
}

interface LearnerCalls {
  sessions: Map<string, SessionState>;
}

/** Who blocked whom; matchmaking keeps blocked pairs apart. */
export class Blocks {
  private readonly blocked = new Map<string, Set<string>>();

  add(userId: string, blockedUserId: string): void {
    const mine = this.blocked.get(userId) ?? new Set<string>();
    mine.add(blockedUserId);
    this.blocked.set(userId, mine);
  }

  /** True when either learner blocked the other. */
  between(a: string, b: string): boolean {
    return !!this.blocked.get(a)?.has(b) || !!this.blocked.get(b)?.has(a);
  }
}

function ownSession(learner: LearnerRecord, id: string): SessionRecord {
  const session = learner.sessions.find((s) => s.id === id);
  if (!session) throw new HttpError(404, 'Session not found');
  return session;
}

/** The seed analysis in the shape of the analysis reply: participants, feedbacks and `analyses`. */
function readyAnalysis(store: LearnerStore, learner: LearnerRecord, session: SessionRecord): Json {
  const userId = learner.userId;
  const seed = sessionAnalysis(session, learner.tasks);
  // The same figures the story shows; a pillar the call could not measure is left out.
  const figures = callFigures(callFacts(store, learner, session));
  const scores = Object.fromEntries(figures.pillars.map((p) => [p.name, p.score]));
  const overall = figures.score;
  const { share } = figures.facts;
  const mistakes = (seed.mistakes as Json[]).map((m) => ({
    original: m.userSaid,
    corrected: m.correct,
    type: m.category,
    rule: 'past_tense',
    explanation: 'Use the past tense for something that already happened.',
    severity: 'medium',
  }));
  const people = [userId, typeof session.partnerId === 'string' ? session.partnerId : 'partner'];
  return {
    sessionId: session.id,
    status: 'COMPLETED',
    topic: session.topic,
    participants: people.map((clerkId, i) => ({
      user: { clerkId, ...(i === 1 && session.partnerName ? { fname: session.partnerName } : {}) },
      // Seconds each talked, as the story's share tells them; none when the call did not measure it.
      speakingTime: share === null ? null : Math.round((i === 0 ? share : 1 - share) * figures.facts.seconds),
    })),
    feedbacks: people.map(() => ({ transcript: [{ text: 'We talked about the weekend.' }] })),
    // Lines are labelled by speaker id, as the analysis service writes them; the learner's line holds the mistake.
    feedback: {
      transcript: `user_${people[0]}: We talked about the weekend. I go there yesterday.\nparticipant-${people[1]}: It was fun.`,
      unclear: [['weekend'], []],
    },
    analyses: [
      {
        scores: { ...scores, overall },
        mistakes,
        pronunciationIssues: [{ word: 'comfortable' }],
        rawData: { strengths: [String(seed.summary)], vocabulary_examples: ['brisk'] },
      },
    ],
  };
}

/** The call's length as the end reports it, checked; undefined when it gives none. */
function endedLength(body: Json): number | undefined {
  const duration = body.actualDuration;
  if (
    duration !== undefined &&
    (typeof duration !== 'number' ||
      !Number.isFinite(duration) ||
      duration < 0 ||
      duration > MAX_CALL_SECONDS)
  ) {
    throw new HttpError(400, 'actualDuration must be a number of seconds, at most a day');
  }
  if (body.userEndedEarly !== undefined && typeof body.userEndedEarly !== 'boolean') {
    throw new HttpError(400, 'userEndedEarly must be true or false');
  }
  return duration;
}

export function addAfterCallRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  blocks: Blocks,
  heard?: HeardTexts,
): void {
  const calls = new Map<string, LearnerCalls>();
  const callsOf = (learner: LearnerRecord): LearnerCalls => {
    let mine = calls.get(learner.userId);
    if (!mine) {
      mine = { sessions: new Map() };
      calls.set(learner.userId, mine);
    }
    return mine;
  };
  const stateOf = (learner: LearnerRecord, sessionId: string): SessionState => {
    const sessions = callsOf(learner).sessions;
    let state = sessions.get(sessionId);
    if (!state) {
      state = { ended: false, analysisReads: 0 };
      sessions.set(sessionId, state);
    }
    return state;
  };
  const get = (path: string, handler: LearnerHandler) =>
    router.add('GET', path, withLearner(signIn, store, handler));
  const post = (path: string, handler: LearnerHandler) =>
    router.add('POST', path, withLearner(signIn, store, handler));

  post('/sessions/:id/end', (req, learner) => {
    const session = ownSession(learner, req.params.id);
    const duration = endedLength(bodyRecord(req));
    // Each side posts its own end; the session stays one record per learner.
    session.status = 'COMPLETED';
    session.endedAt ??= new Date().toISOString();
    if (typeof duration === 'number') session.durationSeconds = Math.round(duration);
    // What the transcription stand-in heard from the learner in this call, kept with the call.
    const said = heard?.of(learner.userId);
    if (said !== undefined && typeof session.heard !== 'string') session.heard = said;
    // A partner call is analysed; a call with Nuvi has no transcript here to flag anything in.
    if (session.partnerName !== 'Nuvi') flagCallMistake(learner, session);
    stateOf(learner, session.id).ended = true;
    return { body: { ok: true, sessionId: session.id } };
  });

  get('/sessions/:id/analysis', (req, learner) => {
    const session = ownSession(learner, req.params.id);
    const state = stateOf(learner, session.id);
    if (session.status === 'IN_PROGRESS') {
      return { body: { sessionId: session.id, status: 'IN_PROGRESS', analyses: [] } };
    }
    // A call ended here takes a few reads to analyse; the seeded past calls are analysed already.
    if (state.ended && state.analysisReads < PROCESSING_READS) {
      state.analysisReads += 1;
      return {
        body: {
          sessionId: session.id,
          status: 'PROCESSING',
          participants: [
            { user: { clerkId: learner.userId } },
            { user: { clerkId: session.partnerId ?? 'partner' } },
          ],
          feedbacks: [{ transcript: [] }, { transcript: [] }],
          analyses: [],
        },
      };
    }
    return { body: readyAnalysis(store, learner, session) };
  });

  // The learner's open practice tasks, pre-loaded as the targets of a call they are in.
  get('/internal/coaching-context/:userId/:sessionId/hints-preload', (req, learner) => {
    if (req.params.userId !== learner.userId) throw new HttpError(403, 'Not your coaching context');
    const localDate = req.query.get('localDate');
    if (localDate !== null && !/^\d{4}-\d{2}-\d{2}$/.test(localDate)) {
      throw new HttpError(400, 'localDate must be year-month-day');
    }
    ownSession(learner, req.params.sessionId);
    return {
      body: learner.tasks
        .filter((task) => !task.completedAt)
        .slice(0, 3)
        .map((task) => {
          const content = (task.content ?? {}) as Json;
          const pronunciation = task.type === 'pronunciation';
          return {
            taskId: task.id,
            kind: String(task.type),
            label: String(task.title),
            cue: pronunciation
              ? String(content.referenceText ?? 'say it clearly')
              : `not “${String(content.userSaid ?? '')}”`,
          };
        }),
    };
  });

  get('/internal/coaching-context/:userId/:sessionId/summary', (req, learner) => {
    if (req.params.userId !== learner.userId) throw new HttpError(403, 'Not your coaching context');
    const session = ownSession(learner, req.params.sessionId);
    const state = stateOf(learner, session.id);
    const judged =
      session.status === 'COMPLETED' && (!state.ended || state.analysisReads >= PROCESSING_READS);
    // A call's targets are the fixes the learner brought to it, not the ones it flagged itself.
    const tasks = learner.tasks
      .filter(
        (t) =>
          !t.completedAt &&
          t.sessionId !== session.id &&
          Date.parse(String(t.createdAt)) < Date.parse(session.startedAt),
      )
      .slice(0, 3);
    const outcomes: Json[] = [
      { outcome: 'USED', becameBeaten: true, liveState: 'BEATEN' },
      { outcome: 'SLIP', slippedBack: false, evidence: 'I go there yesterday' },
      { outcome: 'NEUTRAL' },
    ];
    return {
      body: {
        sessionId: session.id,
        targets: tasks.map((task, i) => ({
          taskId: task.id,
          label: String(task.title),
          createdAt: session.startedAt,
          ...(judged ? outcomes[i] : { outcome: 'PENDING' }),
        })),
      },
    };
  });

  post('/reviews/block', (req, learner) => {
    const blocked = requireText(bodyRecord(req), 'blockedUserId', 100);
    if (blocked === learner.userId) throw new HttpError(400, 'You cannot block yourself');
    blocks.add(learner.userId, blocked);
    return { body: { ok: true } };
  });
}
