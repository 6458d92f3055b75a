/*
 * Registers the app's account, assessment, home, session, task and settings routes. Most go
 * through learnerRoutes, whose wrapper finds the learner and passes the record to the handler; the
 * health probe and the device-token removal are added to the router directly. Handlers change the
 * record in place, and that is how routes affect each other: a completed task moves from the
 * pending reads to the beaten ones, and a finished assessment changes the level on the home. Bad
 * input and unknown ids end as a thrown HttpError.
 */
import { finishedAssessment, RESULTS, submitPhase, takeNote } from '../shared/assessment';
import { scoreAttempt, takeOf } from '../practice/drillAttempts';
import { speakDay } from '../shared/learnerDay';
import { freeLearners } from '../chat/presence';
import {
  bodyRecord,
  HttpError,
  optionalBoolean,
  optionalNumber,
  optionalText,
  requireText,
  type RouteOptions,
  type Router,
  UPLOAD_ROUTE,
} from '../shared/router';
import { type LearnerHandler, type LearnerStore, newestFirst, withLearner } from '../shared/learnerStore';
import { readUploadForm, requireAudio } from '../shared/uploads';
import { type LearnerRecord, sessionAnalysis, type SessionRecord, weeklyReport } from '../shared/seed';
import type { SignInService } from '../shared/signIn';

// The main API endpoints the app calls. Every one of them reads the learner from the bearer
// token; ids in paths and bodies only pick among that learner's own records.

const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
/** A drill attempt is at most ten seconds of speech. */
const MAX_ATTEMPT_BYTES = 2 * 1024 * 1024;
/**
 * Counted with the string's length, in UTF-16 units: 2000 passes and 2001 is refused with a 400.
 */
const MAX_TRANSCRIPT_LENGTH = 2000;

/**
 * Looks only in this learner's array, so another learner's session id gives the same 404 as an id
 * that does not exist.
 */
function ownSession(learner: LearnerRecord, id: string): SessionRecord {
  const session = learner.sessions.find((s) => s.id === id);
  if (!session) throw new HttpError(404, 'Session not found');
  return session;
}

function ownTask(learner: LearnerRecord, id: string) {
  const task = learner.tasks.find((t) => t.id === id);
  if (!task) throw new HttpError(404, 'Task not found');
  return task;
}

/** A beaten mistake's short name: the form the learner now says right. */
const beatenLabel = (task: LearnerRecord['tasks'][number]): string => String(task.title ?? task.id);

/**
 * A task is pending as long as it has no completedAt. The beaten reads use the opposite test, so a
 * task is in one group or the other.
 */
const pending = (learner: LearnerRecord) => learner.tasks.filter((t) => !t.completedAt);

/** The route helpers of one router whose handlers read the learner from the bearer token. */
function learnerRoutes(router: Router, signIn: SignInService, store: LearnerStore) {
  // Takes the method first and returns the function that adds a route. Options go to the router
  // untouched, which is how the upload routes pass their body size.
  const on = (method: string) => (path: string, handler: LearnerHandler, options?: RouteOptions) =>
    router.add(method, path, withLearner(signIn, store, handler), options);
  return { get: on('GET'), post: on('POST'), patch: on('PATCH'), put: on('PUT') };
}

/**
 * Derived from the helper, so each group of routes below can take just the verbs it uses and a new
 * verb needs no second declaration.
 */
type LearnerRoutes = ReturnType<typeof learnerRoutes>;

export function addMainApiRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  assetBase: () => string,
): void {
  const routes = learnerRoutes(router, signIn, store);
  // The diagnostic probe comes without a token.
  router.add('GET', '/health', () => ({ body: { status: 'ok' } }));
  addAccountRoutes(routes);
  // The asset base is passed on as a function and called on each submit, so the server's address
  // is not read while routes are being registered.
  addAssessmentRoutes(routes, assetBase);
  // The home route gets a function that returns a number, so it needs neither the store nor the
  // sign-in service. The count is worked out anew on each read.
  addHomeRoute(routes, (userId) => freeLearners(signIn, store, userId).length);
  addSessionRoutes(routes);
  addTaskRoutes(routes);
  addSettingsRoutes(routes);
  // The app removes a learner's device right after their sign-out, with the token it took for
  // them at sign-out: that token still names them until it expires, and it can only remove.
  router.add('DELETE', '/users/me/device-token', async (req) => {
    const { user } = await signIn.requireLearner(req, { signedOutToo: true });
    // Removing a token that is not in the set changes nothing and still answers 204, so a repeated
    // removal gets the same reply.
    store.of(user.id).deviceTokens.delete(req.query.get('token') ?? '');
    return { status: 204 };
  });
}

/** Registration and the current user. */
function addAccountRoutes({ get, post }: LearnerRoutes): void {
  post('/auth/register', (req, learner) => {
    const body = bodyRecord(req);
    const selfRatedLevel = requireText(body, 'selfRatedLevel', 2);
    if (!CEFR_LEVELS.includes(selfRatedLevel))
      throw new HttpError(400, 'selfRatedLevel must be a CEFR level');
    // The object is built in full before it is assigned: if a name check throws, the earlier
    // registration stays as it was. A second successful registration replaces the first.
    learner.registration = {
      firstName: requireText(body, 'firstName', 100),
      lastName: optionalText(body, 'lastName', 100)?.trim() ?? '',
      selfRatedLevel,
    };
    return { status: 201, body: { data: { id: learner.dbId, ...learner.registration } } };
  });

  // Registered names come before those of the sign-in user, which fill in until the learner
  // registers. The level has no such fallback and is null until then.
  get('/auth/me', (_req, learner, user) => ({
    body: {
      data: {
        id: learner.dbId,
        clerkId: user.id,
        email: user.email,
        firstName: learner.registration?.firstName ?? user.firstName,
        lastName: learner.registration?.lastName ?? user.lastName,
        selfRatedLevel: learner.registration?.selfRatedLevel ?? null,
      },
    },
  }));
}

/** The placement assessment. */
function addAssessmentRoutes({ get, post }: LearnerRoutes, assetBase: () => string): void {
  post('/assessment/start', (_req, learner) => {
    // The counter is read and then raised: with nextId at 7 the id ends in -a7 and the next one in
    // -a8. It belongs to the learner, and the dbId in front keeps learners' ids apart.
    const id = `${learner.dbId}-a${learner.nextId++}`;
    learner.assessments.push({ id, phase: 'PHASE_1' });
    return { status: 201, body: { id } };
  });

  // The recording travels inside the JSON body, so the route takes an upload's size.
  post(
    '/assessment/submit',
    (req, learner) => {
      const body = bodyRecord(req);
      const assessment = learner.assessments.find((a) => a.id === String(body.assessmentId ?? ''));
      if (!assessment) throw new HttpError(404, 'Assessment not found');
      // Read before submitPhase gets the assessment, so the note is made for the phase the
      // recording was sent in, even if that call moves the assessment on.
      const phase = assessment.phase;
      const reply = submitPhase(assessment, body, assetBase());
      return { body: reply, note: takeNote(phase, String(body.audioBase64)) };
    },
    UPLOAD_ROUTE,
  );

  get('/assessment/dashboard', (_req, learner) => {
    // The copy matters, as reverse works in place and would reorder the learner's own list. The
    // newest completed assessment wins, even over a later unfinished one: completed a1 and a2 with
    // a3 in PHASE_1 give DASHBOARD with a2.
    const done = [...learner.assessments].reverse().find((a) => a.phase === 'COMPLETED');
    if (done) return { body: { state: 'DASHBOARD', assessmentId: done.id } };
    return { body: { state: learner.assessments.length > 0 ? 'IN_PROGRESS' : 'NOT_STARTED' } };
  });

  get('/assessment/:id/results', (req, learner) => {
    // An unfinished assessment gives the same 404 as an unknown id. The results themselves are one
    // fixed set, whatever was submitted.
    const assessment = learner.assessments.find((a) => a.id === req.params.id && a.phase === 'COMPLETED');
    if (!assessment) throw new HttpError(404, 'Results not found');
    return { body: { status: 'COMPLETED', ...RESULTS } };
  });
}

/** The classic home, which the app prefetches once the tabs show (the reels are their own module). */
function addHomeRoute({ get }: LearnerRoutes, freeCount: (exceptUserId: string) => number): void {
  // The classic home's record, from the same state as the alive home.
  get('/home', (_req, learner, user) => {
    // Null until an assessment is finished. The level then falls back to the learner's own rating
    // and last to B1, and the skills block is left out of the reply altogether.
    const result = finishedAssessment(learner.assessments) ? RESULTS : null;
    const skills = RESULTS.skillBreakdown;
    const scores = {
      grammar: skills.grammar.accuracy,
      pronunciation: skills.pronunciation.accuracy,
      fluency: skills.fluency.speech_flow,
      vocabulary: skills.vocabulary.range,
    };
    return {
      body: {
        stage: 1,
        header: {
          level: result?.overallLevel ?? learner.registration?.selfRatedLevel ?? 'B1',
          streak: speakDay(learner).streak,
          userName: learner.registration?.firstName ?? user.firstName ?? '',
          greeting: 'Good to see you',
        },
        ...(result ? { skills: { scores, avgScore: Math.round(result.overallScore) } } : {}),
        community: { onlineCount: freeCount(learner.userId) },
        wordOfTheDay: { word: 'brisk', definition: 'Quick and energetic.', example: 'We took a brisk walk.' },
        phraseOfTheDay: {
          phrase: 'Break the ice',
          definition: 'Start a conversation with someone new.',
          example: 'A question about the weather can break the ice.',
        },
      },
    };
  });
}

/** The learner's call sessions. */
function addSessionRoutes({ get, post }: LearnerRoutes): void {
  get('/sessions/count', (_req, learner) => ({ body: { count: learner.sessions.length } }));
  get('/sessions/upcoming', () => ({ status: 404, body: { message: 'No upcoming session' } }));
  get('/sessions/:id/analysis', (req, learner) => ({
    body: sessionAnalysis(ownSession(learner, req.params.id), learner.tasks),
  }));

  post('/sessions/start', (req, learner) => {
    // The number is the list's length plus one, so three sessions give an id ending in -s4.
    // Clearing the calls starts the numbering again at -s1, which is one reason that route also
    // drops the tasks tied to the old ids. A refused topic throws before the push and adds no
    // session.
    const session: SessionRecord = {
      id: `${learner.dbId}-s${learner.sessions.length + 1}`,
      topic: requireText(bodyRecord(req), 'topic', 200),
      status: 'IN_PROGRESS',
      startedAt: new Date().toISOString(),
    };
    learner.sessions.push(session);
    return { status: 201, body: { sessionId: session.id, ...session } };
  });

  // The end of a session is the after-call module's: one route per path.

  post('/sessions/:id/pronunciation/rerun', (req, learner) => ({
    body: { sessionId: ownSession(learner, req.params.id).id, status: 'QUEUED' },
  }));

  // Creates no tasks: the reply holds the pending tasks that already point at this session.
  post('/sessions/:id/tasks/generate', (req, learner) => ({
    body: { tasks: pending(learner).filter((t) => t.sessionId === ownSession(learner, req.params.id).id) },
  }));
}

/** Practice tasks and their attempts. */
function addTaskRoutes({ get, patch, post }: LearnerRoutes): void {
  // This read, the carousel and the due list give the same tasks, so completing one removes it
  // from all three.
  get('/users/me/tasks/pending', (_req, learner) => ({ body: { tasks: pending(learner) } }));
  get('/users/me/tasks/carousel', (_req, learner) => ({ body: { tasks: pending(learner) } }));
  get('/tasks/due', (_req, learner) => ({ body: { tasks: pending(learner) } }));
  get('/tasks/weekly', (_req, learner) => ({ body: weeklyReport(learner) }));
  get('/tasks/beaten', (_req, learner) => {
    const beaten = learner.tasks.filter((t) => t.completedAt);
    return {
      body: { count: beaten.length, items: beaten.map((t) => ({ id: t.id, label: beatenLabel(t) })) },
    };
  });
  // Uses the same test as the beaten list, so the two counts agree.
  get('/tasks/mastered-count', (_req, learner) => ({
    body: { count: learner.tasks.filter((t) => t.completedAt).length },
  }));
  // Fixed paths such as /tasks/due and /tasks/weekly also fit this pattern; they are registered
  // above it, and a new one belongs there too.
  get('/tasks/:id', (req, learner) => ({ body: { task: ownTask(learner, req.params.id) } }));

  patch('/tasks/:id/complete', (req, learner) => {
    const task = ownTask(learner, req.params.id);
    // Keeps the first completion time: completing a task again answers with the task unchanged.
    task.completedAt ??= new Date().toISOString();
    return { body: { task } };
  });

  // A multipart form with a transcript, a recording or both, scored in drillAttempts.ts.
  post(
    '/tasks/:id/attempt',
    async (req, learner) => {
      const task = ownTask(learner, req.params.id);
      // The cap covers the whole form, not just the audio: 2 * 1024 * 1024 is 2,097,152 bytes. The
      // route's maxBodyBytes uses the same constant, so change both together.
      const form = await readUploadForm(req, MAX_ATTEMPT_BYTES);
      // A field that was not sent reads as null, which is allowed here. A file sent under this
      // name is not a string and is refused.
      const transcript = form.get('transcript');
      if (
        transcript !== null &&
        (typeof transcript !== 'string' || transcript.length > MAX_TRANSCRIPT_LENGTH)
      ) {
        throw new HttpError(400, `transcript must be text of at most ${MAX_TRANSCRIPT_LENGTH} characters`);
      }
      // An empty transcript counts as none, so without audio it is refused; with audio it goes on
      // to scoring as empty text.
      if (form.get('audio') === null && !transcript)
        throw new HttpError(400, 'An attempt needs a transcript or an audio file');
      const audio = form.get('audio');
      // Null stands for an attempt without a recording. When the field is there, requireAudio
      // refuses plain text, an empty file or another media type before the bytes are read below.
      const audioBytes = audio !== null ? requireAudio(form).bytes : null;
      const text = typeof transcript === 'string' ? transcript : '';
      // A take sent twice is told by its bytes: two recordings never match.
      const recording = audio instanceof Blob ? new Uint8Array(await audio.arrayBuffer()) : null;
      return {
        body: scoreAttempt(learner, task, { transcript: text, audioBytes, take: takeOf(text, recording) }),
      };
    },
    { maxBodyBytes: MAX_ATTEMPT_BYTES },
  );
}

/** The current user's settings and records. */
function addSettingsRoutes({ get, patch, post, put }: LearnerRoutes): void {
  // Holds the dbIds whose next reminders save must fail. The switch adds or removes an id, and the
  // save handler takes it out as it fails, so one switch causes one failure.
  const failRemindersSave = new Set<string>();
  put('/dev-settings/fail-next-reminders-save', (req, learner) => {
    const fail = bodyRecord(req).fail;
    if (typeof fail !== 'boolean') throw new HttpError(400, 'fail must be true or false');
    if (fail) failRemindersSave.add(learner.dbId);
    else failRemindersSave.delete(learner.dbId);
    return { body: { fail } };
  });

  get('/users/me/notification-preferences', (_req, learner) => ({ body: learner.notificationPreferences }));
  // Only the known fields are kept; anything else in the body is ignored.
  patch('/users/me/notification-preferences', (req, learner) => {
    // A development switch fails the next save once, for that learner only, so the app's revert shows.
    if (failRemindersSave.delete(learner.dbId)) throw new HttpError(503, 'Settings are resting for a moment');
    const reminders = optionalBoolean(bodyRecord(req), 'practiceRemindersEnabled');
    if (reminders !== undefined) learner.notificationPreferences.practiceRemindersEnabled = reminders;
    return { body: learner.notificationPreferences };
  });
  // Counts completed sessions, while /sessions/count includes those still in progress. The minutes
  // are the bridge's total, which its minutes route raises.
  get('/users/me/stats', (_req, learner) => ({
    body: {
      totalCalls: learner.sessions.filter((s) => s.status === 'COMPLETED').length,
      streakDays: speakDay(learner).streak,
      minutesPracticed: learner.bridge.minutes,
    },
  }));
  get('/users/me/history', (_req, learner) => ({ body: { items: newestFirst(learner.sessions) } }));
  get('/users/me/listen-voice', (_req, learner) => ({ body: learner.listenVoice }));
  patch('/users/me/listen-voice', (req, learner) => {
    const body = bodyRecord(req);
    const voice = optionalText(body, 'voice', 100);
    // Both fields are read before either is stored, so if the speed is refused the voice is not
    // changed either. A field left out keeps its value.
    const speed = optionalNumber(body, 'speed', 0.25, 4);
    if (voice !== undefined) learner.listenVoice.voice = voice;
    if (speed !== undefined) learner.listenVoice.speed = speed;
    return { body: learner.listenVoice };
  });
  post('/users/me/notifications/test', () => ({
    body: { sent: false, reason: 'No push service on the development back end' },
  }));

  post('/users/me/device-token', (req, learner) => {
    const body = bodyRecord(req);
    if (body.platform !== 'android' || body.pushProvider !== 'fcm') {
      throw new HttpError(400, 'platform must be android and pushProvider fcm');
    }
    // The tokens are a set, so registering the same device again does not add a second entry.
    learner.deviceTokens.add(requireText(body, 'deviceToken', 4096));
    return { status: 201, body: { ok: true } };
  });
}
