import type { PracticeTask } from '@/core/apiRecords';

/** The fix card's task: the first carousel task that holds both what was said and the fix. */
export function fixTaskOf(tasks: readonly PracticeTask[]): PracticeTask | null {
  return (
    tasks.find((task) => {
      const content = (task as { content?: { userSaid?: unknown; correct?: unknown } }).content;
      return Boolean(content?.userSaid) && Boolean(content?.correct);
    }) ?? null
  );
}
