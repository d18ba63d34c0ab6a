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

/**
 * What each list's tests hold the code to, written out rather than read from the table of kinds,
 * so that a misspelt notice or a wrong route there fails them.
 */
const expected = {
  drinks: {
    collection: 'drinks',
    route: '/dictionary/drinks',
    diaryType: 'drink',
    notices: { added: 'Napój został dodany', updated: 'Napój został zaktualizowany', deleted: 'Napój został usunięty' },
  },
  exercises: {
    collection: 'exercises',
    route: '/dictionary/exercises',
    diaryType: 'exercise',
    notices: { added: 'Aktywność została dodana', updated: 'Aktywność została zaktualizowana', deleted: 'Aktywność została usunięta' },
  },
  feelings: {
    collection: 'feelings',
    route: '/dictionary/feelings',
    diaryType: 'feeling',
    notices: { added: 'Uczucie zostało dodane', updated: 'Uczucie zostało zaktualizowane', deleted: 'Uczucie zostało usunięte' },
  },
  pleasures: {
    collection: 'pleasures',
    route: '/dictionary/pleasures',
    diaryType: 'feeling',
    notices: {
      added: (name: string) => `Czynność „${name}” została dodana`,
      updated: (name: string) => `Czynność „${name}” została zaktualizowana`,
      deleted: 'Czynność została usunięta',
    },
  },
} as const;

/** One case per list, named by it: the table's shape of the list, with the expected values above. */
export const eachList = personalLists.map((kind) => ({ kind, ...kinds[kind], ...expected[kind] }));
