/*
 * Works out who speaks next, how evenly the sides have talked and when a quiet table gets a
 * prompt. The hand functions never change the list they are given and return that same array when
 * nothing changes, so a caller can detect a change by identity. Speaking totals are milliseconds
 * keyed by identity, and one helper cleans them before they are summed or compared. Hand messages
 * travel as small JSON, and a payload that does not fit gives null instead of throwing.
 */
import type { ChaiTokenSet } from '@/design/tokens';

// The floor's pure rules: sides, hands, the hand message and nudges. Nothing here holds state or
// reads a clock; callers pass the time in.

export const HAND_SPEAK_MS = 2_000;
export const HAND_TIMEOUT_MS = 60_000;
export const SILENCE_MS = 8_000;
export const NUDGE_COOLDOWN_MS = 45_000;
export const BALANCE_TOLERANCE = 0.1;

/**
 * Tested before decoding, so an oversized payload costs no parsing. The longest message encodeHand
 * makes, with up false, is 26 bytes.
 */
const HAND_MESSAGE_MAX_BYTES = 64;
const SIDE_NAMES = ['For', 'Against', 'In between'] as const;

export interface RaisedHand {
  identity: string;
  at: number;
  /**
   * The speaker's total when the hand went up. autoLower subtracts it, so earlier speech does not
   * count against the hand.
   */
  spokeAtRaise: number;
}

export type Totals = Readonly<Record<string, number | undefined>>;
export type StanceMap = Readonly<Record<string, string | null | undefined>>;

export interface SideShare {
  stance: string;
  ms: number;
  share: number;
}

export type NudgeReason = 'side' | 'least';

export interface NudgeTargets {
  ids: string[];
  reason: NudgeReason;
}

export interface FloorNudge {
  text: string;
  opener: string | null;
}

/**
 * Gives -1 for a missing stance, a missing list and a stance outside the list alike, so callers
 * need one test.
 */
const positionOf = (
  stance: string | null | undefined,
  stances: readonly string[] | null | undefined,
): number => (stance == null || !stances ? -1 : stances.indexOf(stance));

export function sideName(
  stance: string | null | undefined,
  stances: readonly string[] | null | undefined,
): string | null {
  const at = positionOf(stance, stances);
  if (at < 0) return null;
  // A fourth or later stance has no fixed name and shows its own text.
  return SIDE_NAMES[at] ?? (stance as string);
}

export function stanceColor(
  stance: string | null | undefined,
  stances: readonly string[] | null | undefined,
  set: ChaiTokenSet,
): string | null {
  const at = positionOf(stance, stances);
  if (at < 0) return null;
  if (at === 0) return set.positive;
  if (at === 1) return set.accent;
  const cycle = ['vocabulary', 'fluency', 'grammar', 'pronunciation'] as const;
  // Position 2 takes vocabulary, position 5 pronunciation, and position 6 wraps round to
  // vocabulary.
  return set.category[cycle[(at - 2) % 4]].color;
}

/** A finite total of at least 0; anything else counts 0. */
const msOf = (totals: Totals, id: string): number => {
  const ms = totals[id];
  return typeof ms === 'number' && Number.isFinite(ms) ? Math.max(0, ms) : 0;
};

export function raiseHand(
  hands: readonly RaisedHand[],
  identity: string,
  at: number,
  spoke: number,
): readonly RaisedHand[] {
  // A repeated raise keeps the first time and baseline, so it neither moves the hand in the queue
  // nor extends its timeout.
  if (hands.some((hand) => hand.identity === identity)) return hands;
  // A NaN baseline would make the comparison in autoLower false and drop the hand at the next
  // pass, so it becomes 0.
  return [...hands, { identity, at, spokeAtRaise: Number.isFinite(spoke) ? Math.max(0, spoke) : 0 }];
}

export function lowerHand(hands: readonly RaisedHand[], identity: string): readonly RaisedHand[] {
  return hands.some((hand) => hand.identity === identity)
    ? hands.filter((hand) => hand.identity !== identity)
    : hands;
}

/** Earlier hands first; equal times by identity in code-unit order, so "p-10" precedes "p-2". */
export function handQueue(hands: readonly RaisedHand[]): RaisedHand[] {
  return [...hands].sort((a, b) => {
    if (a.at !== b.at) return a.at - b.at;
    if (a.identity === b.identity) return 0;
    return a.identity < b.identity ? -1 : 1;
  });
}

/**
 * The two limits differ at the edge: exactly 2,000 ms of new speech keeps a hand, exactly 60,000
 * ms of age drops it. With a baseline of 5,000, a total of 7,000 stays and 7,250 goes.
 */
export function autoLower(hands: readonly RaisedHand[], totals: Totals, now: number): readonly RaisedHand[] {
  const kept = hands.filter(
    (hand) =>
      msOf(totals, hand.identity) - hand.spokeAtRaise <= HAND_SPEAK_MS && now - hand.at < HAND_TIMEOUT_MS,
  );
  return kept.length === hands.length ? hands : kept;
}

export function handBannerText(names: readonly string[]): string | null {
  if (names.length === 0) return null;
  if (names.length === 1) return `${names[0]} wants to speak`;
  return `${names[0]} and ${names.length - 1} more want to speak`;
}

const encoder = new TextEncoder();

export function encodeHand(up: boolean): Uint8Array {
  return encoder.encode(JSON.stringify({ type: 'hand', up }));
}

export function parseHand(payload: Uint8Array): boolean | null {
  if (payload.byteLength > HAND_MESSAGE_MAX_BYTES) return null;
  let message: unknown;
  try {
    // The fatal option makes invalid UTF-8 throw, so it ends in the same catch as malformed JSON.
    message = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, up } = message as { type?: unknown; up?: unknown };
  return type === 'hand' && typeof up === 'boolean' ? up : null;
}

/**
 * Speech by someone whose stance is not in the list counts for no side and is left out of the
 * total. Totals of 3,000 and 1,000 give shares 0.75 and 0.25; when all are silent, two sides get
 * 0.5 each.
 */
export function sideShares(
  stances: readonly string[] | null | undefined,
  stanceOf: StanceMap,
  totals: Totals,
): SideShare[] {
  if (!stances || stances.length < 2) return [];
  const ms = stances.map((stance) =>
    Object.keys(stanceOf).reduce((sum, id) => (stanceOf[id] === stance ? sum + msOf(totals, id) : sum), 0),
  );
  const all = ms.reduce((sum, value) => sum + value, 0);
  return stances.map((stance, i) => ({
    stance,
    ms: ms[i],
    share: all === 0 ? 1 / stances.length : ms[i] / all,
  }));
}

/**
 * Prefers a whole quiet side over single quiet speakers. Sides at 6,000 and 4,000 differ by 0.2 of
 * the sum, above the tolerance, so everyone on the second is chosen; 5,400 and 4,600 differ by
 * 0.08, so the choice falls to the least total.
 */
export function nudgeTargets(ids: readonly string[], stanceOf: StanceMap, totals: Totals): NudgeTargets {
  if (ids.length < 2) return { ids: [], reason: 'least' };
  // Sides in the order their first member appears.
  const sides = new Map<string, number>();
  for (const id of ids) {
    const stance = stanceOf[id];
    if (stance == null) continue;
    sides.set(stance, (sides.get(stance) ?? 0) + msOf(totals, id));
  }
  const sum = [...sides.values()].reduce((total, ms) => total + ms, 0);
  if (sides.size >= 2 && sum > 0) {
    // The sort is stable, so of two equally quiet sides the one seen first in ids is taken.
    const sorted = [...sides.entries()].sort((a, b) => a[1] - b[1]);
    const [quietStance, quietMs] = sorted[0];
    if ((sorted[sorted.length - 1][1] - quietMs) / sum > BALANCE_TOLERANCE) {
      return { ids: ids.filter((id) => stanceOf[id] === quietStance), reason: 'side' };
    }
  }
  const least = Math.min(...ids.map((id) => msOf(totals, id)));
  // Ties are all kept: before anyone has spoken, every id is a target.
  return { ids: ids.filter((id) => msOf(totals, id) === least), reason: 'least' };
}

export function shouldNudge(now: number, lastSpeech: number, lastNudge: number | null): boolean {
  if (now - lastSpeech < SILENCE_MS) return false;
  // Null means no nudge yet, so the cooldown does not apply to the first one.
  return lastNudge === null || now - lastNudge >= NUDGE_COOLDOWN_MS;
}

const NUDGE_TAIL_STANCE = 'Reply to the last point, or give one reason for your side.';

export function nudgeText(reason: NudgeReason, hasStance: boolean): string {
  if (reason === 'side') return `Your side has spoken less. ${NUDGE_TAIL_STANCE}`;
  return hasStance
    ? `You have spoken the least. ${NUDGE_TAIL_STANCE}`
    : 'You have spoken the least. Reply to the last point, or add one idea of your own.';
}
