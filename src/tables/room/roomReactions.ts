import type { ReactionFloat } from './ReactionFloats';
import { FLOAT_MS } from './roomLook';

// Which reactions float on this device. Only the room's own two reactions float: a page could
// send any text of 24 characters, and it must not reach every screen at the table.

export const REACTIONS = ['Good point', 'Agree'] as const;
export const MAX_FLOATS = 3;

/** The list with the new float: the two newest earlier floats and it. */
export function withFloat(list: readonly ReactionFloat[], float: ReactionFloat): ReactionFloat[] {
  return [...list.slice(-(MAX_FLOATS - 1)), float];
}

/** A float of the text at 40 to 260 points from the left. */
export function makeFloat(text: string, now: number, random: () => number = Math.random): ReactionFloat {
  return { id: `${now}-${random()}`, text, x: 40 + Math.round(random() * 220) };
}

export interface ReactionGate {
  /** Identities muted on this device. */
  muted: ReadonlySet<string>;
  /** When each sender's last float came; at most one float of a sender shows at a time. */
  lastFrom: Map<string, number>;
}

/** The received reaction's text to float, or null: unknown texts, no sender, muted or too soon. */
export function admitReaction(
  text: string | null,
  from: string | undefined,
  gate: ReactionGate,
  now: number,
): string | null {
  if (text === null || !from || gate.muted.has(from)) return null;
  if (!(REACTIONS as readonly string[]).includes(text)) return null;
  const last = gate.lastFrom.get(from);
  if (last !== undefined && now - last < FLOAT_MS) return null;
  gate.lastFrom.set(from, now);
  return text;
}
