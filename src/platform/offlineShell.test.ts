// The wait for the offline shell's copy of the files: it ends once no worker is taking it, whether
// the copy was taken or failed, and at once when none is under way.
import { describe, expect, it } from 'vitest';
import { copyTaken } from './offlineShell';

/** A worker in `state` that moves to `next` when `move()` is called. */
function worker(state: ServiceWorkerState) {
  const events = new EventTarget();
  const fake = Object.assign(events, { state });
  return {
    worker: fake as unknown as ServiceWorker,
    move(next: ServiceWorkerState) {
      fake.state = next;
      events.dispatchEvent(new Event('statechange'));
    },
  };
}

const settles = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('copyTaken', () => {
  it('ends at once when no worker is installing', async () => {
    expect(await settles(copyTaken({ installing: null }))).toBe(true);
  });

  it.each<ServiceWorkerState>(['installed', 'activated', 'redundant'])('waits while the worker installs, and ends when it is %s', async (next) => {
    const installing = worker('installing');
    const waited = copyTaken({ installing: installing.worker });
    expect(await settles(waited)).toBe(false);
    installing.move(next);
    expect(await settles(waited)).toBe(true);
  });

  it('ends when the worker finished before the wait began', async () => {
    const installing = worker('installing');
    const registration = { installing: installing.worker };
    installing.move('installed');
    expect(await settles(copyTaken(registration))).toBe(true);
  });
});
