import type { Conversations } from './conversations';
import { type LearnerStore, withLearner } from '../shared/learnerStore';
import { bodyRecord, HttpError, requireText, type Router } from '../shared/router';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService, SignInUser } from '../shared/signIn';
import { randomId } from '../shared/tokens';

// Friend requests between learners: sent after a call or a table they shared, answered by the
// one asked. Only the addressee sees a request and may answer it; names are first and last names,
// never an address. A declined request is not sent again for a while.

/** How long after a decline the same learner may not ask the same learner again. */
export const ASK_AGAIN_AFTER_MS = 7 * 86_400_000;

interface RequestRecord {
  id: string;
  requesterId: string;
  addresseeId: string;
  createdAt: string;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  /** When the addressee answered, in milliseconds. */
  answeredAt?: number;
}

interface PersonName {
  firstName: string;
  lastName: string;
}

/** Delivers an event to every socket of one learner. */
export type LearnerPush = (dbId: string, event: string, payload: unknown) => void;

/** The pushes of the chat socket; routes made before the socket send through it once it is attached. */
export class LearnerPushes {
  private target: LearnerPush = () => {};

  attach(push: LearnerPush): void {
    this.target = push;
  }

  send(dbId: string, event: string, payload: unknown): void {
    this.target(dbId, event, payload);
  }
}

const nameOf = (learner: LearnerRecord, user: SignInUser | undefined): PersonName => ({
  firstName: learner.registration?.firstName || user?.firstName || '',
  lastName: learner.registration?.lastName || user?.lastName || '',
});

export class Friendships {
  private readonly requests = new Map<string, RequestRecord>();

  constructor(private readonly now: () => number = Date.now) {}

  areFriends(a: string, b: string): boolean {
    for (const r of this.requests.values()) {
      if (r.status !== 'ACCEPTED') continue;
      if ((r.requesterId === a && r.addresseeId === b) || (r.requesterId === b && r.addresseeId === a)) return true;
    }
    return false;
  }

  /** The open or accepted request from one to the other, if any. */
  standing(from: string, to: string): RequestRecord | undefined {
    for (const r of this.requests.values()) {
      if (r.requesterId === from && r.addresseeId === to && r.status !== 'REJECTED') return r;
    }
    return undefined;
  }

  /** Whether the addressee declined a request of the requester's lately. */
  declinedLately(from: string, to: string): boolean {
    for (const r of this.requests.values()) {
      if (r.requesterId !== from || r.addresseeId !== to || r.status !== 'REJECTED') continue;
      if (this.now() - (r.answeredAt ?? 0) < ASK_AGAIN_AFTER_MS) return true;
    }
    return false;
  }

  request(from: string, to: string): RequestRecord {
    const record: RequestRecord = {
      id: randomId('fr'),
      requesterId: from,
      addresseeId: to,
      createdAt: new Date().toISOString(),
      status: 'PENDING',
    };
    this.requests.set(record.id, record);
    return record;
  }

  pendingTo(dbId: string): RequestRecord[] {
    return [...this.requests.values()].filter((r) => r.addresseeId === dbId && r.status === 'PENDING');
  }

  /** Answers a pending request addressed to the learner; anyone else's reads as not found. */
  answer(id: string, dbId: string, accept: boolean): RequestRecord {
    const record = this.requests.get(id);
    if (!record || record.addresseeId !== dbId || record.status !== 'PENDING') {
      throw new HttpError(404, 'Friend request not found');
    }
    record.status = accept ? 'ACCEPTED' : 'REJECTED';
    record.answeredAt = this.now();
    return record;
  }

  friendsOf(dbId: string): RequestRecord[] {
    return [...this.requests.values()].filter(
      (r) => r.status === 'ACCEPTED' && (r.requesterId === dbId || r.addresseeId === dbId),
    );
  }
}

export function addFriendshipRoutes(
  router: Router,
  signIn: SignInService,
  store: LearnerStore,
  friendships: Friendships,
  conversations: Conversations,
  pushes: LearnerPushes,
): void {
  const route = (method: string, path: string, handler: Parameters<typeof withLearner>[2]) =>
    router.add(method, path, withLearner(signIn, store, handler));
  const person = (dbId: string): PersonName & { id: string } => {
    const learner = store.byDbId(dbId);
    const name = learner ? nameOf(learner, signIn.userById(learner.userId)) : { firstName: '', lastName: '' };
    return { id: dbId, ...name };
  };

  // The target is the partner's sign-in id, as the after-call screen has it. Someone never met
  // in a call or at a table reads as nobody, as in the chats.
  route('POST', '/friendship/request', (req, learner, user) => {
    const target = requireText(bodyRecord(req), 'targetUserId', 100);
    if (target === learner.userId) throw new HttpError(400, 'You cannot add yourself');
    const addressee = signIn.userById(target) ? store.find(target) : undefined;
    if (!addressee || !conversations.haveMet(learner.dbId, addressee.dbId))
      throw new HttpError(404, 'No such learner');
    if (friendships.standing(learner.dbId, addressee.dbId)) throw new HttpError(409, 'Request already sent');
    if (friendships.declinedLately(learner.dbId, addressee.dbId))
      throw new HttpError(429, 'You cannot ask this learner again yet');
    friendships.request(learner.dbId, addressee.dbId);
    const { firstName, lastName } = nameOf(learner, user);
    pushes.send(addressee.dbId, 'friend_request', {
      senderName: [firstName, lastName].filter(Boolean).join(' ') || 'A learner',
    });
    return { status: 201, body: { ok: true, status: 'PENDING' } };
  });

  route('GET', '/friendship/pending', (_req, learner) => ({
    body: friendships.pendingTo(learner.dbId).map((r) => {
      const sender = person(r.requesterId);
      return { id: r.id, createdAt: r.createdAt, sender: { id: sender.id, firstName: sender.firstName, lastName: sender.lastName } };
    }),
  }));

  route('PATCH', '/friendship/:id/accept', (req, learner) => {
    const record = friendships.answer(req.params.id, learner.dbId, true);
    // Friends can chat: their conversation shows in both lists from now on.
    conversations.findOrCreate(learner.dbId, record.requesterId);
    return { body: { id: record.id, status: record.status } };
  });

  route('PATCH', '/friendship/:id/reject', (req, learner) => {
    const record = friendships.answer(req.params.id, learner.dbId, false);
    return { body: { id: record.id, status: record.status } };
  });

  route('GET', '/friendship/friends', (_req, learner) => ({
    body: friendships.friendsOf(learner.dbId).map((r) => {
      const requester = person(r.requesterId);
      const addressee = person(r.addresseeId);
      return {
        id: r.id,
        status: r.status,
        requesterId: r.requesterId,
        addresseeId: r.addresseeId,
        requester: { id: requester.id, fname: requester.firstName, lname: requester.lastName },
        addressee: { id: addressee.id, fname: addressee.firstName, lname: addressee.lastName },
      };
    }),
  }));
}
