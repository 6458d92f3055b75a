import type { Socket } from 'socket.io';

import { learnerName } from '../chat/conversations';
import type { DevRoomAgents, DevRooms, RoomTicket } from '../shared/devRooms';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { guarded, RateLimit } from '../shared/payloadLimits';
import { bodyRecord, HttpError, type Json, optionalText, requireText, type Router } from '../shared/router';
import type { SignInService } from '../shared/signIn';

// The live tutor: the live start answers a development-room token for a new session of this
// learner, and a development agent joins that room without media. Its messages go through this
// back end, stamped with the agent's identity, on a script: states, captions and a moment; it
// answers the learner's barge_in, repeat and hint. Per learner, a switch fails the start or keeps
// the agent away.

export const AGENT_IDENTITY = 'nuvi-agent';
export const AGENT_JOIN_MS = 500;
export type LiveMode = 'normal' | 'fail' | 'away';

// A Map: a request's scenario never reaches an inherited key such as "constructor".
const SCENARIO_TITLES = new Map<string, string>([
  ['job_interview', 'Job interview'],
  ['customer_call', 'Customer call'],
  ['team_meeting', 'Team meeting'],
  ['college_admission', 'College interview'],
  ['travel', 'Hotel check-in'],
  ['restaurant', 'Restaurant'],
]);
const STRICTNESS = ['gentle', 'normal', 'strict'];
const TOUCHES = ['barge_in', 'repeat', 'hint'] as const;
type Touch = (typeof TOUCHES)[number];
const MAX_TOUCH_BYTES = 256;

export interface AgentBrief {
  scenario?: string;
  strictness: string;
  slow: boolean;
}

export type LiveStartInput = AgentBrief;

/** The live start's body, checked: an unknown scenario or strictness is refused. */
export function readLiveStart(body: Json): LiveStartInput {
  const scenario = optionalText(body, 'scenario', 40);
  if (scenario !== undefined && !SCENARIO_TITLES.has(scenario))
    throw new HttpError(400, 'scenario is unknown');
  const strictness = optionalText(body, 'strictness', 10) ?? 'normal';
  if (!STRICTNESS.includes(strictness))
    throw new HttpError(400, 'strictness must be gentle, normal or strict');
  if (body.slow !== undefined && typeof body.slow !== 'boolean')
    throw new HttpError(400, 'slow must be a boolean');
  return { ...(scenario ? { scenario } : {}), strictness, slow: body.slow === true };
}

type Step = { at: number; message: Json };

const opening = (brief: AgentBrief): [string, string] =>
  brief.scenario === 'travel'
    ? ['Welcome to the Grand Hotel.', 'Welcome to the Grand Hotel. Do you have a reservation?']
    : ['Hi, I am Nuvi.', 'Hi, I am Nuvi. What would you like to talk about?'];

/** The agent's script from its join: it speaks, hears the learner, corrects and praises. */
export function agentScript(brief: AgentBrief): Step[] {
  const [first, whole] = opening(brief);
  const said =
    brief.scenario === 'travel' ? 'I have a reservation for two night.' : 'I want talk about my work.';
  const fix =
    brief.strictness === 'gentle'
      ? 'Good. Tell me more.'
      : brief.scenario === 'travel'
        ? 'Say: for two nights. Could I see your passport, please? Breakfast is served in the garden room from seven until half past ten, and the pool on the roof stays open until nine tonight.'
        : 'Say: I want to talk about my work. What do you do?';
  return [
    { at: 0, message: { type: 'nuvi_state', state: 'speaking' } },
    { at: 100, message: { type: 'nuvi_caption', who: 'nuvi', text: first } },
    { at: 700, message: { type: 'nuvi_caption', who: 'nuvi', text: whole } },
    { at: 1500, message: { type: 'nuvi_state', state: 'listening' } },
    { at: 2500, message: { type: 'nuvi_caption', who: 'you', text: said } },
    { at: 2600, message: { type: 'nuvi_state', state: 'thinking' } },
    { at: 3300, message: { type: 'nuvi_state', state: 'correction' } },
    { at: 3400, message: { type: 'nuvi_moment', moment: 'nudge', amplitude: 0.6 } },
    { at: 3600, message: { type: 'nuvi_caption', who: 'nuvi', text: fix } },
    { at: 4400, message: { type: 'nuvi_moment', moment: 'praise' } },
    { at: 4500, message: { type: 'nuvi_state', state: 'listening' } },
  ];
}

/** What the agent says back to one touch request. */
export function replyTo(touch: Touch, lastCaption: string): Json[] {
  switch (touch) {
    case 'barge_in':
      return [{ type: 'nuvi_state', state: 'listening' }];
    case 'repeat':
      return [
        { type: 'nuvi_state', state: 'speaking' },
        { type: 'nuvi_caption', who: 'nuvi', text: lastCaption },
        { type: 'nuvi_state', state: 'listening' },
      ];
    case 'hint':
      return [
        { type: 'nuvi_state', state: 'speaking' },
        { type: 'nuvi_caption', who: 'nuvi', text: 'Here is a hint: start with “I would like to…”.' },
        { type: 'nuvi_state', state: 'listening' },
      ];
  }
}

function readTouch(raw: unknown): Touch | null {
  const bytes = Buffer.isBuffer(raw) ? raw : raw instanceof Uint8Array ? Buffer.from(raw) : null;
  if (!bytes || bytes.length > MAX_TOUCH_BYTES) return null;
  try {
    const parsed = JSON.parse(bytes.toString('utf8')) as unknown;
    const type = (parsed as Json | null)?.type;
    return TOUCHES.find((touch) => touch === type) ?? null;
  } catch {
    return null;
  }
}

/** The development agents: one per live room socket, with its timers and what it was asked. */
/** A live session ends when its learner leaves the room: its length is how long it ran. */
export function endLiveSession(store: LearnerStore, ticket: RoomTicket, now = Date.now()): void {
  const session = store.find(ticket.identity)?.sessions.find((s) => s.id === ticket.sessionId);
  if (!session || typeof session.durationSeconds === 'number') return;
  session.endedAt ??= new Date(now).toISOString();
  session.durationSeconds = Math.max(0, Math.round((now - Date.parse(session.startedAt)) / 1000));
}

export class DevTutorAgents implements DevRoomAgents {
  private readonly modes = new Map<string, LiveMode>();
  /** The touch requests each learner's agent saw, newest last. */
  private readonly seen = new Map<string, Touch[]>();

  constructor(
    private readonly log: (line: string) => void,
    /** Told when the learner leaves the agent's room: the live session has ended. */
    private readonly onLeave: (ticket: RoomTicket) => void = () => {},
  ) {}

  setMode(learnerId: string, mode: LiveMode): void {
    this.modes.set(learnerId, mode);
  }

  modeOf(learnerId: string): LiveMode {
    return this.modes.get(learnerId) ?? 'normal';
  }

  seenBy(learnerId: string): Touch[] {
    return [...(this.seen.get(learnerId) ?? [])];
  }

  join(socket: Socket, ticket: RoomTicket): void {
    const brief = ticket.agent;
    if (!brief) return;
    const timers = new Set<NodeJS.Timeout>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    socket.on('disconnect', () => {
      timers.forEach((timer) => clearTimeout(timer));
      this.onLeave(ticket);
    });
    if (this.modeOf(ticket.identity) === 'away') return;

    let lastCaption = '';
    const say = (message: Json) => {
      if (message.type === 'nuvi_caption' && message.who === 'nuvi') lastCaption = String(message.text);
      // Stamped here: the page takes it as the agent's only because this back end says so.
      socket.emit('data', { from: AGENT_IDENTITY, payload: Buffer.from(JSON.stringify(message), 'utf8') });
    };

    later(AGENT_JOIN_MS, () => {
      socket.emit('peer-joined', { identity: AGENT_IDENTITY, name: 'Nuvi', kind: 'agent' });
      for (const step of agentScript(brief)) later(step.at, () => say(step.message));
    });

    const limit = new RateLimit(10, 2);
    socket.on(
      'data',
      guarded(this.log, 'socket /dev-room data', (raw: unknown, ack?: unknown) => {
        const reply = typeof ack === 'function' ? (ack as (answer: Json) => void) : () => undefined;
        const touch = limit.take() ? readTouch(raw) : null;
        if (!touch) {
          reply({ ok: false });
          return;
        }
        const seen = this.seen.get(ticket.identity) ?? [];
        seen.push(touch);
        this.seen.set(ticket.identity, seen.slice(-20));
        this.log(`[devserver] live tutor agent heard ${touch}`);
        reply({ ok: true });
        replyTo(touch, lastCaption).forEach((message, index) => later(200 + index * 300, () => say(message)));
      }),
    );
  }
}

export function addTutorLiveRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  rooms: DevRooms,
  agents: DevTutorAgents,
  addressOf: () => string,
): void {
  router.add(
    'PUT',
    '/dev-tutor/live-mode',
    withLearner(signIn, store, (req, learner) => {
      const mode = requireText(bodyRecord(req), 'mode', 10);
      if (!['normal', 'fail', 'away'].includes(mode))
        throw new HttpError(400, 'mode must be normal, fail or away');
      agents.setMode(learner.userId, mode as LiveMode);
      return { body: { mode } };
    }),
  );

  router.add(
    'GET',
    '/dev-tutor/live-requests',
    withLearner(signIn, store, (_req, learner) => ({ body: { requests: agents.seenBy(learner.userId) } })),
  );

  router.add(
    'POST',
    '/anam/live/start',
    withLearner(signIn, store, (req, learner, user, signInSessionId) => {
      const brief = readLiveStart(bodyRecord(req));
      if (agents.modeOf(learner.userId) === 'fail')
        throw new HttpError(503, 'The live tutor is not available');
      // A session of this learner's with a story, so that its feedback can be read.
      const session = {
        id: `${learner.dbId}-s${learner.sessions.length + 1}`,
        topic: (brief.scenario && SCENARIO_TITLES.get(brief.scenario)) || 'Free talk',
        partnerName: 'Nuvi',
        partnerTags: [],
        status: 'COMPLETED' as const,
        startedAt: new Date().toISOString(),
      };
      learner.sessions.push(session);
      const token = rooms.issue({
        identity: user.id,
        name: learnerName(learner, user),
        sessionId: session.id,
        signInSessionId,
        agent: brief,
      });
      return {
        body: { token, url: addressOf(), session_ref: session.id },
        note: `${brief.scenario ?? 'free talk'}, ${brief.strictness}${brief.slow ? ', slow' : ''}`,
      };
    }),
  );
}
