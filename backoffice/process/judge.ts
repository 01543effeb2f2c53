// The back office's judgement of an answer: what it accepts, and what it says when it refuses.
import type { Database } from 'better-sqlite3';

import { isObject } from '../json';
import { statement } from '../statements';
import { dateField, linkField, mileageField, textField, type FieldReading } from '../tables/fields';
import {
  bindingTag,
  fieldTag,
  formFields,
  type FieldCheck,
  type TaskDefinition,
} from './definitions';
import type { Answers } from './instances';
import { modelById } from './models';

export interface Binding {
  datatag?: string;
  datavalue?: unknown;
}

export interface Refusal {
  ok: false;
  code: number;
  message: string;
  detail?: unknown;
}

export type Judgement = { ok: true; answers: Answers } | Refusal;

// Code 0 is what the app shows for a form; a single-field answer or a step needs another code
// for the customer to see why it is refused.
const SHOWN = 2;
const refuse = (code: number, message: string, detail?: unknown): Refusal => ({
  ok: false,
  code,
  message,
  detail,
});

export function readBindings(value: unknown): Binding[] | undefined {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) return undefined;
  const bindings: Binding[] = [];
  for (const item of value) {
    if (!isObject(item)) return undefined;
    if (item.datatag !== undefined && typeof item.datatag !== 'string') return undefined;
    bindings.push({ datatag: item.datatag, datavalue: item.datavalue });
  }
  return bindings;
}

const MAX_COMMENT = 2000;
const REGISTRATION = /^[A-Z]{2}\d{3}[A-Z]{2}$/;
const manufacturer = linkField('manufacturers', 'Constructeur');
// A form's field is named by the refusal that wraps these readers' details.
const anyText = textField('Ce champ');
const anyDate = dateField('La date');
const anyMileage = mileageField('Le kilométrage');

const manufacturerName = (db: Database, id: number) =>
  statement<[number], { name: string }>(db, 'SELECT name FROM manufacturers WHERE id = ?').get(id)
    ?.name ?? String(id);

function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

type Reading = { ok: true; value: unknown; text: string } | { ok: false; detail: string };

const fromField = (reading: FieldReading, text?: (value: unknown) => string): Reading =>
  reading.ok
    ? { ok: true, value: reading.value, text: text?.(reading.value) ?? String(reading.value) }
    : { ok: false, detail: reading.message };

function readValue(
  db: Database,
  check: FieldCheck,
  raw: unknown,
  answers: Answers,
  now: number,
): Reading {
  switch (check.kind) {
    case 'text':
      return fromField(anyText(raw, db));
    case 'manufacturer':
      return fromField(manufacturer(raw, db), (id) => manufacturerName(db, Number(id)));
    case 'model': {
      const model = modelById(Number(raw));
      if (model === undefined) return { ok: false, detail: 'Modèle inconnu.' };
      const brand = check.brand === undefined ? undefined : answers[check.brand];
      if (brand !== undefined && brand.value !== model.manufacturerId) {
        return { ok: false, detail: "Ce modèle n'est pas de la marque choisie." };
      }
      return { ok: true, value: model.id, text: model.name };
    }
    case 'registration': {
      const plate = typeof raw === 'string' ? raw.replace(/[-\s]/g, '').toUpperCase() : '';
      if (!REGISTRATION.test(plate)) return { ok: false, detail: 'Format attendu : AB-123-CD' };
      return {
        ok: true,
        value: plate,
        text: `${plate.slice(0, 2)}-${plate.slice(2, 5)}-${plate.slice(5)}`,
      };
    }
    case 'pastDate': {
      const reading = anyDate(raw, db);
      if (reading.ok && String(reading.value).slice(0, 10) > today(now)) {
        return { ok: false, detail: 'La date ne peut pas être dans le futur.' };
      }
      return fromField(reading);
    }
    case 'mileage':
      return fromField(anyMileage(raw, db));
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

// Every field is judged in the form's order; the first fault is the one reported.
export function judgeForm(
  db: Database,
  task: TaskDefinition,
  bindings: Binding[],
  now: number,
): Judgement {
  const fields = formFields(task);
  const tags = new Set(fields.map(fieldTag));
  const unexpected = bindings.find((binding) => !tags.has(binding.datatag));
  if (unexpected !== undefined) {
    return refuse(0, 'Réponse inattendue pour ce formulaire.', unexpected.datatag ?? '');
  }
  const answers: Answers = {};
  for (const field of fields) {
    const tag = fieldTag(field);
    const check = tag === undefined ? undefined : task.checks?.[tag];
    if (tag === undefined || check === undefined) continue;
    const label = String(field.label);
    const raw = bindings.find((binding) => binding.datatag === tag)?.datavalue;
    if (isBlank(raw)) {
      if (check.required) {
        return refuse(0, 'Le formulaire est incomplet.', `Renseignez le champ « ${label} ».`);
      }
      continue;
    }
    const reading = readValue(db, check, raw, answers, now);
    if (!reading.ok) return refuse(0, `Le champ « ${label} » n'est pas valide.`, reading.detail);
    if (reading.value !== null) answers[tag] = { value: reading.value, text: reading.text };
  }
  return { ok: true, answers };
}

function pictureCount(db: Database, taskId: number): number {
  return (
    statement<[number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM attachments WHERE table_id = 20002 AND record_id = ?',
    ).get(taskId)?.n ?? 0
  );
}

// A typed text, or nothing, under the task's own tag; pictures arrive before the answer.
export function judgeSingleField(
  db: Database,
  task: TaskDefinition,
  taskId: number,
  bindings: Binding[],
): Judgement {
  if (bindings.length > 1) return refuse(0, 'Une seule réponse est attendue.');
  const answers: Answers = {};
  const [binding] = bindings;
  if (binding !== undefined) {
    const tag = bindingTag(task) ?? `P_${taskId}`;
    if (binding.datatag !== tag) return refuse(SHOWN, 'Réponse inattendue pour cette tâche.');
    if (typeof binding.datavalue !== 'string' || binding.datavalue.length > MAX_COMMENT) {
      return refuse(SHOWN, `La réponse doit être un texte d'au plus ${MAX_COMMENT} caractères.`);
    }
    answers[tag] = { value: binding.datavalue, text: binding.datavalue };
  }
  const pictures = pictureCount(db, taskId);
  if (task.pictures?.required === true && pictures === 0) {
    return refuse(SHOWN, task.pictures.message);
  }
  if (pictures > 0) answers.pictures = { value: pictures, text: `${pictures} photo(s)` };
  return { ok: true, answers };
}

// A tick (1) or its withdrawal (0), under the entry's own tag when it has one.
export function judgeTick(task: TaskDefinition, bindings: Binding[]): Judgement {
  const [binding] = bindings;
  if (bindings.length !== 1 || (binding.datavalue !== 0 && binding.datavalue !== 1)) {
    return refuse(0, 'Une case cochée (1) ou décochée (0) est attendue.');
  }
  if (binding.datatag !== bindingTag(task)) {
    return refuse(0, 'Réponse inattendue pour cette vérification.');
  }
  return {
    ok: true,
    answers: { tick: { value: binding.datavalue, text: binding.datavalue === 1 ? 'Oui' : 'Non' } },
  };
}

export const refuseShown = (message: string) => refuse(SHOWN, message);
