/*
 * Keeps the home to-do list: setTasks replaces the tasks with one list built from the service's
 * three, and setMainBasic merges in single fields such as loading.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

export type TaskType = 'ISSUE' | 'MAINTENANCE' | 'CHECK';

/** A pending job of the home to-do list. */
export interface Task {
  _id: string;
  taskType: TaskType;
  type?: string;
  status?: string;
  createAt?: string;
  expireAt?: string;
  warnAt?: string;
  elevator?: { address?: string };
  assignee?: { name?: string; phone?: string };
}

export interface MainState {
  loading: boolean;
  tasks: Task[];
  /** When the service last sent the tasks. */
  updatedAt?: string;
}

type Job = Omit<Task, 'taskType'>;
export interface TaskLists {
  issues?: Job[];
  maintenance?: Job[];
  checks?: Job[];
}

export const setMainBasic = createAction(ACTION.MAIN.SET_BASIC, (basic: Partial<MainState>) => ({
  payload: { basic },
}));
/**
 * The time is taken when the action is made, which keeps the reducer free of the clock and lets a
 * caller pass its own.
 */
export const setTasks = createAction(
  ACTION.MAIN.SET_TASKS,
  (tasks: TaskLists, updatedAt = new Date().toISOString()) => ({ payload: { tasks, updatedAt } }),
);

/**
 * taskType follows the spread, so it overrides a field of that name in the job. Anything but an
 * array counts as empty.
 */
const typed = (list: Job[] | undefined, taskType: TaskType): Task[] =>
  (Array.isArray(list) ? list : []).map((job) => ({ ...job, taskType }));

export const main = sliceReducer<MainState>({ loading: false, tasks: [] }, (on) => [
  on(setMainBasic, (state, { basic }) => ({ ...state, ...basic })),
  on(setTasks, (state, { tasks, updatedAt }) => ({
    ...state,
    updatedAt,
    tasks: [
      ...typed(tasks.issues, 'ISSUE'),
      ...typed(tasks.maintenance, 'MAINTENANCE'),
      ...typed(tasks.checks, 'CHECK'),
    ],
  })),
]);
