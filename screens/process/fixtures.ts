/*
 * Builds small tasks, steps and process answers, with defaults for whatever a test does not care
 * about.
 */
import type { Json } from '../../services/json';
import type { Step, Task, TaskMetas } from './model';

/** Small process records for the tests. */
export const task = (
  id: number | string,
  typeid: number,
  taskMetas?: TaskMetas,
  title?: string,
): Task => ({
  id,
  typeid,
  title: title ?? `Tâche ${id}`,
  ...(taskMetas ? { taskMetas } : {}),
});

export const staff = (id: number, typeid = 2): Task => task(id, typeid, { destuser: 'prouser' });

export const step = (id: number | string, typeid: number, ltask: Task[] = []): Step => ({
  id,
  typeid,
  title: `Étape ${id}`,
  ltask,
});

/**
 * The caller's metas are spread last, so they can add options or replace the type.
 */
export const textTask = (id: number, metas: TaskMetas = {}) =>
  task(id, 2, { type: 'textfield', ...metas });

export const notice = (id: number, text: string, validstep?: string) =>
  task(id, 6, { datas: { text }, ...(validstep ? { validstep } : {}) });

/**
 * The shape matches what `processOf` decodes: the record sits under `datas`.
 */
export const processAnswer = (id: number, lstep: Step[]): Json =>
  ({ result: { code: 1 }, datas: { id, lstep } }) as unknown as Json;
