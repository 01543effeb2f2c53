import {
  anyText,
  integer,
  invalid,
  isObject,
  optional,
  recordId,
  shape,
  text,
  type Value,
} from '../json';
import { isE164, normalisePhone } from '../phone';
import { checkCode, issueCode } from '../sms';
import {
  malformed,
  refusal,
  success,
  type Answer,
  type Caller,
  type Context,
  type Operations,
} from './operation';
import { isTrustedDevice, userById, userByPhone, type UserRow } from '../users';

const loginMetas = shape({ userdeviceid: text, usercode: text });
const codeMetas = shape({ userdeviceid: text, usercode: text, userid: recordId });
const tokenMetas = shape({ userdeviceid: text, usercode: text, userid: recordId, token: anyText });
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

// The code calls name their user twice, by number and by id; both must agree.
function namedUser(context: Context, metas: Value<typeof codeMetas>): UserRow | undefined {
  const user = userById(context.db, metas.userid);
  return user !== undefined && user.phone === normalisePhone(metas.usercode) ? user : undefined;
}

function ownRecord(metas: unknown, caller: Caller): Answer | undefined {
  const parsed = ownMetas(metas);
  if (parsed === invalid) return malformed;
  return parsed.userid === caller.userId ? undefined : otherUser;
}

export const userOperations: Operations = {
  'User/logUser': {
    access: 'prelogin',
    handle({ metas }, context) {
      const login = loginMetas(metas);
      if (login === invalid) return malformed;
      const user = userByPhone(context.db, normalisePhone(login.usercode));
      if (user === undefined) return refusal("Ce numéro n'est pas enregistré.", { codeerror: 0 });
      const identity = { SysRecordId: user.id, Phone: user.phone };
      if (isTrustedDevice(context.db, user.id, login.userdeviceid)) return success(identity);
      // A code asked for moments ago is still on its way: no second one.
      issueCode(context.db, context.sms, user, context.now());
      return refusal(
        'Veuillez confirmer votre numéro avec le code reçu par SMS.',
        { codeerror: -2 },
        identity,
      );
    },
  },

  'User/createUser': {
    access: 'prelogin',
    handle({ metas, datas }, context) {
      const login = loginMetas(metas);
      const record = newUser(datas);
      if (login === invalid || record === invalid) return malformed;
      const phone = normalisePhone(login.usercode);
      if (!isE164(phone)) return refusal("Le numéro de téléphone n'est pas valide.");
      if (userByPhone(context.db, phone) !== undefined) {
        return refusal('Le compte utilisateur existe déjà.', { codeerror: -1 });
      }
      const now = context.now();
      const { lastInsertRowid } = context.db
        .prepare(
          `INSERT INTO users (phone, first_name, last_name, email, gender, address, city, postcode,
             field25, field26, field27, created_at)
           VALUES (@phone, @firstName, @lastName, @email, @gender, @address, @city, @postcode,
             @field25, @field26, @field27, @now)`,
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
      const userid = Number(lastInsertRowid);
      issueCode(context.db, context.sms, { id: userid, phone }, now);
      return success({ userid }, 'Compte créé. Un code vous a été envoyé par SMS.');
    },
  },

  'User/sendToken': {
    access: 'prelogin',
    handle({ metas }, context) {
      const parsed = codeMetas(metas);
      if (parsed === invalid) return malformed;
      const user = namedUser(context, parsed);
      if (user === undefined) return unknownUser;
      return issueCode(context.db, context.sms, user, context.now()) === 'sent'
        ? success(null, 'Un nouveau code vous a été envoyé.')
        : refusal('Veuillez patienter avant de demander un nouveau code.');
    },
  },

  'User/validUserToken': {
    access: 'prelogin',
    handle({ metas }, context) {
      const parsed = tokenMetas(metas);
      if (parsed === invalid) return malformed;
      const user = namedUser(context, parsed);
      if (user === undefined) return unknownUser;
      const now = context.now();
      switch (checkCode(context.db, user.id, parsed.token, now)) {
        case 'accepted':
          context.db
            .prepare(
              `INSERT INTO trusted_devices (user_id, device_id, trusted_at) VALUES (?, ?, ?)
               ON CONFLICT DO NOTHING`,
            )
            .run(user.id, parsed.userdeviceid, now);
          return success(null, 'Numéro confirmé.');
        case 'wrong':
          return refusal('Le code saisi est incorrect.');
        case 'unusable':
          return refusal("Ce code n'est plus valable. Veuillez demander un nouveau code.");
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
        if (parsed === invalid) return malformed;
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
