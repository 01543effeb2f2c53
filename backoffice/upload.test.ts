import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import {
  startBackoffice,
  ticksAt,
  userCredential,
  type Backoffice,
  type Identity,
} from './testing';
import { MAX_FILE_BYTES } from './upload';

interface Part {
  name: string;
  type: string;
  bytes: Buffer;
}

const BOUNDARY = 'quelvora-test-boundary';

function multipartBody(parts: Part[]): Buffer {
  return Buffer.concat([
    ...parts.flatMap(({ name, type, bytes }) => [
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="picture"; filename="${name}"\r\n` +
          `Content-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

// A PNG of black one-bit pixels: a few kilobytes that decode to as many pixels as it says.
function blankPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framing = Buffer.alloc(8);
    framing.writeUInt32BE(data.length, 0);
    framing.writeUInt32BE(crc32(body), 4);
    return Buffer.concat([framing.subarray(0, 4), body, framing.subarray(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1;
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface AttachmentRecord {
  mediaindexlabel: string | null;
  thumbnail_url: string;
  url: string;
  delete_url: string;
  extension: string;
  mimetype: string;
  name: string;
  size: number;
}

describe('Upload', () => {
  let backoffice: Backoffice;
  let camille: Identity;
  let sophie: Identity;
  let jpeg: Buffer;
  let png: Buffer;
  before(async () => {
    backoffice = await startBackoffice();
    camille = await backoffice.signIn('+33612345678', 'camille-phone');
    sophie = await backoffice.signIn('+32471234567', 'sophie-phone');
    const picture = sharp({
      create: { width: 640, height: 480, channels: 3, background: '#9D554B' },
    });
    jpeg = await picture.clone().jpeg().toBuffer();
    png = await picture.clone().png().toBuffer();
  });
  after(() => backoffice.app.close());

  const headers = (identity: Identity) => ({
    authorization: `${ticksAt(backoffice.clock.now)}:${userCredential(identity)}`,
    requestuserid: String(identity.userId),
  });
  const upload = (identity: Identity | undefined, query: string, parts: Part[]) =>
    backoffice.app.inject({
      method: 'POST',
      url: `/WSEngine/api/Upload?${query}&mediatype=1`,
      headers: {
        ...(identity === undefined ? {} : headers(identity)),
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: multipartBody(parts),
    });
  const listing = async (identity: Identity, query: string) => {
    const response = await backoffice.app.inject({
      method: 'GET',
      url: `/WSEngine/api/Upload?${query}`,
      headers: { ...headers(identity), 'content-type': 'application/json' },
    });
    return response.json<AttachmentRecord[]>();
  };
  // Attachment addresses are relative to the API root; thumbnails are absolute.
  const atRoot = (identity: Identity, method: 'GET' | 'DELETE', relative: string) =>
    backoffice.app.inject({
      method,
      url: `/WSEngine/api/${relative}`,
      headers: { ...headers(identity), 'content-type': 'application/json' },
    });
  const thumbnail = (record: AttachmentRecord) =>
    backoffice.app.inject({ method: 'GET', url: new URL(record.thumbnail_url).pathname });

  it('attaches pictures told by their content, lists, serves and deletes them for their owner', async () => {
    const entry = 'tableid=50003&recordid=7004';
    const sent = await upload(camille, entry, [
      { name: 'IMG_0001.JPG', type: 'image/jpeg', bytes: jpeg },
      { name: 'capture.jpg', type: 'image/jpeg', bytes: png },
      { name: 'facture.jpg', type: 'image/jpeg', bytes: Buffer.from('%PDF-1.4\n%%EOF\n') },
    ]);
    assert.equal(sent.statusCode, 200);
    assert.equal(sent.json().result.code, 1);

    const records = await listing(camille, entry);
    assert.deepEqual(
      records.map(({ name, extension, mimetype, size, mediaindexlabel }) => [
        name,
        extension,
        mimetype,
        size,
        mediaindexlabel,
      ]),
      [
        ['IMG_0001.JPG', 'jpg', 'image/jpeg', jpeg.length, null],
        ['capture.jpg', 'png', 'image/png', png.length, null],
        ['facture.jpg', 'pdf', 'application/pdf', 15, null],
      ],
    );
    const [first] = records;
    assert.match(first.url, /^Upload\/\d+$/);
    assert.equal(first.delete_url, first.url);
    assert.match(first.thumbnail_url, /^http:\/\/backoffice\.test\/media\/[\w-]{32}\.jpg$/);

    for (const record of records) {
      const small = await thumbnail(record);
      assert.equal(small.statusCode, 200);
      assert.equal(small.headers['content-type'], 'image/jpeg');
      // Out of the browser's cache, where the next rider of the device would find it.
      assert.equal(small.headers['cache-control'], 'private, no-store');
      const { width = 0, height = 0 } = await sharp(small.rawPayload).metadata();
      assert.ok(width <= 256 && height <= 256);
    }

    const mine = await atRoot(camille, 'GET', first.url);
    assert.equal(mine.statusCode, 200);
    assert.ok(mine.rawPayload.equals(jpeg));
    const listed = await atRoot(camille, 'GET', `Upload?${entry}`);
    assert.deepEqual(
      [mine, listed].map((answer) => answer.headers['cache-control']),
      ['private, no-store', 'private, no-store'],
    );
    assert.equal((await atRoot(sophie, 'GET', first.url)).statusCode, 404);
    assert.equal((await atRoot(sophie, 'DELETE', first.delete_url)).statusCode, 404);
    assert.equal((await listing(camille, entry)).length, 3);

    const deleted = await atRoot(camille, 'DELETE', first.delete_url);
    assert.equal(deleted.json().result.code, 1);
    assert.deepEqual(
      (await listing(camille, entry)).map((record) => record.name),
      ['capture.jpg', 'facture.jpg'],
    );
    assert.equal((await thumbnail(first)).statusCode, 404);
    assert.equal((await atRoot(camille, 'GET', first.url)).statusCode, 404);
  });

  it('labels a main photo, which the vehicle listing then carries', async () => {
    const vehicle = 'tableid=50012&recordid=5002';
    const sent = await upload(camille, `${vehicle}&mediaindexlabel=PHOTO_MAIN`, [
      { name: 'nouvelle.jpg', type: 'image/jpeg', bytes: jpeg },
    ]);
    assert.equal(sent.statusCode, 200);
    const records = await listing(camille, vehicle);
    assert.deepEqual(
      records.map((record) => [record.mediaindexlabel, record.name]),
      [['PHOTO_MAIN', 'nouvelle.jpg']],
    );
  });

  it('serves the seeded pictures and user manual of a dealer vehicle, read only', async () => {
    const records = await listing(camille, 'tableid=50000&recordid=301');
    assert.deepEqual(
      records.map((record) => [record.mediaindexlabel, record.mimetype]),
      [
        ['PHOTO_MAIN', 'image/jpeg'],
        ['DEFAULT', 'image/jpeg'],
        ['DOCUMENT_DESCRIPTION', 'application/pdf'],
      ],
    );
    const manual = await atRoot(camille, 'GET', records[2].url);
    assert.equal(manual.headers['content-type'], 'application/pdf');
    assert.match(manual.rawPayload.subarray(0, 8).toString('latin1'), /^%PDF-1\.\d/);
    assert.ok(manual.rawPayload.length === records[2].size && records[2].size > 0);
    assert.equal((await atRoot(camille, 'DELETE', records[0].delete_url)).statusCode, 403);
    assert.equal((await listing(sophie, 'tableid=50000&recordid=301')).length, undefined);
  });

  it('refuses whole requests and keeps nothing of them', async () => {
    const entry = 'tableid=50003&recordid=7003';
    const before = (await listing(camille, entry)).length;
    const picture = (name: string, bytes = jpeg): Part => ({ name, type: 'image/jpeg', bytes });
    const oversized = Buffer.concat([jpeg, Buffer.alloc(MAX_FILE_BYTES + 1 - jpeg.length)]);
    const cases: [string, Identity | undefined, string, Part[], number][] = [
      [
        'a file that is not a picture',
        camille,
        entry,
        [picture('ok.jpg'), picture('note.jpg', Buffer.from('bonjour'))],
        415,
      ],
      [
        'a picture that cannot be read',
        camille,
        entry,
        [picture('broken.jpg', jpeg.subarray(0, 40))],
        415,
      ],
      [
        'a file over 15 MB',
        camille,
        entry,
        [picture('ok.jpg'), picture('big.jpg', oversized)],
        413,
      ],
      ...(
        [
          [16_000, 16_000],
          [12_001, 8],
          [8, 12_001],
          [7_100, 7_100],
        ] as const
      ).map(([width, height]): [string, Identity, string, Part[], number] => [
        `a ${width} × ${height} PNG`,
        camille,
        entry,
        [{ name: 'bomb.png', type: 'image/png', bytes: blankPng(width, height) }],
        413,
      ]),
      ['a name that climbs', camille, entry, [picture('../../etc/photo.jpg')], 400],
      ['a name with a folder', camille, entry, [picture('C:\\photos\\a.jpg')], 400],
      [
        'eleven files',
        camille,
        entry,
        Array.from({ length: 11 }, (_, i) => picture(`p${i}.jpg`)),
        413,
      ],
      ['no file', camille, entry, [], 400],
      ['no credential', undefined, entry, [picture('ok.jpg')], 401],
      ["another user's entry", sophie, entry, [picture('ok.jpg')], 404],
      [
        'a maintenance plan entry',
        camille,
        'tableid=50003&recordid=7002',
        [picture('ok.jpg')],
        403,
      ],
      [
        "the dealership's documents",
        camille,
        'tableid=50000&recordid=301',
        [picture('ok.jpg')],
        403,
      ],
      [
        'a table without attachments',
        camille,
        'tableid=50014&recordid=5001',
        [picture('ok.jpg')],
        404,
      ],
    ];
    for (const [name, who, query, parts, status] of cases) {
      const answer = await upload(who, query, parts);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().result.code, 0, name);
    }
    const cut = multipartBody([picture('cut.jpg')]).subarray(0, 200);
    const malformed = await backoffice.app.inject({
      method: 'POST',
      url: `/WSEngine/api/Upload?${entry}&mediatype=1`,
      headers: { ...headers(camille), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: cut,
    });
    assert.deepEqual(
      [malformed.statusCode, malformed.json().result.message],
      [400, "L'envoi des fichiers est incomplet ou mal formé."],
    );
    assert.equal((await listing(camille, entry)).length, before);
    const widest = { name: 'strip.png', type: 'image/png', bytes: blankPng(12_000, 8) };
    assert.equal((await upload(camille, entry, [widest])).statusCode, 200);
  });
});

describe('Upload files on disk', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvora-upload-'));
  const media = join(dataDir, 'media');
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  const started: Backoffice[] = [];
  after(() => Promise.all(started.map((backoffice) => backoffice.app.close())));
  const start = async () => {
    const backoffice = await startBackoffice({ dbPath: join(dataDir, 'quelvora.sqlite') });
    started.push(backoffice);
    return backoffice;
  };

  it('keeps no file without its row after a stop between them, and answers 404 for a missing one', async () => {
    let backoffice = await start();
    const camille = await backoffice.signIn('+33612345678', 'camille-phone');
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#9D554B' },
    })
      .jpeg()
      .toBuffer();
    const send = (method: 'GET' | 'POST', url: string, payload?: Buffer) =>
      backoffice.app.inject({
        method,
        url: `/WSEngine/api/${url}`,
        headers: {
          authorization: `${ticksAt(backoffice.clock.now)}:${userCredential(camille)}`,
          requestuserid: String(camille.userId),
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        payload,
      });
    const parts = [{ name: 'a.jpg', type: 'image/jpeg', bytes: jpeg }];
    const uploaded = await send('POST', 'Upload?tableid=50003&recordid=7003', multipartBody(parts));
    const [record] = uploaded.json<{ datas: AttachmentRecord[] }>().datas;
    await backoffice.app.close();
    const kept = readdirSync(media).sort();

    // The row was committed but its files kept their temporary names; another upload wrote
    // its files and stopped before its row, an older one left a file behind.
    const committed = kept.filter((name) => !name.startsWith('seed-'));
    for (const name of committed) renameSync(join(media, name), join(media, `${name}.partial`));
    for (const name of ['0badc0de.jpg', '0badc0de.jpg.thumb.jpg']) {
      writeFileSync(join(media, `${name}.partial`), jpeg.subarray(0, 100));
    }
    writeFileSync(join(media, 'facade00.pdf'), '%PDF-');

    backoffice = await start();
    assert.deepEqual(readdirSync(media).sort(), kept);
    const download = await send('GET', record.url);
    assert.deepEqual([download.statusCode, download.rawPayload], [200, jpeg]);

    for (const name of committed) rmSync(join(media, name));
    const missing = await send('GET', record.url);
    assert.deepEqual(
      [missing.statusCode, missing.json().result.message],
      [404, 'Fichier introuvable.'],
    );
    const thumbnail = await backoffice.app.inject({
      method: 'GET',
      url: new URL(record.thumbnail_url).pathname,
    });
    assert.deepEqual([thumbnail.statusCode, thumbnail.headers['cache-control']], [404, undefined]);
    assert.doesNotMatch(missing.body + thumbnail.body, new RegExp(media));
  });
});
