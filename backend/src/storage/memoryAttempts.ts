// Counted attempts in this process's memory: for SQLite, whose file one process serves, so that a
// failed login costs no write to disk. The oldest keys go first past `kept`.
import type { AttemptStore, Counted } from './storage';

const kept = 100_000;

export function memoryAttemptStore(): AttemptStore {
  const counts = new Map<string, Counted>();
  const keyOf = (kind: string, key: string) => `${kind}\n${key}`;
  return {
    async count(kind, keys, windowMs, now) {
      return keys.map((key) => {
        const name = keyOf(kind, key);
        const held = counts.get(name);
        const next = held && held.until > now ? { count: held.count + 1, until: held.until } : { count: 1, until: now + windowMs };
        counts.delete(name);
        counts.set(name, next);
        if (counts.size > kept) counts.delete(counts.keys().next().value as string);
        return next;
      });
    },
    async peek(kind, key, now) {
      const held = counts.get(keyOf(kind, key));
      return held && held.until > now ? held : { count: 0, until: now };
    },
    async forget(kind, key) {
      counts.delete(keyOf(kind, key));
    },
    async prune(now) {
      for (const [name, held] of counts) if (held.until <= now) counts.delete(name);
    },
  };
}
