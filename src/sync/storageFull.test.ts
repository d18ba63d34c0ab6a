// A phone whose storage is full: IndexedDB refuses every write that adds data and still takes
// removals. A change then says so and leaves nothing half written; the replay still sends what it
// can, and its queue stays whole.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionTestSetup } from '../test/testActions';
import { applyChange, STORAGE_FULL_TEXT } from './applyChange';
import type { SyncApi } from './LocalStore';
import { isStorageFull } from './storageFull';

const writes = ['put', 'add'] as const;
const originals = writes.map((name) => IDBObjectStore.prototype[name]);

function fillStorage() {
  for (const name of writes) {
    IDBObjectStore.prototype[name] = function full() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  }
}

function emptyStorage() {
  writes.forEach((name, index) => (IDBObjectStore.prototype[name] = originals[index] as never));
}

afterEach(() => {
  emptyStorage();
  vi.restoreAllMocks();
});

describe('isStorageFull', () => {
  it.each([
    { name: 'the browser\'s error', error: new DOMException('', 'QuotaExceededError'), full: true },
    { name: 'carried inside a database error', error: { name: 'AbortError', inner: { name: 'QuotaExceededError' } }, full: true },
    { name: 'any other error', error: new Error('gone'), full: false },
    { name: 'no error', error: undefined, full: false },
  ])('$name: $full', ({ error, full }) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe('a full storage', () => {
  it('a change says that the storage is full and writes nothing; any other failure keeps the usual notice', async () => {
    const t = actionTestSetup({ name: 'storage-full' });
    const drink = (name: string) => applyChange({ write: (store) => store.create('drinks', { name }, { route: '/dictionary/drinks' }), notice: 'Dodano' });
    fillStorage();
    expect(await t.store.dispatch(drink('woda'))).toBe(false);
    expect(t.said).toEqual([`error ${STORAGE_FULL_TEXT}`]);
    emptyStorage();
    expect(await t.docs('drinks')).toEqual([]);
    expect(await t.localStore.isSynced()).toBe(true);

    expect(await t.store.dispatch(drink('herbata'))).toBe(true);
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('', 'InvalidStateError');
    });
    expect(await t.store.dispatch(drink('kawa'))).toBe(false);
    expect(t.said).toEqual([`error ${STORAGE_FULL_TEXT}`, 'success Dodano', 'error Wystąpił bląd']);
  });

  it('the replay still sends every change, and those confirmed leave the queue', async () => {
    const t = actionTestSetup({ name: 'storage-full-replay' });
    const serverId = (n: number) => String(n).padStart(24, '0');
    await t.localStore.create('drinks', { name: 'nowa' }, { route: '/dictionary/drinks' });
    await t.localStore.bulk('goals', [{ _id: serverId(1), name: 'spacer' }]);
    await t.localStore.update('goals', serverId(1), { name: 'dłuższy spacer' }, { route: '/dictionary/goals' });
    const sent: string[] = [];
    const api: SyncApi = {
      post: async (path) => (sent.push(`post ${path}`), { status: 200, answer: { success: true, document: { _id: serverId(2) } } }),
      put: async (path) => (sent.push(`put ${path}`), { status: 200, answer: { success: true } }),
      delete: async () => ({ status: 200, answer: { success: true } }),
    };
    fillStorage();

    await t.localStore.sync({ api });

    expect(sent.sort()).toEqual(['post /dictionary/drinks', `put /dictionary/goals/${serverId(1)}`]);
    // The "put" is gone; the "post", whose server id cannot be stored, waits and is sent again,
    // and the server takes it as the same record.
    const queue = (await t.docs<{ type: string; route: string }>('sync')).map((entry) => `${entry.type} ${entry.route}`);
    expect(queue).toEqual(['post /dictionary/drinks']);
    expect(await t.docs('drinks')).toMatchObject([{ name: 'nowa' }]);
  });
});
