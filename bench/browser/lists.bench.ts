// Loading a personal list of 500 items into the state store, as the drinks screen does when it opens.
import type { AppServices } from '../../src/app/services';
import { makeStore } from '../../src/app/store';
import { getDrinks } from '../../src/lists/listActions';
import { LocalStore } from '../../src/sync/LocalStore';
import { dropDatabases, serverId, timed, uniqueName } from './fixtures';

const COUNT = 500;

export const cases = {
  async 'lists.load500'() {
    const databaseName = uniqueName('lists');
    const localStore = new LocalStore({ databaseName });
    // As a server pull leaves them: server ids, creation times in Unix seconds.
    const items = Array.from({ length: COUNT }, (_, i) => ({ _id: serverId(i + 1), name: `Napój numer ${i}`, createdAt: String(1394006400 + i) }));
    await localStore.bulk('drinks', items);
    const store = makeStore({ services: { localStore } as unknown as AppServices });
    const ms = await timed(() => store.dispatch(getDrinks()));
    const listed = store.getState().drinkReducer.drinks.length;
    await dropDatabases(databaseName);
    if (listed !== COUNT) throw new Error(`listed ${listed} of ${COUNT} drinks`);
    return { ours_ms: ms };
  },
};
