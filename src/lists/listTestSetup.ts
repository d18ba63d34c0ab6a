// What the tests of the list procedures share: a state store over a real local store on an
// in-memory IndexedDB, a navigator and notices that record their calls, and readers of the stored
// collections and the queue.
import { vi } from 'vitest';
import { makeStore } from '../app/store';
import type { AppServices } from '../app/services';
import { kinds, personalLists, type PersonalList } from '../core/kinds';
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { StoredDocument } from '../core/records';
import { LocalStore, type SyncQueueEntry } from '../store/LocalStore';
import { itemsOf } from './listActions';

export const SERVER_ID = '5e8f8f8f8f8f8f8f8f8f8f8f';

let databases = 0;

export function setup() {
  const localStore = new LocalStore({ databaseName: `lists-test-${++databases}`, log: () => {} });
  const store = makeStore({ services: { localStore } as unknown as AppServices });
  const calls: string[] = [];
  const navigator: Navigator = {
    push: (path) => void calls.push(`push ${path}`),
    replace: (path) => void calls.push(`replace ${path}`),
    goBack: () => void calls.push('back'),
    currentPath: () => '/',
  };
  const said: string[] = [];
  vi.spyOn(notices, 'success').mockImplementation((text) => void said.push(`success ${text}`));
  vi.spyOn(notices, 'error').mockImplementation((text) => void said.push(`error ${text}`));
  const docs = async (collection: string) => ((await localStore.getList(collection)) ?? []).map((row) => row.doc);
  return {
    localStore,
    store,
    navigator,
    calls,
    said,
    docs,
    queue: async () => (await docs('sync')) as SyncQueueEntry[],
    listed: (kind: PersonalList) => itemsOf(store.getState(), kind),
    loading: () => store.getState().application.isLoading,
    /** Forgets the notices and navigation of the steps that set a case up. */
    forget: () => {
      calls.length = 0;
      said.length = 0;
    },
  };
}

export type Setup = ReturnType<typeof setup>;

/** Items as a server pull leaves them: under their server ids, `createdAt` in Unix seconds. */
export async function seedItems({ localStore }: Setup, kind: PersonalList, items: StoredDocument[]) {
  if (!(await localStore.bulk(kinds[kind].collection, items))) throw new Error('the items were not stored');
}

/** One case per list, named by it. */
export const eachList = personalLists.map((kind) => ({ kind, ...kinds[kind] }));
