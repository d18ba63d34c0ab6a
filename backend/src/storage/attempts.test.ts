// Counted attempts as both engines keep them: each key in a window from its first attempt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import type { AttemptStore } from './storage';

let t: TestServer;
let attempts: AttemptStore;
beforeAll(async () => {
  t = await startTestServer();
  attempts = t.server.storage.attempts;
});
afterAll(() => t.close());

describe('attempts', () => {
  it('count each key in its own window, start again once it passed, and are forgotten and pruned', async () => {
    expect(await attempts.count('login', ['a', 'b'], 1000, 10_000)).toEqual([{ count: 1, until: 11_000 }, { count: 1, until: 11_000 }]);
    expect(await attempts.count('login', ['a'], 1000, 10_500)).toEqual([{ count: 2, until: 11_000 }]);
    // the same key of another kind counts apart
    expect(await attempts.count('reset', ['a'], 1000, 10_500)).toEqual([{ count: 1, until: 11_500 }]);
    expect(await attempts.peek('login', 'a', 10_900)).toEqual({ count: 2, until: 11_000 });
    expect(await attempts.peek('login', 'a', 11_000)).toEqual({ count: 0, until: 11_000 });
    expect(await attempts.count('login', ['a'], 1000, 11_000)).toEqual([{ count: 1, until: 12_000 }]);

    await attempts.forget('login', 'a');
    expect(await attempts.peek('login', 'a', 11_100)).toEqual({ count: 0, until: 11_100 });
    await attempts.prune(11_200);
    expect(await attempts.peek('login', 'b', 10_000)).toEqual({ count: 0, until: 10_000 });
    expect(await attempts.peek('reset', 'a', 11_100)).toEqual({ count: 1, until: 11_500 });
  });
});
