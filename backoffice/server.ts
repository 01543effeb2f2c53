import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { dataOperations } from './api/data';
import {
  malformed,
  refusal,
  type Answer,
  type Context,
  type Envelope,
  type Operation,
} from './api/operation';
import { projectOperations } from './api/project';
import { toolOperations } from './api/tools';
import { userOperations } from './api/user';
import { authorizePrelogin, authorizeUser, type Credentials } from './auth';
import { openDatabase } from './db';
import { isObject } from './json';
import { devSmsGateway, silentSmsGateway, type SmsMessage } from './sms';

export const API_PREFIX = '/WSEngine/api';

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
  now?: () => number;
  logger?: boolean;
}

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
}

const operations = new Map<string, Operation>(
  Object.entries({ ...userOperations, ...projectOperations, ...toolOperations, ...dataOperations }),
);

const termsOfUse = readFileSync(join(__dirname, 'pages', 'cgu.html'), 'utf8');

// Bodies are kept as text so that a body that is not JSON still gets an answer.
function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function readEnvelope(raw: unknown): Envelope | undefined {
  const body = decodeBody(raw);
  if (!isObject(body) || !isObject(body.header) || !('metas' in body)) return undefined;
  return { header: body.header, metas: body.metas, datas: body.datas };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: options.logger ?? false });
  const db = openDatabase(options.dbPath, now());
  app.addHook('onClose', async () => {
    db.close();
  });

  const inbox: SmsMessage[] = [];
  const log = (line: string): void => app.log.info(line);
  const context: Context = {
    db,
    now,
    publicUrl: options.publicUrl,
    sms: options.dev ? devSmsGateway(log, inbox) : silentSmsGateway(log),
  };

  function answer(operation: Operation, request: FastifyRequest): Answer {
    const { headers, body } = request;
    if (operation.access === 'prelogin') {
      const verdict = authorizePrelogin(headers, options.credentials, now());
      if (!verdict.granted) return refusal(verdict.message);
      const envelope = readEnvelope(body);
      return envelope === undefined ? malformed : operation.handle(envelope, context);
    }
    const verdict = authorizeUser(headers, operation.bearer, options.credentials, db, now());
    if (!verdict.granted) return refusal(verdict.message);
    const envelope = readEnvelope(body);
    return envelope === undefined ? malformed : operation.handle(envelope, context, verdict.value);
  }

  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return;
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
      .header('access-control-allow-headers', 'content-type, authorization, requestuserid')
      .header('access-control-max-age', '600')
      .send();
    return reply;
  });

  const journal: JournalEntry[] | undefined = options.journal ? [] : undefined;
  const journaled = new WeakSet<FastifyRequest>();
  function record(request: FastifyRequest): void {
    if (journal === undefined || journaled.has(request)) return;
    journaled.add(request);
    journal.push({
      method: request.method,
      path: request.url,
      headers: { ...request.headers },
      body: decodeBody(request.body),
    });
  }

  app.register(
    async (api) => {
      api.removeAllContentTypeParsers();
      api.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
        done(null, body);
      });
      api.addHook('preHandler', async (request) => record(request));
      api.setErrorHandler((error, request, reply) => {
        request.log.warn({ err: error }, 'request refused');
        record(request);
        const status =
          isObject(error) && typeof error.statusCode === 'number' ? error.statusCode : 500;
        const clientFault = status < 500;
        return reply
          .code(200)
          .send(clientFault ? malformed : refusal('Le service a rencontré une erreur.'));
      });
      for (const [path, operation] of operations) {
        api.post(`/${path}`, async (request) => answer(operation, request));
      }
      api.all('/*', async () => refusal('Service inconnu.'));
    },
    { prefix: API_PREFIX },
  );

  app.get('/cgu', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(termsOfUse),
  );

  if (journal !== undefined) {
    app.get('/__test/journal', async () => journal);
    app.delete('/__test/journal', async (_request, reply) => {
      journal.length = 0;
      return reply.code(204).send();
    });
  }

  if (options.dev) {
    app.get('/__dev/inbox', async () => inbox);
    app.get('/__dev/outbox', async () =>
      db
        .prepare<[], { userId: number; message: string; sentAt: number }>(
          'SELECT user_id AS userId, message, sent_at AS sentAt FROM support_messages ORDER BY id',
        )
        .all()
        .map(({ userId, message, sentAt }) => ({
          userId,
          message,
          time: new Date(sentAt).toISOString(),
        })),
    );
  }

  const webDir = options.webDir === undefined ? undefined : resolve(options.webDir);
  if (webDir !== undefined && existsSync(join(webDir, 'index.html'))) {
    app.register(fastifyStatic, { root: webDir });
    // Routes of the single-page app are resolved in the browser.
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send(),
    );
  }

  return app;
}
