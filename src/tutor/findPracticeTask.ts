import type { PracticeTask } from '@/core/apiRecords';
import { tasksApi } from '@/services/tasksApi';

/** A practice task by id: asked for directly, then looked for among the carousel and pending tasks; null when none. */
export async function findPracticeTask(taskId: string): Promise<PracticeTask | null> {
  const direct = await tasksApi.getTask(taskId).catch(() => null);
  if (direct) return direct;
  const [carousel, pending] = await Promise.all([
    tasksApi.loadPracticeCarouselTasks().catch(() => [] as PracticeTask[]),
    tasksApi.getPendingTasks().catch(() => [] as PracticeTask[]),
  ]);
  return [...carousel, ...pending].find((task) => task.id === taskId) ?? null;
}
