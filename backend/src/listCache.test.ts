// The cache of list answers: what a write drops, what another connection's commit drops, what a
// full cache lets go.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ListCache } from './listCache';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function databaseFile() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-cache-'));
  folders.push(folder);
  const file = path.join(folder, 'db.sqlite');
  new Database(file).exec('CREATE TABLE t (x)');
  return file;
}

/** A reader that counts how often the database is really read. */
function counted(text: string) {
  const reader = () => {
    reader.reads += 1;
    return text;
  };
  reader.reads = 0;
  return reader;
}

describe('list answers', () => {
  it('are read once until a write drops them, for that user and collection only', () => {
    const cache = new ListCache(new Database(databaseFile()));
    const anna = counted('[1]');
    const piotr = counted('[2]');
    cache.get('drinks', 'anna', 2000, anna);
    cache.get('drinks', 'piotr', 2000, piotr);
    expect(cache.get('drinks', 'anna', 2000, anna)).toBe('[1]');
    cache.drop('drinks', 'anna');
    cache.get('drinks', 'anna', 2000, anna);
    cache.get('drinks', 'piotr', 2000, piotr);
    expect([anna.reads, piotr.reads]).toEqual([2, 1]);
  });

  it('are read again with another limit', () => {
    const cache = new ListCache(new Database(databaseFile()));
    const reader = counted('[]');
    cache.get('drinks', 'anna', 2000, reader);
    cache.get('drinks', 'anna', 5, reader);
    expect(reader.reads).toBe(2);
  });

  it('are all read again after another connection committed', () => {
    const file = databaseFile();
    const cache = new ListCache(new Database(file));
    const reader = counted('[]');
    cache.get('goals', 'anna', 2000, reader);
    new Database(file).exec('INSERT INTO t VALUES (1)');
    cache.get('goals', 'anna', 2000, reader);
    expect(reader.reads).toBe(2);
  });

  it('let the least recently used go when full', () => {
    const cache = new ListCache(new Database(databaseFile()), 2 * (256 + 10));
    const [a, b, c] = ['a', 'b', 'c'].map(() => counted('x'.repeat(10)));
    cache.get('drinks', 'a', 2000, a);
    cache.get('drinks', 'b', 2000, b);
    cache.get('drinks', 'a', 2000, a); // a is now the most recent
    cache.get('drinks', 'c', 2000, c); // b goes
    cache.get('drinks', 'a', 2000, a);
    cache.get('drinks', 'b', 2000, b);
    expect([a.reads, b.reads, c.reads]).toEqual([1, 2, 1]);
  });
});
