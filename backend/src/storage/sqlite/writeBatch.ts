// Writes that arrive in the same turn of the event loop share one transaction, so that one disk
// sync serves all of them. Each write is itself a transaction (a savepoint inside the shared one):
// a write that fails is undone alone, and its request alone gets the error.
import type { Db } from './database';

type Settle = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

export type Write = <T>(work: () => T) => Promise<T>;

export function writeBatches(db: Db): Write {
  let pending: Array<{ work: () => unknown } & Settle> = [];

  function flush() {
    const batch = pending;
    pending = [];
    const outcomes: Array<{ value?: unknown; error?: unknown; failed: boolean }> = [];
    try {
      db.transaction(() => {
        for (const item of batch) {
          try {
            outcomes.push({ value: item.work(), failed: false });
          } catch (error) {
            outcomes.push({ error, failed: true });
          }
        }
      })();
    } catch (error) {
      // the shared commit failed: nothing of the batch was written
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => (outcomes[i].failed ? item.reject(outcomes[i].error) : item.resolve(outcomes[i].value)));
  }

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (pending.length === 1) setImmediate(flush);
    });
}
