import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Database } from 'better-sqlite3';

import { IDS_REUSED_VERSION, openDatabase } from './db';
import { START } from './testing';

describe('record ids', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quelvora-ids-'));
  const path = join(folder, 'quelvora.sqlite');
  let db: Database | undefined;
  afterEach(() => {
    db?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const newEntry = (on: Database, vehicleId: number): number =>
    Number(
      on
        .prepare('INSERT INTO timeline_entries (vehicle_id, title) VALUES (?, ?)')
        .run(vehicleId, 'Vidange').lastInsertRowid,
    );

  it('are not handed out again once deleted, in a database made before ids were kept', () => {
    // A file as the stand-in left it before, with a rider of its own.
    const old = openDatabase(path, START, false, IDS_REUSED_VERSION);
    old.prepare("INSERT INTO users (id, phone, created_at) VALUES (500, '+33611111111', 0)").run();
    old.prepare('INSERT INTO vehicles (id, owner_id, kind) VALUES (900, 500, 2)').run();
    const kept = [newEntry(old, 900), newEntry(old, 900), newEntry(old, 900)];
    old.prepare('DELETE FROM timeline_entries WHERE id = ?').run(kept[2]);
    // What made the fault: the deleted id comes straight back.
    assert.equal(newEntry(old, 900), kept[2]);
    old.close();

    db = openDatabase(path, START);
    const rows = db
      .prepare<[number], { id: number }>('SELECT id FROM timeline_entries WHERE vehicle_id = ?')
      .all(900);
    assert.deepEqual(
      rows.map((row) => row.id),
      kept,
    );
    db.prepare('DELETE FROM timeline_entries WHERE id = ?').run(kept[2]);
    assert.equal(newEntry(db, 900), kept[2] + 1);
    // The tables made again keep their indexes and their foreign keys' cascades.
    const indexes = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'timeline_entries'",
      )
      .all();
    assert.deepEqual(
      indexes.map((row) => row.name),
      ['timeline_by_vehicle'],
    );
    db.prepare('DELETE FROM users WHERE id = 500').run();
    const left = db.prepare('SELECT count(*) AS n FROM timeline_entries WHERE vehicle_id = 900');
    assert.deepEqual(left.get(), { n: 0 });
  });

  it('are not handed out again in a new database', () => {
    db = openDatabase(':memory:', START);
    const signUp = (on: Database): number =>
      Number(
        on.prepare("INSERT INTO users (phone, created_at) VALUES ('+33622222222', 0)").run()
          .lastInsertRowid,
      );
    const first = signUp(db);
    db.prepare('DELETE FROM users WHERE id = ?').run(first);
    assert.equal(signUp(db), first + 1);
  });
});
