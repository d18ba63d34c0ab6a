// A database of an older server is upgraded in place when it is opened: its records keep, and
// they are counted for the quotas.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';

describe('the database', () => {
  it('of an older server is upgraded, its records counted per account and collection', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-db-'));
    const file = path.join(folder, 'old.sqlite');
    const old = openDatabase(file);
    old.exec(`
      INSERT INTO users (id, login, password_hash, profile, created_at) VALUES ('u1', 'ewa@example.pl', 'x', '{}', '2026');
      INSERT INTO records (id, kind, owner, created_at, deleted, body) VALUES
        ('r1', 'drinks', 'u1', '2026', 0, '{"name":"Woda"}'),
        ('r2', 'drinks', 'u1', '2026', 0, '{"name":"Kawa"}'),
        ('r3', 'drinks', 'u1', '2026', 1, '{}'),
        ('r4', 'goals', NULL, '2026', 0, '{"name":"Dla wszystkich"}');
      -- as the server left it before counts and pending passwords
      DROP TABLE record_counts;
      ALTER TABLE users DROP COLUMN pending_password_hash;
      ALTER TABLE users DROP COLUMN session_version;
      PRAGMA user_version = 0;
    `);
    old.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT owner, kind, live, bytes FROM record_counts').all()).toEqual([{ owner: 'u1', kind: 'drinks', live: 2, bytes: 30 }]);
    expect(db.prepare('SELECT pending_password_hash, session_version FROM users').get()).toEqual({ pending_password_hash: null, session_version: 0 });
    db.close();
    // opened again, nothing runs twice
    expect(() => openDatabase(file).close()).not.toThrow();
    fs.rmSync(folder, { recursive: true, force: true });
  });
});
