// What the tests of action procedures share: a state store over a real local store on an in-memory
// IndexedDB, and a navigator and notices that record what they are asked to do.
import { vi } from 'vitest';
import type { Navigator } from '../core/navigator';
import { notices } from '../core/notices';
import type { StoredDocument } from '../core/records';
import { LocalStore } from '../sync/LocalStore';
import type { AppServices } from '../app/services';
import { makeStore, type StoreOptions } from '../app/store';

let databases = 0;

interface ActionTestOptions extends Omit<StoreOptions, 'services'> {
  /** Names the test's databases. */
  name: string;
  /** Services beside the local store, made over it. */
  services?: (localStore: LocalStore) => Partial<AppServices>;
  /** What the navigator says is open. */
  currentPath?: string;
}

export function actionTestSetup({ name, services, currentPath = '/', ...storeOptions }: ActionTestOptions) {
  const localStore = new LocalStore({ databaseName: `${name}-${++databases}`, log: () => {} });
  const given = { localStore, ...services?.(localStore) } as AppServices;
  const store = makeStore({ services: given, ...storeOptions });
  const calls: string[] = [];
  const navigator: Navigator = {
    push: (path) => void calls.push(`push ${path}`),
    replace: (path) => void calls.push(`replace ${path}`),
    goBack: () => void calls.push('back'),
    currentPath: () => currentPath,
  };
  const said: string[] = [];
  vi.spyOn(notices, 'success').mockImplementation((text) => void said.push(`success ${text}`));
  vi.spyOn(notices, 'error').mockImplementation((text) => void said.push(`error ${text}`));
  /** The documents stored in a collection, in list order. */
  const docs = async <T = StoredDocument>(collection: string) => ((await localStore.getList(collection)) ?? []).map((row) => row.doc as T);
  return { localStore, services: given, store, navigator, calls, said, docs };
}
