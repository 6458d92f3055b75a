import {
  asRecord,
  readAttemptResult,
  toCount,
  toPracticeTask,
  toPracticeTaskList,
  type AttemptResult,
  type PracticeTask,
  type WeeklyReport,
} from '@/core/apiRecords';
import { client, okOr404 } from './http';
import { appendAudioFile, MULTIPART_HEADERS } from './multipart';
import { NoListError } from './sessionsApi';

const ATTEMPT_TIMEOUT_MS = 30000;
const CAROUSEL_SIZE = 5;

const taskPath = (id: string) => `/tasks/${encodeURIComponent(id)}`;

/** A list of tasks; a reply without one (an empty 204, null) is a failure, not "no tasks". */
async function getTaskList(path: string): Promise<PracticeTask[]> {
  const { data } = await client.get<unknown>(path);
  const tasks = asRecord(data).tasks;
  if (!Array.isArray(tasks)) throw new NoListError('task list');
  return toPracticeTaskList(tasks);
}

export interface TaskAttempt {
  transcript?: string;
  audioUri?: string;
}

export const tasksApi = {
  /** One task, or null when the server does not know it (a 404 is an answer, not a failure). */
  getTask: async (id: string): Promise<PracticeTask | null> => {
    const response = await client.get<unknown>(taskPath(id), { validateStatus: okOr404 });
    if (response.status === 404) return null;
    return toPracticeTask(asRecord(response.data).task);
  },

  getPendingTasks: () => getTaskList('/users/me/tasks/pending'),

  completeTask: async (id: string): Promise<unknown> => (await client.patch(`${taskPath(id)}/complete`)).data,

  generateTasksForSession: async (sessionId: string): Promise<PracticeTask[]> => {
    const { data } = await client.post<unknown>(`/sessions/${encodeURIComponent(sessionId)}/tasks/generate`);
    return toPracticeTaskList(asRecord(data).tasks);
  },

  getDueTasks: () => getTaskList('/tasks/due'),

  getCarouselTasks: () => getTaskList('/users/me/tasks/carousel'),

  /** The first five carousel tasks; the carousel is optional, so any failure shows none. */
  loadPracticeCarouselTasks: async (): Promise<PracticeTask[]> => {
    try {
      return (await tasksApi.getCarouselTasks()).slice(0, CAROUSEL_SIZE);
    } catch {
      return [];
    }
  },

  /** The scored attempt; rejects on a failed call and on an answer that is no attempt result. */
  submitAttempt: async (id: string, attempt: TaskAttempt): Promise<AttemptResult> => {
    const form = new FormData();
    if (attempt.transcript) form.append('transcript', attempt.transcript);
    if (attempt.audioUri) await appendAudioFile(form, attempt.audioUri, 'audio.m4a');
    const { data } = await client.post<unknown>(`${taskPath(id)}/attempt`, form, {
      headers: MULTIPART_HEADERS,
      timeout: ATTEMPT_TIMEOUT_MS,
    });
    const result = readAttemptResult(data);
    if (!result) throw new Error('Attempt reply is not an attempt result');
    return result;
  },

  getWeekly: async (): Promise<WeeklyReport> => (await client.get<WeeklyReport>('/tasks/weekly')).data,

  getBeaten: async (): Promise<unknown> => (await client.get('/tasks/beaten')).data,

  getMasteredCount: async (): Promise<number> =>
    toCount(asRecord((await client.get<unknown>('/tasks/mastered-count')).data).count),
};
