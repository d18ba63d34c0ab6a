// Loading one diary day of 500 entries into the state store, as the diary day screen does.
import type { AppServices } from '../../src/app/services';
import { makeStore } from '../../src/app/store';
import { getDiaries } from '../../src/diary/diaryActions';
import { LocalStore } from '../../src/sync/LocalStore';
import { diaryCollectionName } from '../../src/sync/diaryCollectionName';
import { dropDatabases, sampleEntry, timed, uniqueName } from './fixtures';

const COUNT = 500;

export const cases = {
  async 'diary.listDay500'() {
    const databaseName = uniqueName('diary');
    const localStore = new LocalStore({ databaseName });
    const entries = Array.from({ length: COUNT }, (_, i) => sampleEntry(i));
    const day = String(entries[0].date);
    await localStore.bulk(diaryCollectionName(day), entries);
    const store = makeStore({ services: { localStore } as unknown as AppServices, startedAt: new Date(day) });
    const ms = await timed(() => store.dispatch(getDiaries()));
    const listed = store.getState().diaryReducer.diaries.length;
    await dropDatabases(databaseName);
    if (listed !== COUNT) throw new Error(`listed ${listed} of ${COUNT} entries`);
    return { ours_ms: ms };
  },
};
