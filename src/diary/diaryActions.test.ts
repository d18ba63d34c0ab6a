// Diary entries against the real local store over an in-memory IndexedDB: day filing, day order,
// what each change puts into the outgoing queue, notices, reloads and navigation.
process.env.TZ = 'Europe/Warsaw';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionTestSetup } from '../test/testActions';
import type { DiaryEntry } from '../core/records';
import { addToDiary, deleteDiary, editDiary, getDiaries, orderDay, setSelectedDate } from './diaryActions';
import { formatTimeOfDay } from './formatTimeOfDay';

const SERVER_ID = '5e8f8f8f8f8f8f8f8f8f8f8f';
function setup(selected = new Date(2014, 2, 5, 12, 0)) {
  const t = actionTestSetup({ name: 'diary-test', currentPath: '/meal', startedAt: selected });
  const day = (name: string) => t.docs<DiaryEntry>(name);
  return { ...t, day, queue: () => day('sync'), listed: () => t.store.getState().diaryReducer.diaries };
}

type Setup = ReturnType<typeof setup>;

const meal = (date: Date, name = 'owsianka') => ({
  type: 'meal',
  date,
  document: { name, fullfilment: 3, mood: 3 },
});

/** An entry as a server pull leaves it: stored under its server id. */
async function seedServerEntry({ localStore }: Setup, date: Date) {
  const diaryDb = `diaries${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
  const stored = await localStore.bulk(diaryDb, [
    { _id: SERVER_ID, id: SERVER_ID, type: 'drink', date: date.toISOString(), document: { name: 'woda' }, createdAt: '1394000000' },
  ]);
  expect(stored).toBe(true);
  return diaryDb;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2014, 2, 5, 20, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('filing by local calendar day', () => {
  const cases = [
    { name: '23:59 stays on its own day', at: new Date(2014, 2, 5, 23, 59), collection: 'diaries5-3-2014' },
    // Local midnight in Warsaw is still the previous day in UTC.
    { name: '00:00 goes to the next day', at: new Date(2014, 2, 6, 0, 0), collection: 'diaries6-3-2014' },
    { name: 'the last day of the year', at: new Date(2014, 11, 31, 23, 30), collection: 'diaries31-12-2014' },
  ];
  it.each(cases)('$name', async ({ at, collection }) => {
    const t = setup();
    expect(await t.store.dispatch(addToDiary(meal(at), t.navigator))).toBe(true);
    const stored = await t.day(collection);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ type: 'meal', date: at.toISOString(), document: { name: 'owsianka' } });
    expect(stored[0].createdAt).toMatch(/^\d{10}$/);
  });
});

describe('getDiaries', () => {
  it('lists a never-written day as empty, and the overlay goes down', async () => {
    const t = setup();
    await t.store.dispatch(getDiaries());
    expect(t.listed()).toEqual([]);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('lists latest date first and equal dates in creation order, oldest first', async () => {
    const t = setup();
    const at = (h: number, m: number) => new Date(2014, 2, 5, h, m);
    const adds = [meal(at(8, 0), 'first at 12'), meal(at(7, 0), 'breakfast'), meal(at(12, 0), 'second at 12')];
    adds[0].date = at(12, 0);
    for (const [index, entry] of adds.entries()) {
      vi.setSystemTime(new Date(2014, 2, 5, 20, index)); // distinct creation seconds
      await t.store.dispatch(addToDiary(entry, t.navigator));
    }
    await t.store.dispatch(setSelectedDate(at(9, 0)));
    expect(t.listed().map((e) => e.document?.name)).toEqual(['first at 12', 'second at 12', 'breakfast']);
  });

  it('keeps the list when the day cannot be read', async () => {
    const t = setup();
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 9, 0)), t.navigator));
    const before = t.listed();
    expect(before).toHaveLength(1);
    vi.spyOn(t.localStore, 'getList').mockResolvedValue(undefined);
    await t.store.dispatch(getDiaries());
    expect(t.listed()).toBe(before);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('orders entries without a readable date below all others', () => {
    const entries: DiaryEntry[] = [{ _id: 'a', date: 'garbage' }, { _id: 'b', date: '2014-03-05T08:00:00.000Z' }, { _id: 'c' }];
    // The two unreadable dates count as equal, so they keep the reversed order of equal dates.
    expect(orderDay(entries).map((e) => e._id)).toEqual(['b', 'c', 'a']);
  });
});

describe('addToDiary', () => {
  it('queues one "post" carrying the new id, reloads the selected day and lands on home', async () => {
    const t = setup();
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 9, 15)), t.navigator));
    const [stored] = await t.day('diaries5-3-2014');
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      route: '/diary/diaries',
      type: 'post',
      diaryDb: 'diaries5-3-2014',
      form: { id: stored._id, createdAt: stored.createdAt, type: 'meal' },
    });
    expect(t.listed().map((e) => e._id)).toEqual([stored._id]);
    expect(t.said).toEqual(['success Dodano wpis do dziennika']);
    expect(t.calls).toEqual(['replace /diaries', 'replace /home']);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('for another day than the selected one, reloads the selected day without it', async () => {
    const t = setup(new Date(2014, 2, 5, 12, 0));
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 7, 9, 0)), t.navigator));
    expect(await t.day('diaries7-3-2014')).toHaveLength(1);
    expect(t.listed()).toEqual([]);
  });

  it.each([
    { name: 'the store fails', date: new Date(2014, 2, 5, 9, 0), fail: true },
    { name: 'the date is no date', date: new Date('nonsense'), fail: false },
  ])('when $name: "Wystąpił bląd", nothing stored or queued, the screen stays', async ({ date, fail }) => {
    const t = setup();
    if (fail) vi.spyOn(t.localStore, 'create').mockResolvedValue(undefined);
    expect(await t.store.dispatch(addToDiary(meal(date), t.navigator))).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(await t.queue()).toEqual([]);
    expect(await t.day('diaries5-3-2014')).toEqual([]);
    expect(t.store.getState().application.isLoading).toBe(false);
  });
});

describe('editDiary', () => {
  async function withLocalEntry(t: Setup) {
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 9, 0), 'kanapka'), t.navigator));
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 10, 0), 'jabłko'), t.navigator));
    t.calls.length = 0;
    t.said.length = 0;
    return t.listed().find((e) => e.document?.name === 'kanapka') as DiaryEntry;
  }

  it('moves a local entry within its day, re-sorts the list and queues nothing new', async () => {
    const t = setup();
    const entry = await withLocalEntry(t);
    const queued = await t.queue();
    const ok = await t.store.dispatch(
      editDiary({ id: entry._id as string, type: 'meal', date: new Date(2014, 2, 5, 11, 0), document: { ...entry.document, name: 'kanapka z serem' } }, t.navigator),
    );
    expect(ok).toBe(true);
    expect(t.listed().map((e) => e.document?.name)).toEqual(['kanapka z serem', 'jabłko']);
    expect(t.listed()[0]).toMatchObject({ id: entry._id, _id: entry._id, document: { fullfilment: 3, mood: 3 } });
    expect(await t.queue()).toEqual(queued);
    expect(t.said).toEqual(['success Dziennik został zaktualizowany']);
    expect(t.calls).toEqual(['back']);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('queues one "put" for a server id and goes back twice when asked', async () => {
    const t = setup();
    const diaryDb = await seedServerEntry(t, new Date(2014, 2, 5, 8, 0));
    const edited = { id: SERVER_ID, type: 'feeling', date: new Date(2014, 2, 5, 8, 30), document: { name: 'smutek', pleasure: 'spacer' } };
    expect(await t.store.dispatch(editDiary(edited, t.navigator, true))).toBe(true);
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      route: `/diary/diaries/${SERVER_ID}`,
      type: 'put',
      diaryDb,
      form: { id: SERVER_ID, _id: SERVER_ID, type: 'feeling', date: edited.date.toISOString(), document: edited.document },
    });
    expect(typeof (queue[0].form as DiaryEntry)._rev).toBe('string');
    expect(t.calls).toEqual(['back', 'back']);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it.each([
    {
      name: 'a local entry: its pending "post" now reads it from the new day',
      given: async (t: Setup) => (await withLocalEntry(t))._id as string,
      queued: (id: string) => [{ type: 'post', diaryDb: 'diaries4-3-2014', form: { id } }],
    },
    {
      name: 'a server entry: one "put" with the new date and day',
      given: async (t: Setup) => {
        await seedServerEntry(t, new Date(2014, 2, 5, 8, 0));
        return SERVER_ID;
      },
      queued: (id: string) => [
        { type: 'put', route: `/diary/diaries/${id}`, diaryDb: 'diaries4-3-2014', form: { id, date: new Date(2014, 2, 4, 20, 0).toISOString() } },
      ],
    },
  ])('to another day moves $name; the diary then shows that day', async ({ given, queued }) => {
    const t = setup();
    const id = await given(t);
    const before = (await t.day('diaries5-3-2014')).find((e) => e._id === id)!;
    const ok = await t.store.dispatch(
      editDiary({ id, type: 'meal', date: new Date(2014, 2, 4, 20, 0), document: before.document, storedDate: String(before.date) }, t.navigator),
    );
    expect(ok).toBe(true);
    expect((await t.day('diaries5-3-2014')).map((e) => e._id)).not.toContain(id);
    expect(await t.day('diaries4-3-2014')).toMatchObject([{ _id: id, date: new Date(2014, 2, 4, 20, 0).toISOString() }]);
    expect((await t.queue()).filter((e) => e.diaryDb === 'diaries4-3-2014')).toMatchObject(queued(id));
    expect(t.store.getState().diaryReducer.selectedDate).toBe(new Date(2014, 2, 4, 20, 0).toISOString());
    expect(t.listed().map((e) => e._id)).toEqual([id]);
    expect(t.said).toEqual(['success Dziennik został zaktualizowany']);
    expect(t.calls).toEqual(['back']);
  });

  it('fails with "Wystąpił bląd" and changes nothing when the day it was opened from no longer holds it', async () => {
    const t = setup();
    const entry = await withLocalEntry(t);
    const queued = await t.queue();
    const ok = await t.store.dispatch(
      editDiary({ id: entry._id as string, type: 'meal', date: new Date(2014, 2, 6, 9, 0), document: entry.document, storedDate: new Date(2014, 2, 3, 9, 0) }, t.navigator),
    );
    expect(ok).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(await t.day('diaries6-3-2014')).toEqual([]);
    expect((await t.day('diaries5-3-2014')).find((e) => e._id === entry._id)).toEqual(entry);
    expect(await t.queue()).toEqual(queued);
    expect(t.store.getState().application.isLoading).toBe(false);
  });
});

describe('deleteDiary', () => {
  it('removes a local entry, keeps the queue as it was and reloads the day', async () => {
    const t = setup();
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 9, 0), 'kanapka'), t.navigator));
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 10, 0), 'jabłko'), t.navigator));
    const queued = await t.queue();
    const target = t.listed().find((e) => e.document?.name === 'kanapka') as DiaryEntry;
    t.said.length = 0;
    expect(await t.store.dispatch(deleteDiary(target._id as string))).toBe(true);
    expect(t.listed().map((e) => e.document?.name)).toEqual(['jabłko']);
    expect(await t.queue()).toEqual(queued);
    expect(t.said).toEqual(['success Wpis został usunięty']);
    expect(t.store.getState().application.isLoading).toBe(false);
  });

  it('queues one "delete" without a form for a server id', async () => {
    const t = setup();
    await seedServerEntry(t, new Date(2014, 2, 5, 8, 0));
    await t.store.dispatch(getDiaries());
    expect(await t.store.dispatch(deleteDiary(SERVER_ID))).toBe(true);
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ route: `/diary/diaries/${SERVER_ID}`, type: 'delete' });
    expect(queue[0].form).toBeUndefined();
    expect(queue[0].diaryDb).toBeUndefined();
    expect(t.listed()).toEqual([]);
  });

  it.each([
    { name: 'an id not in the list', stale: false },
    { name: 'an entry changed since the list was loaded', stale: true },
  ])('of $name fails with "Wystąpił bląd" and removes nothing', async ({ stale }) => {
    const t = setup();
    await t.store.dispatch(addToDiary(meal(new Date(2014, 2, 5, 9, 0)), t.navigator));
    const [entry] = t.listed();
    if (stale) {
      await t.localStore.update('diaries5-3-2014', entry._id as string, { ...entry, document: { name: 'zmienione' } });
    }
    t.said.length = 0;
    expect(await t.store.dispatch(deleteDiary(stale ? (entry._id as string) : 'no-such-id'))).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(await t.day('diaries5-3-2014')).toHaveLength(1);
    expect(t.store.getState().application.isLoading).toBe(false);
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    [new Date(2014, 2, 5, 7, 5), '7:05'],
    [new Date(2014, 2, 5, 13, 40), '13:40'],
    [new Date(2014, 2, 5, 0, 9), '0:09'],
    // Stored text is UTC; the time shown is the phone's local time.
    ['2014-03-05T23:30:00.000Z', '0:30'],
    ['not a date', ''],
  ])('%s gives "%s"', (date, text) => {
    expect(formatTimeOfDay(date)).toBe(text);
  });
});
