/** One correction to practise; its full shape belongs to the tasks API. */
export interface PracticeTaskRef {
  id: string;
  type?: string;
  [field: string]: unknown;
}

export interface PracticeTaskParams {
  task?: PracticeTaskRef;
  tasks?: PracticeTaskRef[];
  source?: string;
}

export interface RehearseParams {
  waiting?: boolean;
  /** The scene on stage; absent, the scene list. */
  scene?: string;
}
