import { randomBytes } from 'crypto';
import type { Namespace, Server, Socket } from 'socket.io';

import { dropTooDeep, guarded, RateLimit } from './payloadLimits';

// The development voice room: there is no media server here, so the members of a session (two
// in a call, up to four at a table) connect their browsers pairwise, and this namespace only
// passes each connection's offers, answers and candidates to the one member they are addressed
// to, stamped with the sender. A room token names the learner and the session it was made for;
// the learner is never taken from anything the page says.

export const DEV_ROOM_TOKEN_PREFIX = 'dev-room.';
export const DEV_ROOM_NAMESPACE = '/dev-room';

const MAX_SDP = 100_000;
const MAX_CANDIDATE = 2_000;
/** A room token dies with its sign-in session, and at the latest after this. */
export const ROOM_TOKEN_LIFETIME_MS = 4 * 60 * 60 * 1000;
// A connection sends an offer or answer and a few dozen candidates; a flood is dropped.
const SIGNAL_BURST = 100;
const SIGNALS_PER_SECOND = 20;
/** The most learners in one room: a table seats four. */
export const ROOM_CAPACITY = 4;

export interface RoomTicket {
  /** The sign-in user id: the identity the partner knows from matchmaking. */
  identity: string;
  name: string;
  sessionId: string;
  /** The sign-in session the token was made in; its end ends the token. */
  signInSessionId: string;
  /** Participant metadata the room shows the others, as JSON text. */
  metadata?: string;
  /** A room with a development tutor agent, and what the learner asked of it. */
  agent?: { scenario?: string; strictness: string; slow: boolean };
}

/** Development agents that join rooms made for them; they have no media, only data. */
export interface DevRoomAgents {
  join(socket: Socket, ticket: RoomTicket): void;
}

export class DevRooms {
  private readonly tickets = new Map<string, RoomTicket & { expiresAt: number }>();
  private readonly revokeListeners = new Set<(tokens: ReadonlySet<string>) => void>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new room token for the learner and the session. */
  issue(ticket: RoomTicket): string {
    const token = `${DEV_ROOM_TOKEN_PREFIX}${randomBytes(18).toString('base64url')}`;
    this.tickets.set(token, { ...ticket, expiresAt: this.now() + ROOM_TOKEN_LIFETIME_MS });
    return token;
  }

  ticketOf(token: unknown): RoomTicket | null {
    const ticket = typeof token === 'string' ? this.tickets.get(token) : undefined;
    if (!ticket) return null;
    if (ticket.expiresAt <= this.now()) {
      this.tickets.delete(token as string);
      return null;
    }
    const { expiresAt: _expiresAt, ...rest } = ticket;
    return rest;
  }

  /** Forgets every token of a sign-in session that has ended. */
  endSession(signInSessionId: string): void {
    for (const [token, ticket] of this.tickets) {
      if (ticket.signInSessionId === signInSessionId) this.tickets.delete(token);
    }
  }

  /** Forgets the tokens whose ticket matches, and has the room sockets holding them closed. */
  revoke(match: (ticket: RoomTicket) => boolean): void {
    const revoked = new Set<string>();
    for (const [token, ticket] of this.tickets) {
      if (match(ticket)) {
        this.tickets.delete(token);
        revoked.add(token);
      }
    }
    if (revoked.size > 0) this.revokeListeners.forEach((listener) => listener(revoked));
  }

  /** Hears each revoke with the tokens it forgot; the returned function stops it. */
  onRevoke(listener: (tokens: ReadonlySet<string>) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }
}

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parts of a signal that are relayed, checked, with the member it is for; anything else is dropped. */
export function readSignal(raw: unknown): { to: string; signal: Json } | null {
  if (!isRecord(raw)) return null;
  const { to } = raw;
  if (typeof to !== 'string' || !to || to.length > 200) return null;
  const signal = readSignalBody(raw);
  return signal ? { to, signal } : null;
}

function readSignalBody(raw: Json): Json | null {
  const { description, candidate } = raw;
  if (isRecord(description)) {
    const { type, sdp } = description;
    if ((type === 'offer' || type === 'answer') && typeof sdp === 'string' && sdp.length <= MAX_SDP) {
      return { description: { type, sdp } };
    }
    return null;
  }
  if (isRecord(candidate)) {
    const { candidate: line, sdpMid, sdpMLineIndex } = candidate;
    if (
      typeof line === 'string' &&
      line.length <= MAX_CANDIDATE &&
      (sdpMid === null || sdpMid === undefined || (typeof sdpMid === 'string' && sdpMid.length <= 64)) &&
      (sdpMLineIndex === null ||
        sdpMLineIndex === undefined ||
        (typeof sdpMLineIndex === 'number' && Number.isInteger(sdpMLineIndex) && sdpMLineIndex >= 0))
    ) {
      return { candidate: { candidate: line, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null } };
    }
  }
  return null;
}

const ticketOfSocket = (socket: Socket) => socket.data.ticket as RoomTicket;
const joinedAtOf = (socket: Socket) => socket.data.joinedAt as string;

/** What the other members learn of one member. */
const memberOf = (socket: Socket) => {
  const ticket = ticketOfSocket(socket);
  return {
    identity: ticket.identity,
    name: ticket.name,
    metadata: ticket.metadata ?? '',
    joinedAt: joinedAtOf(socket),
  };
};
const roomOf = (sessionId: string) => `session:${sessionId}`;

export function attachDevRoomSignalling(
  io: Server,
  rooms: DevRooms,
  onSessionEnd: (listener: (signInSessionId: string) => void) => () => void,
  log: (line: string) => void,
  agents?: DevRoomAgents,
): Namespace {
  const namespace = io.of(DEV_ROOM_NAMESPACE);

  // A signed-out or expired session keeps neither its room tokens nor its room sockets.
  const off = onSessionEnd((signInSessionId) => {
    rooms.endSession(signInSessionId);
    for (const socket of namespace.sockets.values()) {
      if (ticketOfSocket(socket).signInSessionId === signInSessionId) socket.disconnect(true);
    }
  });
  // A revoked token (a seat given up, a table ended) keeps no socket in its room.
  const offRevoke = rooms.onRevoke((tokens) => {
    for (const socket of namespace.sockets.values()) {
      if (tokens.has(socket.data.token as string)) socket.disconnect(true);
    }
  });
  io.httpServer?.on('close', () => {
    off();
    offRevoke();
  });

  namespace.use((socket, next) => {
    const token = (socket.handshake.auth as Json | undefined)?.token;
    const ticket = rooms.ticketOf(token);
    if (!ticket) {
      log(`[devserver] socket ${DEV_ROOM_NAMESPACE} refused: no valid room token`);
      next(new Error('unauthorized'));
      return;
    }
    // A member coming back takes their own place; a room already holding its capacity of
    // others refuses anyone new.
    const others = new Set(
      [...namespace.sockets.values()]
        .map(ticketOfSocket)
        .filter((other) => other.sessionId === ticket.sessionId && other.identity !== ticket.identity)
        .map((other) => other.identity),
    );
    if (others.size >= ROOM_CAPACITY) {
      log(`[devserver] socket ${DEV_ROOM_NAMESPACE} refused: the room is full`);
      next(new Error('full'));
      return;
    }
    socket.data.ticket = ticket;
    socket.data.token = token;
    socket.data.joinedAt = new Date().toISOString();
    next();
  });

  namespace.on('connection', (socket) => {
    const me = ticketOfSocket(socket);
    const room = roomOf(me.sessionId);
    const members = () =>
      [...namespace.sockets.values()].filter(
        (other) => other !== socket && ticketOfSocket(other).sessionId === me.sessionId,
      );
    const peers = members()
      .map(memberOf)
      .filter((peer) => peer.identity !== me.identity);
    void socket.join(room);
    socket.emit('joined', { ...memberOf(socket), peers });
    socket.to(room).emit('peer-joined', memberOf(socket));

    dropTooDeep(socket, DEV_ROOM_NAMESPACE, log);
    const limit = new RateLimit(SIGNAL_BURST, SIGNALS_PER_SECOND);
    let floodLogged = false;
    socket.on(
      'signal',
      guarded(log, `socket ${DEV_ROOM_NAMESPACE} signal`, (raw: unknown) => {
        if (!limit.take()) {
          if (!floodLogged)
            log(`[devserver] socket ${DEV_ROOM_NAMESPACE} dropped signals over the rate limit`);
          floodLogged = true;
          return;
        }
        const addressed = readSignal(raw);
        if (!addressed) {
          log(`[devserver] socket ${DEV_ROOM_NAMESPACE} dropped a malformed signal`);
          return;
        }
        // Only a member of the same session hears it, and the sender is the token's learner.
        for (const other of members()) {
          if (ticketOfSocket(other).identity === addressed.to) {
            other.emit('signal', { ...addressed.signal, from: me.identity });
          }
        }
      }),
    );

    socket.on('disconnect', () => {
      socket.to(room).emit('peer-left', { identity: me.identity });
    });
    if (me.agent) agents?.join(socket, me);
  });

  return namespace;
}
