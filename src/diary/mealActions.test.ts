// Loading the meal that the meal screen edits: from the day its date names, or today's.
process.env.TZ = 'Europe/Warsaw';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore } from '../test/appStore';
import type { AppServices } from '../test/appStore';
import { LocalStore } from '../sync/LocalStore';
import { clearEditedDiary, getDiary } from './mealActions';

let databaseCount = 0;

async function setup() {
  const localStore = new LocalStore({ databaseName: `meal-test-${++databaseCount}` });
  const store = makeStore({ services: { localStore } as unknown as AppServices });
  const meal = { type: 'meal', date: new Date(2014, 2, 5, 0, 30).toISOString(), document: { name: 'zupa', fullfilment: 2, mood: 4 } };
  const created = await localStore.create('diaries5-3-2014', meal);
  return { store, id: created!.id, meal };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2014, 2, 5, 20, 0));
});

afterEach(() => vi.useRealTimers());

describe('getDiary', () => {
  const cases = [
    // Just after local midnight: the stored UTC text still names the previous day.
    { name: 'by the day of diaryDate', diaryDate: () => new Date(2014, 2, 5, 0, 30).toISOString(), found: true },
    { name: "in today's collection without diaryDate", diaryDate: () => undefined, found: true },
    { name: 'not in another day', diaryDate: () => new Date(2014, 2, 4, 12, 0).toISOString(), found: false },
  ];
  it.each(cases)('finds the entry $name', async ({ diaryDate, found }) => {
    const { store, id, meal } = await setup();
    await store.dispatch(getDiary(id, diaryDate()));
    const edited = store.getState().mealReducer.editedDiary;
    if (found) expect(edited).toMatchObject({ ...meal, _id: id });
    else expect(edited).toEqual({});
    expect(store.getState().application.isLoading).toBe(false);
  });

  it('is emptied again by clearEditedDiary', async () => {
    const { store, id } = await setup();
    await store.dispatch(getDiary(id));
    store.dispatch(clearEditedDiary());
    expect(store.getState().mealReducer.editedDiary).toEqual({});
  });
});
