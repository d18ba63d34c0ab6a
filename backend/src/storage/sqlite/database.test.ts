// A file of an older server is upgraded in place when it is opened: its records keep, they are
// counted for the quotas, and no step runs twice.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationsFor } from '../migrations';
import { openDatabase } from './database';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

const [schema, countsAndResets] = migrationsFor('sqlite');

/** A file as a server before the migrations table left it: its schema, and `user_version` counting its one upgrade. */
function olderFile(upgraded: boolean): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-db-'));
  folders.push(folder);
  const file = path.join(folder, 'old.sqlite');
  const db = new Database(file);
  db.exec(schema.sql);
  db.exec(`
    INSERT INTO users (id, login, password_hash, profile, created_at) VALUES ('u1', 'ewa@example.pl', 'x', '{}', '2026');
    INSERT INTO records (id, kind, owner, created_at, deleted, body) VALUES
      ('r1', 'drinks', 'u1', '2026', 0, '{"name":"Woda"}'),
      ('r2', 'drinks', 'u1', '2026', 0, '{"name":"Kawa"}'),
      ('r3', 'drinks', 'u1', '2026', 1, '{}'),
      ('r4', 'goals', NULL, '2026', 0, '{"name":"Dla wszystkich"}');
  `);
  if (upgraded) {
    db.exec(countsAndResets.sql);
    db.exec("UPDATE users SET session_version = 3; PRAGMA user_version = 1");
  }
  db.close();
  return file;
}

describe('a database file of an older server', () => {
  it.each([
    { state: 'without counts and pending passwords', upgraded: false, sessionVersion: 0 },
    { state: 'with them already', upgraded: true, sessionVersion: 3 },
  ])('$state is brought to the last version, its records counted once', ({ upgraded, sessionVersion }) => {
    const file = olderFile(upgraded);
    for (let opening = 0; opening < 2; opening += 1) {
      const db = openDatabase(file);
      expect(db.prepare('SELECT owner, kind, live, bytes FROM record_counts').all()).toEqual([{ owner: 'u1', kind: 'drinks', live: 2, bytes: 30 }]);
      expect(db.prepare('SELECT pending_password_hash, session_version FROM users').get()).toEqual({ pending_password_hash: null, session_version: sessionVersion });
      expect(db.prepare('SELECT count(*) FROM records').pluck().get()).toBe(4);
      expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(migrationsFor('sqlite').map((m) => m.version));
      db.close();
    }
  });

  it('that a migration fails on is left as it was', () => {
    const file = olderFile(false);
    const db = new Database(file);
    // a table in the way of the upgrade
    db.exec('CREATE TABLE record_counts (x)');
    db.close();
    expect(() => openDatabase(file)).toThrow(/record_counts/);
    const after = new Database(file, { readonly: true });
    expect(after.prepare("SELECT name FROM sqlite_master WHERE name = 'schema_migrations'").get()).toBeUndefined();
    expect(after.prepare('SELECT count(*) FROM records').pluck().get()).toBe(4);
    after.close();
  });
});
