// Counted attempts in the SQLite file.
import type { AttemptStore, Counted } from '../storage';
import type { Db } from './database';

export function attemptStore(db: Db): AttemptStore {
  const counted = db.prepare<[{ kind: string; key: string; until: number; now: number }], Counted>(
    `INSERT INTO attempts (kind, key, count, until) VALUES (@kind, @key, 1, @until)
     ON CONFLICT (kind, key) DO UPDATE SET
       count = CASE WHEN until <= @now THEN 1 ELSE count + 1 END,
       until = CASE WHEN until <= @now THEN excluded.until ELSE until END
     RETURNING count, until`,
  );
  const one = db.prepare<[string, string, number], Counted>('SELECT count, until FROM attempts WHERE kind = ? AND key = ? AND until > ?');
  const forget = db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?');
  const prune = db.prepare('DELETE FROM attempts WHERE until <= ?');
  const countAll = db.transaction((kind: string, keys: string[], windowMs: number, now: number) =>
    keys.map((key) => counted.get({ kind, key, until: now + windowMs, now }) as Counted),
  );
  return {
    count: async (kind, keys, windowMs, now) => countAll(kind, keys, windowMs, now),
    peek: async (kind, key, now) => one.get(kind, key, now) ?? { count: 0, until: now },
    async forget(kind, key) {
      forget.run(kind, key);
    },
    async prune(now) {
      prune.run(now);
    },
  };
}
