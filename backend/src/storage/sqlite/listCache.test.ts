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

/** A reader that counts how often the database is really read; `later` answers only when let go. */
function counted(text: string) {
  const reader = () => {
    reader.reads += 1;
    return Buffer.from(text);
  };
  reader.reads = 0;
  return reader;
}

function later(text: string) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reader = async () => {
    reader.reads += 1;
    await gate;
    return Buffer.from(text);
  };
  reader.reads = 0;
  return Object.assign(reader, { release: () => release() });
}

describe('list answers', () => {
  it('are read once until a write drops them, for that user and collection only', async () => {
    const cache = new ListCache(new Database(databaseFile()));
    const anna = counted('[1]');
    const piotr = counted('[2]');
    await cache.get('drinks', 'anna', 2000, anna);
    await cache.get('drinks', 'piotr', 2000, piotr);
    expect(String(await cache.get('drinks', 'anna', 2000, anna))).toBe('[1]');
    cache.drop('drinks', 'anna');
    await cache.get('drinks', 'anna', 2000, anna);
    await cache.get('drinks', 'piotr', 2000, piotr);
    expect([anna.reads, piotr.reads]).toEqual([2, 1]);
  });

  it('are read again with another limit', async () => {
    const cache = new ListCache(new Database(databaseFile()));
    const reader = counted('[]');
    await cache.get('drinks', 'anna', 2000, reader);
    await cache.get('drinks', 'anna', 5, reader);
    expect(reader.reads).toBe(2);
  });

  it('are all read again after another connection committed', async () => {
    const file = databaseFile();
    const cache = new ListCache(new Database(file));
    const reader = counted('[]');
    await cache.get('goals', 'anna', 2000, reader);
    new Database(file).exec('INSERT INTO t VALUES (1)');
    await cache.get('goals', 'anna', 2000, reader);
    expect(reader.reads).toBe(2);
  });

  it('asked for at once are read once', async () => {
    const cache = new ListCache(new Database(databaseFile()));
    const reader = later('[1]');
    const answers = [cache.get('drinks', 'anna', 2000, reader), cache.get('drinks', 'anna', 2000, reader)];
    reader.release();
    expect((await Promise.all(answers)).map(String)).toEqual(['[1]', '[1]']);
    expect(reader.reads).toBe(1);
  });

  it('read before a write are not kept, and a request after the write reads again', async () => {
    const cache = new ListCache(new Database(databaseFile()));
    const before = later('[old]');
    const first = cache.get('drinks', 'anna', 2000, before);
    cache.drop('drinks', 'anna');
    const after = counted('[new]');
    expect(String(await cache.get('drinks', 'anna', 2000, after))).toBe('[new]');
    before.release();
    expect(String(await first)).toBe('[old]');
    expect(String(await cache.get('drinks', 'anna', 2000, after))).toBe('[new]');
    expect(after.reads).toBe(1);
  });

  it('let the least recently used go when full', async () => {
    const cache = new ListCache(new Database(databaseFile()), 2 * (256 + 10));
    const [a, b, c] = ['a', 'b', 'c'].map(() => counted('x'.repeat(10)));
    await cache.get('drinks', 'a', 2000, a);
    await cache.get('drinks', 'b', 2000, b);
    await cache.get('drinks', 'a', 2000, a); // a is now the most recent
    await cache.get('drinks', 'c', 2000, c); // b goes
    await cache.get('drinks', 'a', 2000, a);
    await cache.get('drinks', 'b', 2000, b);
    expect([a.reads, b.reads, c.reads]).toEqual([1, 2, 1]);
  });
});
