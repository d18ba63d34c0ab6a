// Writes that share one transaction: a failing one is undone alone and fails alone.
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { writeBatches } from './writeBatch';

describe('batched writes', () => {
  it('commit together, and a write that fails midway leaves nothing of itself', async () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (name TEXT UNIQUE)');
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    const write = writeBatches(db);
    const both = db.transaction((first: string, second: string) => {
      insert.run(first);
      insert.run(second);
    });

    const results = await Promise.allSettled([
      write(() => both('a', 'b')),
      write(() => both('c', 'a')), // 'c' is written, then 'a' collides: 'c' must go too
      write(() => both('d', 'e')),
    ]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(db.prepare('SELECT name FROM t ORDER BY name').pluck().all()).toEqual(['a', 'b', 'd', 'e']);
  });

  it('answer each write with its own result', async () => {
    const write = writeBatches(new Database(':memory:'));
    expect(await Promise.all([write(() => 1), write(() => 'two')])).toEqual([1, 'two']);
  });
});
