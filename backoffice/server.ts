import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { hostname } from 'node:os';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import pino from 'pino';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { businessUnitOperations } from './api/businessUnit';
import { dataOperations } from './api/data';
import { materialOperations } from './api/material';
import { type Context, type Envelope, type Operation } from './api/operation';
import { malformed, refusal, type Answer } from './calls';
import { processOperations } from './api/process';
import { projectOperations } from './api/project';
import { supportMessages, toolOperations } from './api/tools';
import { userOperations } from './api/user';
import { authorizePrelogin, authorizeUser, type Credentials } from './auth';
import { consoleRoutes } from './console';
import { CONSOLE_PATH } from './console/pages';
import { openDatabase } from './db';
import { BACKOFFICE_DIR } from './folder';
import { embeddedHub, outsideHub, type Hub, type TriggerMessage } from './hub';
import { Journal } from './journal';
import { unfit, isObject, optional, shape, text } from './json';
import { addressSubject, forgetEvents, forgetOldEvents, HOUR_MS } from './limits';
import { normalisePhone } from './phone';
import { devSmsGateway, silentSmsGateway, unlockNumber, type SmsMessage } from './sms';
import { openFileStore, thumbnailRoutes, uploadRoutes } from './upload';
import { DEV_HUB_KEYS, type HubSettings, type LogLevel } from './settings';
import { removeUnconfirmedUsers, revokeDevices, userByPhone } from './users';
import { appPolicy, commonHeaders, pagePolicy } from './headers';
import { buildOrigins, precompress, setCacheHeaders } from './webBuild';

export const API_PREFIX = '/WSEngine/api';

declare module 'fastify' {
  interface FastifyInstance {
    // The server's own connection: it alone may open the file while it runs.
    database: Database;
  }
}

export interface ServerOptions {
  // SQLite file, or ':memory:'.
  dbPath: string;
  credentials: Credentials;
  // Address at which clients reach this server, used in the links it hands out.
  publicUrl: string;
  // Record every API request for tests to read back.
  journal: boolean;
  // Show SMS codes and support mails to the developer instead of dropping them.
  dev: boolean;
  // The app's web build, served at "/" when present.
  webDir?: string;
  // Origins besides its own whose pages may call the API.
  corsOrigins?: string[];
  // Password of the staff console at /console; without one there is no console.
  staffPassword?: string;
  // Without settings the hub is the stand-in's own, only the stand-in itself publishes and the
  // apps get the development keys.
  hub?: Partial<HubSettings>;
  // A new database gets a used vehicle with 2 000 timeline entries.
  longTimeline?: boolean;
  now?: () => number;
  // Without a level, nothing is logged.
  logLevel?: LogLevel;
  // How long a connection may wait before its request (or upgrade, or hub login) is complete.
  silentLimitMs?: number;
}

// A request still unfinished after this is cut; an idle kept-alive connection closes sooner,
// and one that has not sent its request's head (or an upgrade's) within the silent limit too.
const REQUEST_TIMEOUT_MS = 120_000;
const SILENT_LIMIT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 10_000;
// How often stale accounts and counters are swept away, besides at start.
const SWEEP_INTERVAL_MS = HOUR_MS;
const LOG_WRITE_BYTES = 4096;
const LOG_FLUSH_MS = 200;
const LOG_BACKLOG_BYTES = 16 * 1024 * 1024;

const INFO_LOGGED: ReadonlySet<LogLevel> = new Set(['info', 'debug', 'trace']);

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// The staff side names a number, and optionally one of its devices.
const staffTarget = shape({ phone: text, deviceId: optional(text) });

const operations = new Map<string, Operation>(
  Object.entries({
    ...userOperations,
    ...projectOperations,
    ...toolOperations,
    ...dataOperations,
    ...materialOperations,
    ...businessUnitOperations,
    ...processOperations,
  }),
);

const termsOfUse = readFileSync(join(BACKOFFICE_DIR, 'pages', 'cgu.html'), 'utf8');
// The app's sign-up shows the terms in a frame.
const termsPolicy = pagePolicy(termsOfUse, "'self'");

// Bodies are kept as text so that a body that is not JSON still gets an answer.
function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function hostName(host: string | undefined): string {
  try {
    return new URL(`http://${host ?? ''}`).hostname;
  } catch {
    return '';
  }
}

function readEnvelope(raw: unknown): Envelope | undefined {
  const body = decodeBody(raw);
  if (!isObject(body) || !isObject(body.header) || !('metas' in body)) return undefined;
  return { header: body.header, metas: body.metas, datas: body.datas };
}

// One line a request once it is answered, at "info", instead of Fastify's two. Requests log
// through the server's own logger, not a child made for each, so their lines name the request;
// the line of a request answered without fault is the one of every call, written out here as
// pino writes a line, for a third of its time.
class RequestLines extends LogController {
  private readonly base = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  // Without a stream, lines at "info" are not logged.
  constructor(private readonly stream: { write(line: string): void } | undefined) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const { id, method, url } = request;
    const status = reply.statusCode;
    if (error) {
      reply.log.error({ reqId: id, method, url, status, ms, err: error }, 'answered');
    } else if (this.stream !== undefined) {
      this.stream.write(
        `{"level":30,"time":${Date.now()},${this.base},"reqId":${JSON.stringify(id)},"method":${JSON.stringify(method)},"url":${JSON.stringify(url)},"status":${status},"ms":${ms},"msg":"answered"}\n`,
      );
    }
  }
}

// Lines leave for the standard output without holding up the requests: gathered here and handed
// on a few kilobytes at a time (the destination measures all it holds at each write: about 2 µs
// a line), or whatever is there a moment later; past a bound they are dropped; all written out
// at exit.
function logStream(): { write(line: string): void; stop(): void } {
  const destination = pino.destination({
    dest: 1,
    sync: false,
    minLength: LOG_WRITE_BYTES,
    maxLength: LOG_BACKLOG_BYTES,
  });
  let lines: string[] = [];
  let size = 0;
  const handOn = () => {
    if (lines.length === 0) return;
    destination.write(lines.join(''));
    lines = [];
    size = 0;
  };
  const atExit = () => {
    handOn();
    try {
      destination.flushSync();
    } catch {
      // closed already
    }
  };
  process.once('exit', atExit);
  const flusher = setInterval(() => {
    if (lines.length === 0) return;
    handOn();
    destination.flush();
  }, LOG_FLUSH_MS);
  flusher.unref();
  return {
    write(line) {
      lines.push(line);
      size += line.length;
      if (size >= LOG_WRITE_BYTES) handOn();
    },
    stop() {
      clearInterval(flusher);
      handOn();
      process.removeListener('exit', atExit);
    },
  };
}

// Connections that hold a descriptor without asking anything (nothing sent, half a request line,
// half an upgrade) are cut once the limit passes while they wait for a request, so that many of
// them cannot leave a real client without a connection. A kept-alive connection waits again
// once its answer is sent. An upgrade's handler tells when it takes a connection over.
function cutSilentConnections(server: Server, limitMs: number): (socket: Duplex) => void {
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  const wait = (socket: Socket) => {
    if (socket.destroyed) return;
    const timer = setTimeout(() => socket.destroy(), limitMs);
    timer.unref();
    waiting.set(socket, timer);
  };
  const asked = (socket: Duplex) => clearTimeout(waiting.get(socket as Socket));
  server.on('connection', (socket: Socket) => {
    wait(socket);
    socket.once('close', () => asked(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    asked(request.socket);
    response.once('finish', () => wait(request.socket));
  });
  return asked;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const stream = options.logLevel === undefined ? undefined : logStream();
  const app = Fastify({
    logger: stream === undefined ? false : { level: options.logLevel, stream },
    logController: new RequestLines(
      options.logLevel !== undefined && INFO_LOGGED.has(options.logLevel) ? stream : undefined,
    ),
    childLoggerFactory: (logger) => logger,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    // Behind a proxy on this machine, the client's address is the one the proxy names.
    trustProxy: 'loopback',
    // A path that cannot be decoded gets the same answer as any other refused API request.
    frameworkErrors(error, request, response) {
      request.log.warn({ reqId: request.id, err: error }, 'request refused');
      const reply = response as FastifyReply;
      if (request.url.startsWith(`${API_PREFIX}/`)) reply.code(200).send(malformed);
      else reply.code(400).send();
    },
  });
  const silentLimitMs = options.silentLimitMs ?? SILENT_LIMIT_MS;
  const upgraded = cutSilentConnections(app.server, silentLimitMs);
  const db = openDatabase(options.dbPath, now(), options.longTimeline);
  const files = openFileStore(options.dbPath);
  app.decorate('database', db);

  function sweep(): void {
    try {
      removeUnconfirmedUsers(db, now());
      forgetOldEvents(db, now());
    } catch (error) {
      app.log.error({ err: error }, 'sweep failed');
    }
  }
  sweep();
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    stream?.stop();
    db.close();
    files.close();
  });

  const hubKeys = options.hub?.keys ?? DEV_HUB_KEYS;
  let hub: Hub | undefined;
  app.addHook('onReady', async () => {
    const publisher = options.hub?.publisher ?? {
      login: 'backoffice',
      password: randomBytes(24).toString('base64url'),
    };
    const broker = options.hub?.broker;
    hub =
      broker === undefined
        ? await embeddedHub(app.server, hubKeys.subscribe, publisher, {
            connectLimitMs: silentLimitMs,
            upgraded,
            origins: allowedOrigins,
          })
        : await outsideHub(broker, publisher);
  });
  // Before the HTTP server closes: it waits for every connection, the apps' hub sockets too.
  app.addHook('preClose', async () => hub?.close());
  const publish = async (message: TriggerMessage): Promise<void> => {
    if (hub === undefined) throw new Error('the hub is not started');
    await hub.publish(message);
  };

  const inbox: SmsMessage[] = [];
  const log = (line: string): void => app.log.info(line);
  const context: Context = {
    db,
    now,
    publicUrl: options.publicUrl,
    files,
    hubKeys,
    sms: options.dev ? devSmsGateway(log, inbox) : silentSmsGateway(log),
  };

  function answer(operation: Operation, request: FastifyRequest): Answer {
    const { headers, body } = request;
    if (operation.access === 'prelogin') {
      const verdict = authorizePrelogin(headers, options.credentials, now());
      if (!verdict.granted) return refusal(verdict.message);
      const envelope = readEnvelope(body);
      if (envelope === undefined) return malformed;
      // A program on this machine is no client address of its own.
      const from = LOOPBACK.has(request.ip) ? undefined : addressSubject(request.ip);
      return operation.handle(envelope, context, from);
    }
    const verdict = authorizeUser(headers, operation.bearer, options.credentials, db, now());
    if (!verdict.granted) return refusal(verdict.message);
    const envelope = readEnvelope(body);
    return envelope === undefined ? malformed : operation.handle(envelope, context, verdict.value);
  }

  const ownOrigin = new URL(options.publicUrl).origin;
  const allowedOrigins = new Set([ownOrigin, ...(options.corsOrigins ?? [])]);
  // Hooks and handlers on every call are plain functions: no promise to settle each time.
  app.addHook('onRequest', (request, reply, done) => {
    const { origin } = request.headers;
    reply.headers(commonHeaders).header('vary', 'origin');
    if (origin !== undefined && allowedOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'content-type, authorization, requestuserid')
      .header('access-control-max-age', '600')
      .send();
  });

  const journal = options.journal ? new Journal() : undefined;
  const record = (request: FastifyRequest): void => journal?.record(request);

  app.register(
    async (api) => {
      api.removeAllContentTypeParsers();
      // JSON by name too: Fastify remembers the parser of a named type, not the catch-all's.
      for (const type of ['application/json', '*']) {
        api.addContentTypeParser(type, { parseAs: 'string' }, (_request, body, done) => {
          done(null, body);
        });
      }
      if (journal !== undefined) {
        api.addHook('preHandler', (request, _reply, done) => {
          journal.record(request);
          done();
        });
      }
      api.setErrorHandler((error, request, reply) => {
        request.log.warn({ reqId: request.id, err: error }, 'request refused');
        record(request);
        const status =
          isObject(error) && typeof error.statusCode === 'number' ? error.statusCode : 500;
        const clientFault = status < 500;
        return reply
          .code(200)
          .send(clientFault ? malformed : refusal('Le service a rencontré une erreur.'));
      });
      for (const [path, operation] of operations) {
        api.post(`/${path}`, (request) => answer(operation, request));
      }
      api.register(uploadRoutes, {
        context,
        authorize: (headers) => authorizeUser(headers, false, options.credentials, db, now()),
      });
      api.all('/*', async () => refusal('Service inconnu.'));
    },
    { prefix: API_PREFIX },
  );

  app.register(thumbnailRoutes, { context });

  if (options.staffPassword !== undefined) {
    app.register(consoleRoutes, {
      prefix: CONSOLE_PATH,
      context,
      password: options.staffPassword,
      ownOrigin,
      inbox: options.dev ? inbox : undefined,
      publish,
    });
  }

  app.get('/cgu', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', termsPolicy)
      .header('x-frame-options', 'SAMEORIGIN')
      .send(termsOfUse),
  );

  // Pages of another site must not read codes or the journal, nor act for the staff side:
  // only the stand-in's own pages, or a program on this machine that sends no Origin.
  // A page of another site whose name was pointed at this machine sends no Origin to read its
  // own address: the Host it names must be one of this machine's too.
  const ownHosts = new Set([
    'localhost',
    '127.0.0.1',
    '[::1]',
    new URL(options.publicUrl).hostname,
  ]);
  function fromOwnSide(request: FastifyRequest): boolean {
    const { origin, host } = request.headers;
    if (!ownHosts.has(hostName(host))) return false;
    return origin === undefined ? LOOPBACK.has(request.ip) : origin === ownOrigin;
  }

  app.register(async (own) => {
    own.addHook('onRequest', async (request, reply) => {
      if (fromOwnSide(request)) return;
      reply.code(403).send();
      return reply;
    });

    if (journal !== undefined) {
      own.get('/__test/journal', async () => journal.entries);
      own.delete('/__test/journal', async (_request, reply) => {
        journal.clear();
        return reply.code(204).send();
      });
      own.delete('/__test/limits', async (_request, reply) => {
        forgetEvents(db);
        return reply.code(204).send();
      });
    }

    if (!options.dev) return;
    own.get('/__dev/inbox', async () => inbox);
    own.get('/__dev/outbox', async () =>
      supportMessages(db).map(({ userId, message, time }) => ({ userId, message, time })),
    );

    // Staff actions for programs on this machine; people use the console.
    function target(body: unknown) {
      const parsed = staffTarget(body);
      if (parsed === unfit) return undefined;
      const user = userByPhone(db, normalisePhone(parsed.phone));
      return user === undefined ? undefined : { user, deviceId: parsed.deviceId };
    }
    own.post('/__dev/unlock', async (request, reply) => {
      const found = target(request.body);
      if (found === undefined) return reply.code(404).send();
      unlockNumber(db, found.user.id);
      return reply.code(204).send();
    });
    own.post('/__dev/revoke', async (request, reply) => {
      const found = target(request.body);
      if (found === undefined) return reply.code(404).send();
      return { revoked: revokeDevices(db, found.user.id, found.deviceId) };
    });
  });

  const webDir = options.webDir === undefined ? undefined : resolve(options.webDir);
  if (webDir !== undefined && existsSync(join(webDir, 'index.html'))) {
    const policy = appPolicy(readFileSync(join(webDir, 'index.html'), 'utf8'), [
      ownOrigin,
      ...buildOrigins(webDir),
    ]);
    app.register(fastifyStatic, {
      root: webDir,
      preCompressed: true,
      cacheControl: false,
      // The service worker's own script too: its policy is the worker's.
      setHeaders(reply: FastifyReply, path: string) {
        setCacheHeaders(reply, path);
        reply.header('content-security-policy', policy);
      },
    });
    // Compressed copies are written in the background; until then files go out as they are.
    precompress(webDir).then(
      (written) => app.log.info(`web build: ${written} compressed copies written`),
      (error: unknown) => app.log.warn({ err: error }, 'web build left uncompressed'),
    );
    // Routes of the single-page app are resolved in the browser.
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send(),
    );
  }

  return app;
}
