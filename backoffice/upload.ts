// The Upload resource: files attached to records, their listing, download and removal, and
// the thumbnails that anyone holding their address may load.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Context } from './api/operation';
import { refusal, success, type Caller, type FileStore, type Headers, type Verdict } from './calls';
import { isObject, recordId } from './json';
import { renderSeedFile } from './seed/artwork';
import {
  attachmentById,
  attachmentByThumbnail,
  attachmentCount,
  attachmentRecord,
  attachmentsOf,
  carrier,
  THUMBNAIL_PATH,
  type AttachmentRow,
} from './tables/attachments';
import { statement } from './statements';
import { notYours } from './tables/record';

// A rider's files and listings stay out of the browser's cache, where the next rider of the
// device would read them: kept only as long as the page that shows them. The app's worker keeps
// the pictures it shows for offline use, and logout deletes them.
const riderOnly = 'private, no-store';

export const MAX_FILE_BYTES = 15 * 1024 * 1024;
export const MAX_FILES = 10;
const MAX_NAME = 200;
const THUMBNAIL_SIZE = 256;
// A picture is decoded whole to draw its thumbnail: a few hundred kilobytes can hold enough
// pixels to take gigabytes, so its size is read from its header first.
const MAX_PIXELS = 50_000_000;
const MAX_SIDE = 12_000;
// A progressive JPEG of 50 megapixels takes over 200 MB while decoded (a baseline one is read
// scaled down, for a few): pictures are decoded one at a time, the others wait their turn, so
// that parallel uploads keep the memory bounded (`npm run bench:uploads`: 25 at once, about
// 400 MB at the peak, where two at a time reached 600 MB). The decoder keeps nothing between
// pictures, which are never the same twice.
const DECODING_AT_ONCE = 1;
sharp.cache(false);

let decoding = 0;
const turns: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding < DECODING_AT_ONCE) decoding += 1;
  else await new Promise<void>((resolve) => turns.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, if any.
    const next = turns.shift();
    if (next === undefined) decoding -= 1;
    else next();
  }
}

const STAGED = '.partial';
const THUMBNAIL_SUFFIX = '.thumb.jpg';

export function openFileStore(dbPath: string): FileStore {
  const temporary = dbPath === ':memory:';
  const dir = temporary
    ? mkdtempSync(join(tmpdir(), 'quelvora-media-'))
    : join(dirname(dbPath), 'media');
  mkdirSync(dir, { recursive: true });
  const path = (storedName: string) => join(dir, storedName);
  const thumbnailPath = (storedName: string) => join(dir, `${storedName}${THUMBNAIL_SUFFIX}`);
  const both = (storedName: string) => [path(storedName), thumbnailPath(storedName)];
  return {
    path,
    thumbnailPath,
    async stage(storedName, bytes, thumbnail) {
      await writeFile(`${path(storedName)}${STAGED}`, bytes, { flag: 'wx' });
      await writeFile(`${thumbnailPath(storedName)}${STAGED}`, thumbnail, { flag: 'wx' });
    },
    keep(storedNames) {
      for (const file of storedNames.flatMap(both)) renameSync(`${file}${STAGED}`, file);
    },
    discard(storedNames) {
      for (const file of storedNames.flatMap(both)) {
        rmSync(file, { force: true });
        rmSync(`${file}${STAGED}`, { force: true });
      }
    },
    sweep(isStored) {
      for (const entry of readdirSync(dir)) {
        const final = entry.endsWith(STAGED) ? entry.slice(0, -STAGED.length) : entry;
        const storedName = final.endsWith(THUMBNAIL_SUFFIX)
          ? final.slice(0, -THUMBNAIL_SUFFIX.length)
          : final;
        if (!isStored(storedName)) rmSync(join(dir, entry), { force: true });
        else if (final !== entry) renameSync(join(dir, entry), join(dir, final));
      }
    },
    close() {
      if (temporary) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FileKind {
  extension: string;
  mimetype: string;
  picture: boolean;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

// What a file is, told by its first bytes; the name and the declared type are the sender's
// word only.
export function sniff(bytes: Buffer): FileKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mimetype: 'image/jpeg', picture: true };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', mimetype: 'image/png', picture: true };
  }
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { extension: 'pdf', mimetype: 'application/pdf', picture: false };
  }
  if (
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    HEIF_BRANDS.has(bytes.subarray(8, 12).toString('latin1'))
  ) {
    return { extension: 'heic', mimetype: 'image/heic', picture: true };
  }
  return undefined;
}

// A name to show, never a path: anything that could climb or hide is refused outright.
export function acceptableName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_NAME &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\u0000-\u001f\u007f]/.test(name)
  );
}

const placeholders = new Map<string, Promise<Buffer>>();

// Thumbnails of what the server cannot draw (documents, HEIC pictures): a plain sheet.
function placeholder(kind: FileKind): Promise<Buffer> {
  let picture = placeholders.get(kind.extension);
  if (picture === undefined) {
    const mark = kind.picture
      ? '<circle cx="96" cy="104" r="22" fill="#9D554B"/><path d="M56 196 L112 136 L150 172 L176 148 L206 196 Z" fill="#9D554B"/>'
      : '<rect x="78" y="64" width="100" height="128" rx="8" fill="#fff" stroke="#9D554B" stroke-width="8"/><path d="M98 104 H158 M98 128 H158 M98 152 H138" stroke="#9D554B" stroke-width="8"/>';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMBNAIL_SIZE}" height="${THUMBNAIL_SIZE}"><rect width="100%" height="100%" fill="#FFF4EA"/>${mark}</svg>`;
    picture = sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
    placeholders.set(kind.extension, picture);
  }
  return picture;
}

// A small upright JPEG of a picture; undefined when a JPEG or PNG cannot be decoded.
export async function thumbnailOf(bytes: Buffer, kind: FileKind): Promise<Buffer | undefined> {
  if (kind.picture) {
    try {
      return await inTurn(() =>
        sharp(bytes, { limitInputPixels: MAX_PIXELS })
          .rotate()
          .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 70 })
          .toBuffer(),
      );
    } catch {
      if (kind.extension !== 'heic') return undefined;
    }
  }
  return placeholder(kind);
}

// Whether a picture's header announces more pixels than is reasonable to decode; a header
// that cannot be read is left to the thumbnail, which then finds the picture unreadable.
async function oversized(bytes: Buffer): Promise<boolean> {
  try {
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    return width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS;
  } catch {
    return false;
  }
}

const generatedName = (extension: string) => `${randomBytes(16).toString('hex')}.${extension}`;
const capability = () => randomBytes(24).toString('base64url');

// A file named by a row may still be missing (removed by hand, a disk replaced): the caller
// gets a 404, never the server's path.
async function readStored(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch (error) {
    if (isObject(error) && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

// Files of the seed are drawn on first start, and again if their folder was emptied.
async function renderSeedFiles(context: Context): Promise<void> {
  const seeded = statement<[], { stored_name: string }>(
    context.db,
    "SELECT stored_name FROM attachments WHERE stored_name LIKE 'seed-%'",
  ).all();
  for (const { stored_name } of seeded) {
    if (existsSync(context.files.path(stored_name))) continue;
    const bytes = await renderSeedFile(stored_name);
    const kind = sniff(bytes);
    const thumbnail = kind === undefined ? undefined : await thumbnailOf(bytes, kind);
    if (thumbnail === undefined) throw new Error(`seed file ${stored_name} cannot be drawn`);
    await writeFile(context.files.thumbnailPath(stored_name), thumbnail);
    await writeFile(context.files.path(stored_name), bytes);
    statement(context.db, 'UPDATE attachments SET size = ? WHERE stored_name = ?').run(
      bytes.length,
      stored_name,
    );
  }
}

export interface UploadOptions {
  context: Context;
  authorize(headers: Headers): Verdict<Caller>;
}

const unchangeable = 'Ces documents ne peuvent pas être modifiés.';
const tooManyFor = (most: number | undefined) => `Cette tâche accepte au plus ${most} photos.`;

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(refusal(message));
}

const MULTIPART_REFUSALS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'Un fichier dépasse la taille permise de 15 Mo.'],
  FST_FILES_LIMIT: [413, `Au plus ${MAX_FILES} fichiers peuvent être envoyés à la fois.`],
  FST_PARTS_LIMIT: [413, 'La requête contient trop de parties.'],
  FST_FIELDS_LIMIT: [413, 'La requête contient trop de champs.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    415,
    'Les fichiers doivent être envoyés en multipart/form-data.',
  ],
};

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The files of a multipart body. Reading it fails only through the sender: a body cut short
// or not multipart as it says.
async function* filesOf(
  request: FastifyRequest,
): AsyncGenerator<{ filename: string; bytes: Buffer }> {
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (!acceptableName(part.filename)) throw new UploadRefused(400, 'Nom de fichier refusé.');
      yield { filename: part.filename, bytes: await part.toBuffer() };
    }
  } catch (error) {
    const known = isObject(error) && typeof error.code === 'string';
    if (error instanceof UploadRefused || known) throw error;
    throw new UploadRefused(400, "L'envoi des fichiers est incomplet ou mal formé.");
  }
}

interface StoredFile {
  storedName: string;
  name: string;
  kind: FileKind;
  size: number;
}

// Routes under the API root.
export const uploadRoutes: FastifyPluginAsync<UploadOptions> = async (
  api,
  { context, authorize },
) => {
  const { db, files } = context;
  const isStored = statement<[string], { id: number }>(
    db,
    'SELECT id FROM attachments WHERE stored_name = ?',
  );
  files.sweep((storedName) => isStored.get(storedName) !== undefined);
  await renderSeedFiles(context);
  // Names come whole, folders included, so that a name which climbs is refused, not trimmed.
  await api.register(multipart, {
    preservePath: true,
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: 10, fieldSize: 1024, parts: 30 },
  });

  // The record that a query names, when the caller owns it.
  function target(query: unknown, caller: Caller) {
    if (!isObject(query) || typeof query.tableid !== 'string') return undefined;
    const recordid = recordId(query.recordid);
    if (typeof recordid !== 'number') return undefined;
    const found = carrier(db, query.tableid, recordid);
    if (found === undefined || found.ownerId !== caller.userId) return undefined;
    return { ...found, tableId: Number(query.tableid), recordId: recordid };
  }

  // An attachment of a record that the caller owns.
  function ownAttachment(id: string, caller: Caller): AttachmentRow | undefined {
    const attachment = /^\d{1,15}$/.test(id) ? attachmentById(db, Number(id)) : undefined;
    if (attachment === undefined) return undefined;
    const found = carrier(db, String(attachment.table_id), attachment.record_id);
    return found?.ownerId === caller.userId ? attachment : undefined;
  }

  api.get('/Upload', async (request, reply) => {
    const verdict = authorize(request.headers);
    if (!verdict.granted) return refuse(reply, 401, verdict.message);
    const record = target(request.query, verdict.value);
    if (record === undefined) return refuse(reply, 404, notYours.message);
    reply.header('cache-control', riderOnly);
    return attachmentsOf(db, record.tableId, record.recordId, context.publicUrl);
  });

  api.post('/Upload', async (request, reply) => {
    const verdict = authorize(request.headers);
    if (!verdict.granted) return refuse(reply, 401, verdict.message);
    const record = target(request.query, verdict.value);
    if (record === undefined) return refuse(reply, 404, notYours.message);
    if (!record.writable) return refuse(reply, 403, record.closed ?? unchangeable);
    const room = () =>
      record.most === undefined
        ? Infinity
        : record.most - attachmentCount(db, record.tableId, record.recordId);
    if (room() <= 0) return refuse(reply, 403, tooManyFor(record.most));
    const query = request.query as Record<string, unknown>;
    const label = query.mediaindexlabel;
    if (label !== undefined && (typeof label !== 'string' || !/^[A-Z_]{1,40}$/.test(label))) {
      return refuse(reply, 400, 'Libellé de document invalide.');
    }

    const stored: StoredFile[] = [];
    try {
      for await (const { filename, bytes } of filesOf(request)) {
        if (stored.length >= room()) throw new UploadRefused(403, tooManyFor(record.most));
        const kind = sniff(bytes);
        if (kind === undefined) {
          throw new UploadRefused(
            415,
            'Seules les images JPEG, PNG, HEIC et les PDF sont acceptés.',
          );
        }
        if (kind.picture && (await oversized(bytes))) {
          throw new UploadRefused(
            413,
            'Une image dépasse la taille permise de 50 mégapixels et 12 000 pixels de côté.',
          );
        }
        const thumbnail = await thumbnailOf(bytes, kind);
        if (thumbnail === undefined) throw new UploadRefused(415, "L'image est illisible.");
        const storedName = generatedName(kind.extension);
        stored.push({ storedName, name: filename, kind, size: bytes.length });
        await files.stage(storedName, bytes, thumbnail);
      }
      if (stored.length === 0) throw new UploadRefused(400, 'Aucun fichier reçu.');
    } catch (error) {
      files.discard(stored.map((file) => file.storedName));
      if (error instanceof UploadRefused) return refuse(reply, error.status, error.message);
      const code = isObject(error) && typeof error.code === 'string' ? error.code : '';
      const known = MULTIPART_REFUSALS[code];
      if (known !== undefined) return refuse(reply, known[0], known[1]);
      throw error;
    }

    const insert = statement(
      db,
      `INSERT INTO attachments (table_id, record_id, label, name, extension, mimetype, size,
         stored_name, thumbnail_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Uploads to one record may run side by side: the room left is counted again with the rows.
    const ids = db.transaction(() => {
      if (stored.length > room()) return undefined;
      return stored.map(
        (file) =>
          insert.run(
            record.tableId,
            record.recordId,
            label ?? null,
            file.name,
            file.kind.extension,
            file.kind.mimetype,
            file.size,
            file.storedName,
            capability(),
            context.now(),
          ).lastInsertRowid,
      );
    })();
    if (ids === undefined) {
      files.discard(stored.map((file) => file.storedName));
      return refuse(reply, 403, tooManyFor(record.most));
    }
    files.keep(stored.map((file) => file.storedName));
    const records = ids.map((id) => {
      const row = attachmentById(db, Number(id));
      return row === undefined ? undefined : attachmentRecord(row, context.publicUrl);
    });
    return success(records);
  });

  api.get<{ Params: { id: string } }>('/Upload/:id', async (request, reply) => {
    const verdict = authorize(request.headers);
    if (!verdict.granted) return refuse(reply, 401, verdict.message);
    const attachment = ownAttachment(request.params.id, verdict.value);
    if (attachment === undefined) return refuse(reply, 404, notYours.message);
    const bytes = await readStored(files.path(attachment.stored_name));
    if (bytes === undefined) return refuse(reply, 404, 'Fichier introuvable.');
    return reply
      .type(attachment.mimetype)
      .header('content-disposition', `inline; filename="${attachment.id}.${attachment.extension}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', riderOnly)
      .send(bytes);
  });

  api.delete<{ Params: { id: string } }>('/Upload/:id', async (request, reply) => {
    const verdict = authorize(request.headers);
    if (!verdict.granted) return refuse(reply, 401, verdict.message);
    const attachment = ownAttachment(request.params.id, verdict.value);
    if (attachment === undefined) return refuse(reply, 404, notYours.message);
    const found = carrier(db, String(attachment.table_id), attachment.record_id);
    if (found?.writable !== true) return refuse(reply, 403, found?.closed ?? unchangeable);
    statement(db, 'DELETE FROM attachments WHERE id = ?').run(attachment.id);
    files.discard([attachment.stored_name]);
    return success();
  });
};

// Thumbnails, outside the API: loaded by address alone, as pictures are.
export const thumbnailRoutes: FastifyPluginAsync<{ context: Context }> = async (
  app,
  { context },
) => {
  app.get<{ Params: { file: string } }>(`${THUMBNAIL_PATH}:file`, async (request, reply) => {
    const key = /^([A-Za-z0-9_-]{32})\.jpg$/.exec(request.params.file)?.[1];
    const attachment = key === undefined ? undefined : attachmentByThumbnail(context.db, key);
    const bytes =
      attachment === undefined
        ? undefined
        : await readStored(context.files.thumbnailPath(attachment.stored_name));
    if (bytes === undefined) return reply.code(404).send();
    return reply.type('image/jpeg').header('cache-control', riderOnly).send(bytes);
  });
};
