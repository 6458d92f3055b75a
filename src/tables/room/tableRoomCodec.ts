import type { TableSeat } from '@/tables/tableRecords';

// The room's reaction data message and the seat of a voice-room participant.

export const REACTION_LIMIT = 24;

export interface ReactionMessage {
  type: 'reaction';
  text: string;
}

/** What the app reads of a voice-room participant. */
export interface SeatedParticipant {
  metadata?: string | null;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The text cut to the limit in UTF-16 units, one unit short when the cut would split a surrogate pair. */
export function cutReaction(text: string): string {
  if (text.length <= REACTION_LIMIT) return text;
  const end = isHighSurrogate(text.charCodeAt(REACTION_LIMIT - 1)) ? REACTION_LIMIT - 1 : REACTION_LIMIT;
  return text.slice(0, end);
}

export function encodeReaction(text: string): Uint8Array {
  const message: ReactionMessage = { type: 'reaction', text: cutReaction(text) };
  return new TextEncoder().encode(JSON.stringify(message));
}

export function parseReaction(bytes: Uint8Array): string | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { type, text } = value as { type?: unknown; text?: unknown };
    if (type !== 'reaction' || typeof text !== 'string') return null;
    const trimmed = text.trim();
    if (!trimmed || trimmed.length > REACTION_LIMIT) return null;
    return trimmed;
  } catch {
    return null;
  }
}

/** The participant's seat from the server's metadata; the learner's own participant never gets one. */
export function seatForIdentity(
  participant: SeatedParticipant | null | undefined,
  seats: readonly TableSeat[],
  myUserId: string | null | undefined,
): TableSeat | null {
  const metadata = participant?.metadata;
  if (!metadata) return null;
  try {
    const parsed: unknown = JSON.parse(metadata);
    const userId =
      typeof parsed === 'object' && parsed !== null ? (parsed as { userId?: unknown }).userId : undefined;
    if (typeof userId !== 'string' || !userId || userId === myUserId) return null;
    return seats.find((seat) => seat.userId === userId) ?? null;
  } catch {
    return null;
  }
}
