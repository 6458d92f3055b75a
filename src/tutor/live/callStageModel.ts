import type { PracticeTask } from '@/core/apiRecords';
import type { OrbState } from '@/design/orb/orbMath';

// The live call stage's pure pieces: today's fix, the notes list, the timer text and the status.

export const MAX_NOTES = 24;
export const SMALL_WINDOW_HEIGHT = 640;

export interface StageFix {
  /** Empty when the task has nothing to compare. */
  said: string;
  say: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function fixFromTask(task: PracticeTask): StageFix | null {
  const content = task.content ?? {};
  if (text(task.type).toLowerCase() === 'pronunciation') {
    const say = text(content.target) || text(content.referenceText) || text(content.userSaid);
    return say ? { said: '', say } : null;
  }
  const said = text(content.userSaid);
  const say = text(content.correct);
  return said && say ? { said, say } : null;
}

/** The first task of the list that gives a fix. */
export function firstFix(tasks: readonly PracticeTask[]): StageFix | null {
  for (const task of tasks) {
    const fix = fixFromTask(task);
    if (fix) return fix;
  }
  return null;
}

export function fixLine(fix: StageFix): string {
  return fix.said && fix.said !== fix.say ? `"${fix.said}" → "${fix.say}"` : `"${fix.say}"`;
}

/** The notes after the tutor's caption changed: a caption that grows stays one note. */
export function addNote(notes: readonly string[], caption: string): readonly string[] {
  const next = caption.trim();
  if (!next) return notes;
  const last = notes.at(-1);
  if (next === last) return notes;
  if (last !== undefined && next.startsWith(last)) return [...notes.slice(0, -1), next];
  return [...notes, next].slice(-MAX_NOTES);
}

export function timerText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

export function stageOrbSize(windowHeight: number): number {
  return windowHeight < SMALL_WINDOW_HEIGHT ? 180 : 240;
}

export type StatusDot = 'muted' | 'green' | 'speaking';

export function stageStatus(state: OrbState, muted: boolean): { text: string; dot: StatusDot } {
  if (muted) return { text: 'Microphone off', dot: 'muted' };
  switch (state) {
    case 'listening':
      return { text: 'Listening', dot: 'green' };
    case 'thinking':
      return { text: 'Thinking', dot: 'muted' };
    case 'speaking':
      return { text: 'Speaking', dot: 'speaking' };
    case 'correction':
      return { text: 'One small fix', dot: 'green' };
    default:
      return { text: 'Ready', dot: 'muted' };
  }
}
