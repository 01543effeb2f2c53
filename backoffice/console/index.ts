// The staff console: find a customer by login, start and drive a reception over the hub, read
// the answers and pictures, the SMS codes and support messages sent, and lift a lock or a device's
// trust.
// Pages are behind HTTP Basic authentication with the staff password, so there is no session;
// a form posted from another site's page is refused.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../api/operation';
import { supportMessages } from '../api/tools';
import type { TriggerMessage } from '../hub';
import { isObject } from '../json';
import { typedLogins } from '../phone';
import { processKinds } from '../process/definitions';
import { moveTo, Refused, startChecklist, startReception } from '../process/engine';
import { instanceRow } from '../process/instances';
import { unlockNumber, type SmsMessage } from '../sms';
import { revokeDevices, trustedDeviceId, userById, userByPhone, type UserRow } from '../users';
import { pagePolicy } from '../headers';
import type { Markup } from './html';
import {
  CONSOLE_PATH,
  customerPage,
  dealershipFilter,
  error,
  homePage,
  inboxPage,
  messagePage,
  type Back,
  outboxPage,
  notice,
  page,
  processPage,
} from './pages';
import { customerName, customerView, processView, recentProcesses } from './views';

// Every page carries the same style sheet, and some the dealership filter: one policy serves
// them all.
const policy = pagePolicy(page('', dealershipFilter).text, "'none'");

export interface ConsoleOptions {
  context: Context;
  password: string;
  ownOrigin: string;
  // SMS codes kept in dev mode; absent when they go out for real.
  inbox?: SmsMessage[];
  publish: (message: TriggerMessage) => Promise<void>;
}

const REALM = 'Basic realm="Console Quelvora", charset="UTF-8"';

// Done after a form, told once on the page it leads to.
const notices: Record<string, string> = {
  reception: 'Réception démarrée : le client la voit s’ouvrir sur son téléphone.',
  announced: 'Téléphone du client prévenu à nouveau.',
  nextstep: 'Le client passe à l’étape choisie.',
  subprocess: 'Liste de contrôle lancée sur le téléphone du client.',
  unlocked: 'Numéro déverrouillé.',
  revoked: 'Confiance retirée : le client devra confirmer un nouveau code.',
};

function givenPassword(request: FastifyRequest): Buffer | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Basic ')) return undefined;
  const decoded = Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : Buffer.from(decoded.slice(colon + 1), 'utf8');
}

const field = (body: unknown, name: string): string | undefined => {
  const value = isObject(body) ? body[name] : undefined;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : undefined;
};

const positive = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : undefined;

const wantsJson = (request: FastifyRequest) =>
  (request.headers.accept ?? '').includes('application/json');

export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { context, publish } = options;
  const { db, now } = context;
  const expected = Buffer.from(options.password, 'utf8');

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Every route below is in this plugin, so this hook guards each of them however its path
  // was spelt in the request.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('content-security-policy', policy);
    const given = givenPassword(request);
    if (
      given === undefined ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected)
    ) {
      reply.code(401).header('www-authenticate', REALM).type('text/html; charset=utf-8');
      const again = { href: CONSOLE_PATH, label: 'Se connecter à nouveau' };
      return reply.send(
        messagePage('Connexion requise', 'Mot de passe du personnel requis.', again).text,
      );
    }
    const { origin } = request.headers;
    if (request.method === 'POST' && origin !== undefined && origin !== options.ownOrigin) {
      return reply.code(403).send();
    }
    reply.header('cache-control', 'no-store').header('x-frame-options', 'DENY');
  });

  const show = (reply: FastifyReply, markup: Markup, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').send(markup.text);

  // A refusal: a page for a person, with the way back to the page the action came from; a
  // message for a program.
  function refuse(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
    if (wantsJson(request)) return reply.code(status).send({ message });
    return show(reply, messagePage('Action impossible', message, backFrom(request)), status);
  }

  function backFrom(request: FastifyRequest): Back {
    // An action on a process, from its page; a process not found leads home.
    const id = positive(field(request.params, 'id'));
    if (request.method === 'POST' && id !== undefined && instanceRow(db, id) !== undefined) {
      return { href: `${CONSOLE_PATH}/process/${id}`, label: 'Retour au processus' };
    }
    const user = customerOf(field(request.body, 'login'));
    if (user !== undefined)
      return { href: customerUrl(user), label: 'Retour à la fiche du client' };
    return { href: CONSOLE_PATH, label: 'Retour aux clients et réceptions' };
  }

  // After a form: a page for a person, the outcome for a program.
  function acted(
    request: FastifyRequest,
    reply: FastifyReply,
    to: string,
    done: string,
    json: unknown,
  ) {
    if (wantsJson(request)) return reply.send(json);
    return reply.redirect(`${to}${to.includes('?') ? '&' : '?'}fait=${done}`, 303);
  }

  const statusOf = (request: FastifyRequest) => {
    const done = (request.query as Record<string, unknown>).fait;
    return typeof done === 'string' ? notice(notices[done]) : undefined;
  };

  // Found by the number as staff type it, or as the app's QR code holds it.
  const customerOf = (login: string | undefined): UserRow | undefined => {
    if (login === undefined || login.trim() === '') return undefined;
    for (const phone of typedLogins(login)) {
      const user = userByPhone(db, phone);
      if (user !== undefined) return user;
    }
    return undefined;
  };

  const customerUrl = (user: UserRow) =>
    `${CONSOLE_PATH}/customer?login=${encodeURIComponent(user.phone)}`;

  // Writes are all or nothing, and the app hears of them only once they are kept.
  function atomically<T>(run: () => T): { ok: true; value: T } | { ok: false; message: string } {
    try {
      return { ok: true, value: db.transaction(run)() };
    } catch (thrown) {
      if (thrown instanceof Refused) return { ok: false, message: thrown.message };
      throw thrown;
    }
  }

  async function announce(request: FastifyRequest, message: TriggerMessage): Promise<boolean> {
    try {
      await publish(message);
      return true;
    } catch (failure) {
      request.log.error({ reqId: request.id, err: failure }, 'hub publish failed');
      return false;
    }
  }
  const unannounced =
    "Enregistré, mais le téléphone du client n'a pas pu être prévenu : le hub ne répond pas.";

  app.get('', async (request, reply) =>
    show(reply, homePage(recentProcesses(db, now()), statusOf(request))),
  );

  app.get('/customer', async (request, reply) => {
    const login = field(request.query, 'login');
    const user = customerOf(login);
    if (user === undefined) {
      return show(
        reply,
        homePage(
          recentProcesses(db, now()),
          error(`Aucun client n'a l'identifiant « ${login ?? ''} ».`),
        ),
        404,
      );
    }
    const view = customerView(db, user, now());
    return wantsJson(request) ? view : show(reply, customerPage(view, statusOf(request)));
  });

  app.post('/reception', async (request, reply) => {
    const user = customerOf(field(request.body, 'login'));
    if (user === undefined) return refuse(request, reply, 404, 'Client introuvable.');
    const dealership = positive(field(request.body, 'dealership'));
    const known =
      dealership !== undefined &&
      db.prepare('SELECT id FROM dealerships WHERE id = ?').get(dealership) !== undefined;
    if (!known) return refuse(request, reply, 400, 'Choisissez une concession.');
    const started = atomically(() => startReception(db, user.id, dealership, now()));
    if (!started.ok) return refuse(request, reply, 409, started.message);
    const processheaderid = started.value;
    if (
      !(await announce(request, {
        userid: user.id,
        eventtype: 'process',
        lparam: { processheaderid },
      }))
    ) {
      return refuse(request, reply, 502, unannounced);
    }
    return acted(request, reply, `${CONSOLE_PATH}/process/${processheaderid}`, 'reception', {
      processheaderid,
      userid: user.id,
    });
  });

  app.get<{ Params: { id: string } }>('/process/:id', async (request, reply) => {
    const view = processView(db, positive(request.params.id), context.publicUrl);
    if (view === undefined) return refuse(request, reply, 404, 'Processus introuvable.');
    return wantsJson(request) ? view : show(reply, processPage(view, statusOf(request)));
  });

  // Again the announcement that opens the reception on the phone, for a phone that missed it.
  app.post<{ Params: { id: string } }>('/process/:id/announce', async (request, reply) => {
    const view = processView(db, positive(request.params.id), context.publicUrl);
    if (view === undefined || view.workid !== processKinds.reception) {
      return refuse(request, reply, 404, 'Réception introuvable.');
    }
    if (view.ended) return refuse(request, reply, 409, 'Ce processus est terminé.');
    const message: TriggerMessage = {
      userid: view.customer.id,
      eventtype: 'process',
      lparam: { processheaderid: view.id },
    };
    if (!(await announce(request, message))) {
      return refuse(
        request,
        reply,
        502,
        "Le téléphone du client n'a pas pu être prévenu : le hub ne répond pas.",
      );
    }
    return acted(request, reply, `${CONSOLE_PATH}/process/${view.id}`, 'announced', message);
  });

  app.post<{ Params: { id: string } }>('/process/:id/nextstep', async (request, reply) => {
    const id = positive(request.params.id);
    const stepid = positive(field(request.body, 'stepid'));
    if (id === undefined || stepid === undefined)
      return refuse(request, reply, 400, 'Choisissez une étape.');
    const label = field(request.body, 'label');
    const moved = atomically(() => moveTo(db, id, stepid, label, now()));
    if (!moved.ok) return refuse(request, reply, 409, moved.message);
    if (!moved.value.ok) return refuse(request, reply, 409, moved.value.message);
    const lparam: Record<string, unknown> = { stepid };
    const { row } = moved.value.value;
    if (row.label !== null && row.label !== '') lparam['109_12'] = row.label;
    const userid = row.owner_id;
    if (!(await announce(request, { userid, eventtype: 'nextstep', lparam }))) {
      return refuse(request, reply, 502, unannounced);
    }
    return acted(request, reply, `${CONSOLE_PATH}/process/${id}`, 'nextstep', { userid, lparam });
  });

  app.post<{ Params: { id: string } }>('/process/:id/subprocess', async (request, reply) => {
    const id = positive(request.params.id);
    if (id === undefined) return refuse(request, reply, 404, 'Processus introuvable.');
    const opened = atomically(() => startChecklist(db, id, now()));
    if (!opened.ok) return refuse(request, reply, 409, opened.message);
    if (!opened.value.ok) return refuse(request, reply, 409, opened.value.message);
    const { instance, checklistId, stepId } = opened.value.value;
    const userid = instance.row.owner_id;
    const lparam = { processheaderid: checklistId, currentstepid: stepId };
    if (!(await announce(request, { userid, eventtype: 'subprocess', lparam }))) {
      return refuse(request, reply, 502, unannounced);
    }
    return acted(request, reply, `${CONSOLE_PATH}/process/${id}`, 'subprocess', {
      userid,
      lparam,
    });
  });

  app.get('/inbox', async (request, reply) =>
    wantsJson(request) ? (options.inbox ?? []) : show(reply, inboxPage(options.inbox)),
  );

  app.get('/outbox', async (request, reply) => {
    const mails = supportMessages(db);
    if (wantsJson(request)) return mails;
    // Each named as the console names customers elsewhere.
    const named = mails.map((mail) => {
      const user = userById(db, mail.userId);
      return { ...mail, name: user === undefined ? mail.phone : customerName(user) };
    });
    return show(reply, outboxPage(named));
  });

  app.post('/customer/unlock', async (request, reply) => {
    const user = customerOf(field(request.body, 'login'));
    if (user === undefined) return refuse(request, reply, 404, 'Client introuvable.');
    unlockNumber(db, user.id);
    return acted(request, reply, customerUrl(user), 'unlocked', { unlocked: true });
  });

  app.post('/customer/revoke', async (request, reply) => {
    const user = customerOf(field(request.body, 'login'));
    if (user === undefined) return refuse(request, reply, 404, 'Client introuvable.');
    // One device, named by its row on the customer's page, or all of them.
    const device = field(request.body, 'device');
    let deviceId: string | undefined;
    if (device !== undefined && device !== '') {
      deviceId = trustedDeviceId(db, user.id, positive(device));
      if (deviceId === undefined) return refuse(request, reply, 404, 'Appareil introuvable.');
    }
    const revoked = revokeDevices(db, user.id, deviceId);
    return acted(request, reply, customerUrl(user), 'revoked', { revoked });
  });
}
