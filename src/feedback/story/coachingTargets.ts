import { asRecord, isRecord, toIdText } from '@/core/apiRecords';

/** One coaching target of a call, as the server judged it after the call. */
export interface CoachingTarget {
  taskId: string;
  label: string;
  /** "PENDING", "NEUTRAL", "SLIP", or anything else for a target used correctly. */
  outcome: string;
  createdAt: string;
  slippedBack: boolean;
  /** What the learner said; only a "SLIP" carries it. */
  evidence?: string;
  becameBeaten: boolean;
  liveState: string;
}

export type TargetTone = 'positive' | 'muted' | 'ink';

export interface TargetRow {
  text: string;
  tone: TargetTone;
  celebrate: boolean;
}

/** A pending target older than this did not come up in the call. */
export const PENDING_LIMIT_MS = 600_000;
export const TARGETS_REREAD_MS = 10_000;
export const CHECKING = 'checking…';

const text = (raw: unknown): string => (typeof raw === 'string' ? raw : '');

export function toCoachingTarget(raw: unknown): CoachingTarget {
  const r = asRecord(raw);
  return {
    taskId: toIdText(r.taskId) ?? '',
    label: text(r.label),
    outcome: text(r.outcome),
    createdAt: text(r.createdAt),
    slippedBack: r.slippedBack === true,
    evidence: text(r.evidence),
    becameBeaten: r.becameBeaten === true,
    liveState: text(r.liveState),
  };
}

/** The summary's targets; a missing list, or entries that are no record, count as none. */
export function toCoachingTargets(summary: unknown): CoachingTarget[] {
  const list = asRecord(summary).targets;
  return Array.isArray(list) ? list.filter(isRecord).map(toCoachingTarget) : [];
}

function status(target: CoachingTarget, nowMs: number): Omit<TargetRow, 'text'> & { status: string } {
  const muted = (s: string) => ({ status: s, tone: 'muted' as const, celebrate: false });
  switch (target.outcome) {
    case 'PENDING': {
      const created = Date.parse(target.createdAt);
      return Number.isFinite(created) && nowMs - created > PENDING_LIMIT_MS
        ? muted("didn't come up")
        : muted(CHECKING);
    }
    case 'NEUTRAL':
      return muted("didn't come up");
    case 'SLIP':
      return {
        status: `${target.slippedBack ? 'slipped back' : 'slipped'}: "${target.evidence ?? ''}"`,
        tone: 'ink',
        celebrate: false,
      };
  }
  if (target.becameBeaten) return { status: 'beaten 🎉', tone: 'positive', celebrate: true };
  if (target.liveState === 'BEATEN') return { status: 'beaten', tone: 'positive', celebrate: false };
  return { status: 'clean ✓ (1 of 2)', tone: 'positive', celebrate: false };
}

export function liveTargetRow(target: CoachingTarget, nowMs: number): TargetRow {
  const { status: shown, tone, celebrate } = status(target, nowMs);
  return { text: `${target.label} · ${shown}`, tone, celebrate };
}

/** Whether any target still waits for the server's judgement at this time. */
export const anyChecking = (targets: readonly CoachingTarget[], nowMs: number): boolean =>
  targets.some((t) => liveTargetRow(t, nowMs).text.endsWith(CHECKING));
