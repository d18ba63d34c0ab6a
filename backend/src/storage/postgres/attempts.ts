// Counted attempts in PostgreSQL: each count is one statement, so processes counting the same key
// at once take turns on its row.
import type pg from 'pg';
import type { AttemptStore, Counted } from '../storage';

export function attemptStore(pool: pg.Pool): AttemptStore {
  return {
    async count(kind, keys, windowMs, now) {
      const { rows } = await pool.query<{ key: string; count: number; until: string }>({
        name: 'count-attempts',
        text: `INSERT INTO attempts AS a (kind, key, count, until) SELECT $1, key, 1, $3::bigint FROM unnest($2::text[]) AS key
               ON CONFLICT (kind, key) DO UPDATE SET
                 count = CASE WHEN a.until <= $4::bigint THEN 1 ELSE a.count + 1 END,
                 until = CASE WHEN a.until <= $4::bigint THEN excluded.until ELSE a.until END
               RETURNING key, count, until`,
        values: [kind, keys, now + windowMs, now],
      });
      return keys.map((key) => {
        const row = rows.find((found) => found.key === key) as (typeof rows)[number];
        return { count: row.count, until: Number(row.until) };
      });
    },
    async peek(kind, key, now) {
      const { rows } = await pool.query<{ count: number; until: string }>({
        name: 'peek-attempts',
        text: 'SELECT count, until FROM attempts WHERE kind = $1 AND key = $2 AND until > $3',
        values: [kind, key, now],
      });
      return rows[0] ? { count: rows[0].count, until: Number(rows[0].until) } : ({ count: 0, until: now } satisfies Counted);
    },
    async forget(kind, key) {
      await pool.query('DELETE FROM attempts WHERE kind = $1 AND key = $2', [kind, key]);
    },
    async prune(now) {
      await pool.query('DELETE FROM attempts WHERE until <= $1', [now]);
    },
  };
}
