import type { LearnerStore } from '../shared/learnerStore';
import type { LearnerRecord } from '../shared/seed';
import type { SignInService, SignInUser } from '../shared/signIn';

// One-to-one conversations, shared by everything that acts in one: the chat REST routes, the
// chat socket, direct calls and the home's people. Members are main-API ids; a conversation
// between two learners is the same record, under the same id, for both of them.

export const SEED_PARTNER = { dbId: 'db_maya', name: 'Maya' };

/** The name other learners see: never an e-mail address. */
export const learnerName = (learner: LearnerRecord, user: SignInUser | undefined): string =>
  learner.registration?.firstName || user?.firstName || 'Learner';

export interface ConversationPartner {
  dbId: string;
  name: string;
  /** The partner's sign-in id. */
  userId: string;
}

export interface ConversationRow {
  conversationId: string;
  /** The other member, or null when they are no one this back end knows. */
  partner: { dbId: string; name: string } | null;
}

export class Conversations {
  private readonly members = new Map<string, string[]>();
  private readonly byPair = new Map<string, string>();
  private readonly created = new Map<string, string>();
  private count = 0;

  constructor(
    private readonly store: LearnerStore,
    private readonly signIn: SignInService,
    /** True when the two are friends, the other way two learners know each other. */
    private readonly areFriends: (a: string, b: string) => boolean = () => false,
  ) {}

  private open(id: string, members: string[]): void {
    this.members.set(id, members);
    this.created.set(id, new Date().toISOString());
  }

  /** The learner's conversation with the seed partner, for a learner given the seeded past only. */
  seedPartner(dbId: string): string | null {
    if (!this.store.byDbId(dbId)?.seededPast) return null;
    const id = `${dbId}-c1`;
    if (!this.members.has(id)) this.open(id, [dbId, SEED_PARTNER.dbId]);
    return id;
  }

  /** True when the two learners have met: they share a call session, or they are friends. */
  haveMet(dbId: string, otherId: string): boolean {
    const me = this.store.byDbId(dbId);
    const other = dbId === otherId ? undefined : this.store.byDbId(otherId);
    if (!me || !other) return false;
    if (this.areFriends(dbId, otherId)) return true;
    const mine = new Set(me.sessions.map((session) => session.id));
    return other.sessions.some((session) => mine.has(session.id));
  }

  /**
   * The one conversation of the two, made on first use; null when the other is no learner this
   * one has met, so that no id guessed or read elsewhere opens a chat or shows a name.
   */
  findOrCreate(dbId: string, otherId: string): string | null {
    if (otherId === SEED_PARTNER.dbId) return this.seedPartner(dbId);
    const key = JSON.stringify([dbId, otherId].sort());
    let id = this.byPair.get(key);
    if (!id) {
      if (!this.haveMet(dbId, otherId)) return null;
      this.count += 1;
      id = `${dbId}-dm${this.count}`;
      this.byPair.set(key, id);
      this.open(id, [...new Set([dbId, otherId])]);
    }
    return id;
  }

  /** Every member of a conversation the learner belongs to, the learner included, or null. */
  membersOf(conversationId: string, dbId: string): string[] | null {
    const members = this.members.get(conversationId);
    return members?.includes(dbId) ? [...members] : null;
  }

  createdAt(conversationId: string): string {
    return this.created.get(conversationId) ?? new Date(0).toISOString();
  }

  /** Every conversation the learner belongs to, with the other member as far as it is known. */
  conversationsOf(dbId: string): ConversationRow[] {
    const rows: ConversationRow[] = [];
    for (const [conversationId, members] of this.members) {
      if (!members.includes(dbId)) continue;
      const otherId = members.find((id) => id !== dbId);
      const other = otherId ? this.store.byDbId(otherId) : undefined;
      const partner =
        otherId === SEED_PARTNER.dbId
          ? { dbId: SEED_PARTNER.dbId, name: SEED_PARTNER.name }
          : other
            ? { dbId: other.dbId, name: learnerName(other, this.signIn.userById(other.userId)) }
            : null;
      rows.push({ conversationId, partner });
    }
    return rows;
  }

  isMember(conversationId: string, dbId: string): boolean {
    return this.members.get(conversationId)?.includes(dbId) ?? false;
  }

  /** The other members of a conversation the learner belongs to, or null when they do not. */
  othersOf(conversationId: string, dbId: string): string[] | null {
    const members = this.members.get(conversationId);
    if (!members?.includes(dbId)) return null;
    return members.filter((id) => id !== dbId);
  }

  /**
   * The learners the learner has a conversation with and has met, newest first; people not
   * signed up here are left out.
   */
  partnersOf(dbId: string): ConversationPartner[] {
    const partners: ConversationPartner[] = [];
    for (const members of [...this.members.values()].reverse()) {
      if (!members.includes(dbId)) continue;
      for (const otherId of members) {
        const other = otherId === dbId ? undefined : this.store.byDbId(otherId);
        if (!other || !this.haveMet(dbId, otherId)) continue;
        const name = learnerName(other, this.signIn.userById(other.userId));
        partners.push({ dbId: other.dbId, name, userId: other.userId });
      }
    }
    return partners;
  }
}
