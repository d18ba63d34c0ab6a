// Replaying a long queue against the local stub server of bench/run.mjs, which answers after 5 ms
// and counts the requests that arrived out of their record's order; `floor_ms` is the same requests
// sent by a bare loop with the same concurrency.
import { LocalStore, type SyncAnswer, type SyncApi, type SyncReply } from '../../src/sync/LocalStore';
import { CONCURRENT_REQUESTS } from '../../src/sync/queueReplay';
import { dropDatabases, serverId, timed, uniqueName } from './fixtures';
import { queueEntry } from '../../src/test/testQueue';

async function call(method: string, path: string, body: unknown): Promise<SyncReply> {
  const answer = await fetch(`/stub${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? null),
  });
  return { status: answer.status, answer: answer.ok ? ((await answer.json()) as SyncAnswer) : undefined };
}

const stubServer: SyncApi = {
  post: (path, body) => call('POST', path, body),
  put: (path, body) => call('PUT', path, body),
  delete: (path, body) => call('DELETE', path, body),
};

export const cases = {
  // 500 records, two changes each, queued as the user made them: first change of every record,
  // then the second.
  async 'queue.replay'() {
    const databaseName = uniqueName('queue');
    const store = new LocalStore({ databaseName });
    for (const change of [1, 2]) {
      for (let record = 0; record < 500; record += 1) {
        const id = serverId(record + 1);
        await queueEntry(store, `/dictionary/drinks/${id}`, 'put', { _id: id, id, name: `Napój ${record}`, change });
      }
    }
    await fetch('/stub-reset', { method: 'POST' });
    const ms = await timed(() => store.sync({ api: stubServer }));
    const stats = (await (await fetch('/stub-stats')).json()) as { requests: number; out_of_order: number };
    const left = (await store.getList('sync'))?.length ?? -1;

    // The floor: the same 1000 requests by a bare loop, as many in flight as the replay lets go,
    // each record's second change after its first (queued as the user made them).
    await fetch('/stub-reset', { method: 'POST' });
    const requests = [1, 2].flatMap((change) =>
      Array.from({ length: 500 }, (_, record) => {
        const id = serverId(record + 1);
        return () => call('PUT', `/dictionary/drinks/${id}`, { _id: id, id, name: `Napój ${record}`, change });
      }),
    );
    const floorMs = await timed(async () => {
      let next = 0;
      const lane = async () => {
        while (next < requests.length) await requests[(next += 1) - 1]();
      };
      await Promise.all(Array.from({ length: CONCURRENT_REQUESTS }, lane));
    });
    await dropDatabases(databaseName);
    return { ours_ms: ms, requests: stats.requests, out_of_order: stats.out_of_order, left_in_queue: left, floor_ms: floorMs, floor_ratio: ms / floorMs };
  },
};
