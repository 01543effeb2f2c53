// Readers for the values that createData and updateData carry, one per kind of field.
import type { Database } from 'better-sqlite3';

export type FieldValue = string | number | null;
export type FieldReading = { ok: true; value: FieldValue } | { ok: false; message: string };
export type FieldReader = (value: unknown, db: Database) => FieldReading;

const MAX_TEXT = 200;

const accepted = (value: FieldValue): FieldReading => ({ ok: true, value });
const refused = (message: string): FieldReading => ({ ok: false, message });

// Each reader is given its field's name in words, as its refusals show it to the rider:
// "Le titre", "Le kilométrage prévu".

export const textField =
  (name: string): FieldReader =>
  (value) => {
    if (typeof value !== 'string') return refused(`${name} doit être un texte.`);
    if (value.length > MAX_TEXT) {
      return refused(`${name} ne peut pas dépasser ${MAX_TEXT} caractères.`);
    }
    return accepted(value);
  };

// Mileages are typed freely in the app: "12 000" is read as 12000, an empty text as no value.
export const mileageField =
  (name: string): FieldReader =>
  (value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
      return accepted(value);
    }
    if (typeof value === 'string') {
      const digits = value.replace(/\s/g, '');
      if (digits === '') return accepted(null);
      if (/^\d{1,9}$/.test(digits)) return accepted(Number(digits));
    }
    return refused(`${name} doit être un nombre entier.`);
  };

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

// Dates come as a picked day (DD/MM/YYYY) or as an ISO 8601 date or timestamp; they are kept in
// ISO form so that every reader gets one format.
export const dateField =
  (name: string): FieldReader =>
  (value) => {
    if (typeof value === 'string') {
      const picked = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
      if (picked !== null) {
        const [, day, month, year] = picked;
        if (isCalendarDate(Number(year), Number(month), Number(day))) {
          return accepted(`${year}-${month}-${day}`);
        }
      }
      const iso =
        /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/.exec(
          value,
        );
      if (iso !== null && isCalendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]))) {
        return accepted(value);
      }
    }
    return refused(`${name} doit être au format JJ/MM/AAAA.`);
  };

const positiveId = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  return undefined;
};

// A field that names a record of a reference table, by its id given as a number or a text.
export function linkField(table: string, label: string): FieldReader {
  const sql = `SELECT id FROM ${table} WHERE id = ?`;
  return (value, db) => {
    const id = positiveId(value);
    if (id === undefined || db.prepare(sql).get(id) === undefined) {
      return refused(`${label} inconnu.`);
    }
    return accepted(id);
  };
}

// A record id whose meaning the table checks itself (ownership, kind).
export const recordField: FieldReader = (value) => {
  const id = positiveId(value);
  return id === undefined ? refused('Identifiant invalide.') : accepted(id);
};
