import type { Database } from 'better-sqlite3';

import {
  anyText,
  integer,
  unfit,
  isObject,
  optional,
  recordId,
  shape,
  text,
  upTo,
  type Output,
} from '../json';
import { blockedUntil, countEvent, frenchDateTime, SIGNUPS_PER_DEVICE } from '../limits';
import { isMobileNumber, normalisePhone } from '../phone';
import { checkCode, issueCode, lockMetas, type Issued } from '../sms';
import { type Context, type Operations } from './operation';
import { malformed, refusal, success, type Answer, type Caller } from '../calls';
import { isTrustedDevice, trustDevice, userById, userByPhone, type UserRow } from '../users';

// Longest text kept in a user's details.
export const MAX_FIELD_LENGTH = 200;

// Device ids and logins the app sends are short; longer ones are not worth keeping.
const deviceId = upTo(MAX_FIELD_LENGTH, text);
const loginMetas = shape({ userdeviceid: deviceId, usercode: text });
const codeMetas = shape({ userdeviceid: deviceId, usercode: text, userid: recordId });
const tokenMetas = shape({
  userdeviceid: deviceId,
  usercode: text,
  userid: recordId,
  token: anyText,
});
const ownMetas = shape({ userid: recordId });

const newUser = shape({
  '5': optional(anyText),
  '6': optional(anyText),
  '7': optional(anyText),
  '8': optional(anyText),
  '14': optional(anyText),
  '15': optional(anyText),
  '17': optional(anyText),
  '18': optional(anyText),
  '25': optional(integer),
  '26': optional(integer),
  '27': optional(integer),
});

// Fields a user may change on their own record, and where they are kept.
const editableColumns = new Map([
  ['5', 'first_name'],
  ['6', 'last_name'],
  ['7', 'email'],
  ['15', 'address'],
  ['17', 'city'],
  ['18', 'postcode'],
]);

const unknownUser = refusal('Utilisateur inconnu.');
const otherUser = refusal('Utilisateur non autorisé.');
const tooLong = refusal(`Chaque champ est limité à ${MAX_FIELD_LENGTH} caractères.`);

const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The code calls name their user twice, by number and by id; both must agree.
function namedUser(context: Context, metas: Output<typeof codeMetas>): UserRow | undefined {
  const user = userById(context.db, metas.userid);
  return user !== undefined && user.phone === normalisePhone(metas.usercode) ? user : undefined;
}

function ownRecord(metas: unknown, caller: Caller): Answer | undefined {
  const parsed = ownMetas(metas);
  if (parsed === unfit) return malformed;
  return parsed.userid === caller.userId ? undefined : otherUser;
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

// A sign-up that cannot be confirmed undoes its account.
class NoCode extends Error {
  constructor(readonly answer: Answer) {
    super(answer.result.message);
  }
}

// Issues a code in one transaction with whatever `before` writes, and sends it once kept.
// When the code is `required`, a refused one undoes those writes (NoCode).
function sendCode<T>(
  context: Context,
  deviceId: string,
  from: string | undefined,
  before: (db: Database) => { id: number; phone: string; confirmed: 0 | 1; value: T },
  required = false,
): { issued: Issued; value: T } {
  const now = context.now();
  const outcome = context.db.transaction(() => {
    const user = before(context.db);
    const issued = issueCode(context.db, user, deviceId, from, now);
    if (required && !issued.sent) throw new NoCode(refusal(issued.message));
    return { user, issued };
  })();
  if (outcome.issued.sent) context.sms.deliver(outcome.user.phone, outcome.issued.code, now);
  return { issued: outcome.issued, value: outcome.user.value };
}

export const userOperations: Operations = {
  'User/logUser': {
    access: 'prelogin',
    handle({ metas }, context, from) {
      const login = loginMetas(metas);
      if (login === unfit) return malformed;
      const user = userByPhone(context.db, normalisePhone(login.usercode));
      if (user === undefined) return refusal("Ce numéro n'est pas enregistré.", { codeerror: 0 });
      const identity = { SysRecordId: user.id, Phone: user.phone };
      if (isTrustedDevice(context.db, user.id, login.userdeviceid, context.now())) {
        return success(identity);
      }
      const { issued } = sendCode(context, login.userdeviceid, from, () => ({
        ...user,
        value: null,
      }));
      // A code asked for moments ago is still on its way: no second one. When it went to
      // another phone, this one is told how long before it may ask, not that a code came.
      if (!issued.sent && issued.reason === 'too-soon' && issued.othersUntil !== undefined) {
        const retryin = secondsUntil(issued.othersUntil, context.now());
        return refusal(issued.message, { codeerror: -2, retryin }, identity);
      }
      const message =
        issued.sent || issued.reason === 'too-soon'
          ? 'Veuillez confirmer votre numéro avec le code reçu par SMS.'
          : issued.message;
      return refusal(message, { codeerror: -2 }, identity);
    },
  },

  'User/createUser': {
    access: 'prelogin',
    handle({ metas, datas }, context, from) {
      const login = loginMetas(metas);
      const record = newUser(datas);
      if (login === unfit || record === unfit) return malformed;
      const phone = normalisePhone(login.usercode);
      if (!isMobileNumber(phone)) return refusal("Le numéro de téléphone n'est pas valide.");
      const texts = Object.values(record).filter((value) => typeof value === 'string');
      if (texts.some((value) => value.length > MAX_FIELD_LENGTH)) return tooLong;
      if (record['7'] === undefined || !emailForm.test(record['7'])) {
        return refusal("L'adresse e-mail n'est pas valide.");
      }
      const now = context.now();
      const device = login.userdeviceid;
      const blocked = blockedUntil(context.db, SIGNUPS_PER_DEVICE, device, now);
      if (blocked !== undefined) {
        return refusal(
          `Trop d'inscriptions depuis cet appareil. Veuillez réessayer à partir du ${frenchDateTime(blocked)}.`,
        );
      }
      if (userByPhone(context.db, phone) !== undefined) {
        return refusal('Le compte utilisateur existe déjà.', { codeerror: -1 });
      }
      try {
        const { value: userid } = sendCode(
          context,
          device,
          from,
          (db) => {
            const { lastInsertRowid } = db
              .prepare(
                `INSERT INTO users (phone, first_name, last_name, email, gender, address, city,
                 postcode, field25, field26, field27, created_at, confirmed)
               VALUES (@phone, @firstName, @lastName, @email, @gender, @address, @city, @postcode,
                 @field25, @field26, @field27, @now, 0)`,
              )
              .run({
                phone,
                firstName: record['5'] ?? null,
                lastName: record['6'] ?? null,
                email: record['7'] ?? null,
                gender: record['14'] ?? null,
                address: record['15'] ?? null,
                city: record['17'] ?? null,
                postcode: record['18'] ?? null,
                field25: record['25'] ?? null,
                field26: record['26'] ?? null,
                field27: record['27'] ?? null,
                now,
              });
            countEvent(db, SIGNUPS_PER_DEVICE, device, now);
            const id = Number(lastInsertRowid);
            return { id, phone, confirmed: 0 as const, value: id };
          },
          true,
        );
        return success({ userid }, 'Compte créé. Un code vous a été envoyé par SMS.');
      } catch (error) {
        if (error instanceof NoCode) return error.answer;
        throw error;
      }
    },
  },
  'User/sendToken': {
    access: 'prelogin',
    handle({ metas }, context, from) {
      const parsed = codeMetas(metas);
      if (parsed === unfit) return malformed;
      const user = namedUser(context, parsed);
      if (user === undefined) return unknownUser;
      const { issued } = sendCode(context, parsed.userdeviceid, from, () => ({
        ...user,
        value: null,
      }));
      if (issued.sent) return success(null, 'Un nouveau code vous a été envoyé.');
      if (issued.reason === 'locked') {
        return refusal(
          issued.message,
          lockMetas(context.db, user.id, parsed.userdeviceid, context.now()),
        );
      }
      if (issued.reason === 'too-soon') {
        return refusal(issued.message, { retryin: secondsUntil(issued.retryAt, context.now()) });
      }
      return refusal(issued.message);
    },
  },

  'User/validUserToken': {
    access: 'prelogin',
    handle({ metas }, context, from) {
      const parsed = tokenMetas(metas);
      if (parsed === unfit) return malformed;
      const user = namedUser(context, parsed);
      if (user === undefined) return unknownUser;
      const now = context.now();
      // The code's use and the device's trust are kept together or not at all.
      const check = context.db.transaction(() => {
        const { userdeviceid, token } = parsed;
        const outcome = checkCode(context.db, user.id, userdeviceid, token, from, now);
        if (outcome === 'accepted') trustDevice(context.db, user.id, parsed.userdeviceid, now);
        return outcome;
      })();
      switch (check) {
        case 'accepted':
          return success(null, 'Numéro confirmé.');
        case 'wrong':
          return refusal('Le code saisi est incorrect.');
        case 'unusable':
          return refusal("Ce code n'est plus valable. Veuillez demander un nouveau code.");
        default:
          return refusal(check.locked, lockMetas(context.db, user.id, parsed.userdeviceid, now));
      }
    },
  },

  'User/getUser': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const refused = ownRecord(metas, caller);
      if (refused !== undefined) return refused;
      const user = userById(context.db, caller.userId);
      if (user === undefined) return unknownUser;
      return success({
        FirstName: user.first_name,
        LastName: user.last_name,
        Email: user.email,
        Address1: user.address,
        Postcode: user.postcode,
        City: user.city,
        Phone: user.phone,
      });
    },
  },

  'User/updateUser': {
    access: 'user',
    bearer: false,
    handle({ metas, datas }, context, caller) {
      const refused = ownRecord(metas, caller);
      if (refused !== undefined) return refused;
      if (!isObject(datas)) return malformed;
      const changes: Record<string, string> = {};
      for (const [field, value] of Object.entries(datas)) {
        const column = editableColumns.get(field);
        if (column === undefined) return refusal(`Champ non modifiable : ${field}.`);
        const parsed = anyText(value);
        if (parsed === unfit) return malformed;
        if (parsed.length > MAX_FIELD_LENGTH) return tooLong;
        changes[column] = parsed;
      }
      const assignments = Object.keys(changes).map((column) => `${column} = @${column}`);
      if (assignments.length > 0) {
        context.db
          .prepare(`UPDATE users SET ${assignments.join(', ')} WHERE id = @id`)
          .run({ ...changes, id: caller.userId });
      }
      return success(null, 'Vos informations ont été mises à jour.');
    },
  },
};
