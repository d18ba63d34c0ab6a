// The wait for the offline shell to serve the page: it ends once the shell took the page over, or
// once it will not (its copy failed, or it waits behind an older version), and at once when no
// worker is being installed or the page is already served.
import { describe, expect, it } from 'vitest';
import { shellServes } from './offlineShell';

/** A worker in `state` that moves on when `move()` is called. */
function fakeWorker(state: ServiceWorkerState) {
  const events = new EventTarget();
  const worker = Object.assign(events, { state });
  return {
    worker: worker as unknown as ServiceWorker,
    move(next: ServiceWorkerState) {
      worker.state = next;
      events.dispatchEvent(new Event('statechange'));
    },
  };
}

/** The page's service worker container, uncontrolled until `takeOver()`. */
function fakeContainer(controller: ServiceWorker | null = null) {
  const events = new EventTarget();
  const container = Object.assign(events, { controller });
  return {
    container: container as unknown as ServiceWorkerContainer,
    takeOver(worker: ServiceWorker) {
      container.controller = worker;
      events.dispatchEvent(new Event('controllerchange'));
    },
  };
}

const settles = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('shellServes', () => {
  it('ends at once when no worker is being installed', async () => {
    expect(await settles(shellServes({ installing: null, active: null }, fakeContainer().container))).toBe(true);
  });

  it('ends at once on a page the shell already serves', async () => {
    const served = fakeWorker('activated').worker;
    const installing = fakeWorker('installing').worker;
    expect(await settles(shellServes({ installing, active: served }, fakeContainer(served).container))).toBe(true);
  });

  it('waits while the first version installs, and ends once it takes the page over', async () => {
    const installing = fakeWorker('installing');
    const page = fakeContainer();
    const waited = shellServes({ installing: installing.worker, active: null }, page.container);
    installing.move('installed');
    expect(await settles(waited)).toBe(false);
    page.takeOver(installing.worker);
    expect(await settles(waited)).toBe(true);
  });

  const endings: { name: string; next: ServiceWorkerState; older: boolean }[] = [
    { name: 'its copy failed', next: 'redundant', older: false },
    { name: 'it is active', next: 'activated', older: false },
    { name: 'it waits behind an older version', next: 'installed', older: true },
  ];
  it.each(endings)('ends when $name', async ({ next, older }) => {
    const installing = fakeWorker('installing');
    const active = older ? fakeWorker('activated').worker : null;
    const waited = shellServes({ installing: installing.worker, active }, fakeContainer().container);
    expect(await settles(waited)).toBe(false);
    installing.move(next);
    expect(await settles(waited)).toBe(true);
  });

  it('ends when the worker got there before the wait began', async () => {
    const installing = fakeWorker('installing');
    const registration = { installing: installing.worker, active: null };
    installing.move('activated');
    expect(await settles(shellServes(registration, fakeContainer().container))).toBe(true);
  });
});
