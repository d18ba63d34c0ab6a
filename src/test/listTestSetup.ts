// What the tests of the list procedures share beside the action test setup: readers of the queue
// and of the listed items, and seeded items.
import { actionTestSetup } from './testActions';
import { kinds, personalLists, type PersonalList } from '../core/kinds';
import type { StoredDocument } from '../core/records';
import type { SyncQueueEntry } from '../sync/LocalStore';
import { itemsOf } from '../lists/listActions';

export const SERVER_ID = '5e8f8f8f8f8f8f8f8f8f8f8f';

export function setup() {
  const t = actionTestSetup({ name: 'lists-test' });
  const { store, calls, said, docs } = t;
  return {
    ...t,
    queue: () => docs<SyncQueueEntry>('sync'),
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
