// The list procedures of the four personal lists against the real local store over an in-memory
// IndexedDB, one table of cases over the lists: load order (also after a server pull), deleting
// with a local and a server id, the diary entry loaded for editing, and the screens gone back.
process.env.TZ = 'Europe/Warsaw';

import { answeringPaths } from '../test/pullApi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryEntry } from '../core/records';
import type { NotificationScheduler } from '../reminders/NotificationScheduler';
import { ServerPull } from '../sync/ServerPull';
import { pulledReminders } from '../reminders/pulledReminders';
import { listActions } from './listActions';
import { eachList, seedItems, SERVER_ID, setup, type Setup } from '../test/listTestSetup';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2014, 2, 5, 20, 0));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const names = (t: Setup, kind: (typeof eachList)[number]['kind']) => t.listed(kind).map((item) => item.name);

describe('loading a list', () => {
  it.each(eachList)('$collection: an empty collection gives an empty list, the overlay down', async ({ kind }) => {
    const t = setup();
    await t.store.dispatch(listActions[kind].getList());
    expect(t.listed(kind)).toEqual([]);
    expect(t.loading()).toBe(false);
  });

  it.each(eachList)('$collection: newest created first, also among items a server pull brought', async ({ kind, route, collection }) => {
    const t = setup();
    const answers: Record<string, unknown> = {
      [route]: {
        success: true,
        documents: [
          { _id: SERVER_ID, name: 'z poniedziałku', createdAt: '2014-03-03T10:00:00.000Z' },
          { _id: 'f'.repeat(24), name: 'ze środy', createdAt: '2014-03-05T08:00:00.000Z' },
          { _id: 'e'.repeat(24), name: 'z wtorku', createdAt: '2014-03-04T10:00:00+02:00' },
        ],
      },
    };
    const api = answeringPaths(async (path: string) => answers[path] as never);
    await new ServerPull({ api, localStore: t.localStore, storeReminders: pulledReminders({} as NotificationScheduler) }).syncAll({});
    expect(await t.docs(collection)).toHaveLength(3);
    vi.setSystemTime(new Date(2014, 2, 5, 21, 0));
    await t.localStore.create(collection, { name: 'dzisiejszy' });

    await t.store.dispatch(listActions[kind].getList());
    expect(names(t, kind)).toEqual(['dzisiejszy', 'ze środy', 'z wtorku', 'z poniedziałku']);
  });

  it.each(eachList)('$collection: a list that cannot be read stays as it was', async ({ kind, collection }) => {
    const t = setup();
    await t.localStore.create(collection, { name: 'woda' });
    await t.store.dispatch(listActions[kind].getList());
    const before = t.listed(kind);
    vi.spyOn(t.localStore, 'getList').mockResolvedValue(undefined);
    await t.store.dispatch(listActions[kind].getList());
    expect(t.listed(kind)).toBe(before);
    expect(t.loading()).toBe(false);
  });
});

describe('deleting an item', () => {
  /** A diary entry logged from the item, which the deletion must leave as it is. */
  async function logged(t: Setup, diaryType: string, name: string) {
    await t.store.dispatch(listActions.drinks.addToDiary({ type: diaryType, date: new Date(2014, 2, 5, 9, 0), document: { name } }, t.navigator));
    return t.docs('diaries5-3-2014');
  }

  it.each(eachList)('$collection: a local id queues nothing; the diary keeps its entry', async ({ kind, collection, diaryType, notices }) => {
    const t = setup();
    await t.localStore.create(collection, { name: 'herbata' });
    await t.localStore.create(collection, { name: 'kawa' });
    const diary = await logged(t, diaryType, 'herbata');
    const queued = await t.queue();
    await t.store.dispatch(listActions[kind].getList());
    t.forget();

    const target = t.listed(kind).find((item) => item.name === 'herbata')!;
    expect(await t.store.dispatch(listActions[kind].deleteItem(target._id!))).toBe(true);
    expect(names(t, kind)).toEqual(['kawa']);
    expect(await t.docs(collection)).toHaveLength(1);
    expect(await t.queue()).toEqual(queued);
    expect(await t.docs('diaries5-3-2014')).toEqual(diary);
    expect(t.said).toEqual([`success ${notices.deleted}`]);
    expect(t.loading()).toBe(false);
  });

  it.each(eachList)('$collection: a server id queues one "delete" to its route', async ({ kind, route }) => {
    const t = setup();
    await seedItems(t, kind, [{ _id: SERVER_ID, name: 'spacer', createdAt: '1394000000' }]);
    await t.store.dispatch(listActions[kind].getList());

    expect(await t.store.dispatch(listActions[kind].deleteItem(SERVER_ID))).toBe(true);
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ route: `${route}/${SERVER_ID}`, type: 'delete' });
    expect(queue[0].form).toBeUndefined();
    expect(queue[0].diaryDb).toBeUndefined();
    expect(t.listed(kind)).toEqual([]);
    expect(t.loading()).toBe(false);
  });

  it.each(eachList)('$collection: a failed removal says "Wystąpił bląd" and keeps the item', async ({ kind, collection }) => {
    const t = setup();
    await seedItems(t, kind, [{ _id: SERVER_ID, name: 'spacer', createdAt: '1394000000' }]);
    await t.store.dispatch(listActions[kind].getList());
    vi.spyOn(t.localStore, 'remove').mockResolvedValue(undefined);

    expect(await t.store.dispatch(listActions[kind].deleteItem(SERVER_ID))).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(names(t, kind)).toEqual(['spacer']);
    expect(await t.docs(collection)).toHaveLength(1);
    expect(await t.queue()).toEqual([]);
    expect(t.loading()).toBe(false);
  });
});

describe('loading a diary entry for editing', () => {
  it.each(eachList)('$collection: the entry, and its date as the chosen time where the list has one', async ({ kind, diaryType, chosenTime }) => {
    const t = setup();
    const date = new Date(2014, 2, 5, 9, 15);
    await t.store.dispatch(listActions[kind].addToDiary({ type: diaryType, date, document: { name: 'woda' } }, t.navigator));
    const [entry] = (await t.docs('diaries5-3-2014')) as DiaryEntry[];
    t.store.dispatch(listActions[kind].setSelectedDate(new Date()));

    await t.store.dispatch(listActions[kind].getDiary(entry._id!, date.toISOString()));
    const slice = t.store.getState()[eachList.find((row) => row.kind === kind)!.slice.name];
    expect(slice.editedDiary).toEqual(entry);
    if (chosenTime) expect(slice).toHaveProperty('selectedDate', date.toISOString());
    else expect(slice).not.toHaveProperty('selectedDate');
  });

  it.each(eachList)('$collection: an entry not in that day changes nothing', async ({ kind, slice }) => {
    const t = setup();
    t.store.dispatch(listActions[kind].setSelectedDate(new Date()));
    const before = t.store.getState()[slice.name];
    await t.store.dispatch(listActions[kind].getDiary('no-such-entry', new Date(2014, 2, 5, 9, 0).toISOString()));
    expect(t.store.getState()[slice.name]).toBe(before);
  });
});

describe('editing a diary entry from a list', () => {
  const cases = [
    { kind: 'drinks', calls: ['back'] },
    { kind: 'exercises', calls: ['back'] },
    // Edited across the feelings and the pleasures screens: the pleasures screen asks for both.
    { kind: 'feelings', calls: ['back', 'back'] },
    { kind: 'pleasures', goBackTwice: true, calls: ['back', 'back'] },
  ] as const;

  it.each(cases)('$kind goes back $calls.length screen(s) to the diary', async ({ kind, calls, ...flag }) => {
    const t = setup();
    const { diaryType } = eachList.find((row) => row.kind === kind)!;
    const date = new Date(2014, 2, 5, 9, 0);
    await t.store.dispatch(listActions[kind].addToDiary({ type: diaryType, date, document: { name: 'smutek' } }, t.navigator));
    const [entry] = await t.docs('diaries5-3-2014');
    t.forget();
    const edited = { id: entry._id!, type: diaryType, date, document: { name: 'radość', pleasure: 'spacer' } };
    const goBackTwice = 'goBackTwice' in flag ? flag.goBackTwice : undefined;
    expect(await t.store.dispatch(listActions[kind].editDiary(edited, t.navigator, goBackTwice))).toBe(true);
    expect(t.calls).toEqual(calls);
    expect(t.said).toEqual(['success Dziennik został zaktualizowany']);
  });

  it.each(eachList)('$collection: an entry given another day moves there under its id, queued once', async ({ kind, diaryType }) => {
    const t = setup();
    await t.store.dispatch(listActions[kind].addToDiary({ type: diaryType, date: new Date(2014, 2, 5, 9, 0), document: { name: 'woda' } }, t.navigator));
    const [entry] = await t.docs('diaries5-3-2014');
    await t.store.dispatch(listActions[kind].getDiary(entry._id!, new Date(2014, 2, 5, 9, 0).toISOString()));
    t.forget();

    const edited = { id: entry._id!, type: diaryType, date: new Date(2014, 2, 4, 18, 30), document: { name: 'herbata' } };
    expect(await t.store.dispatch(listActions[kind].editDiary(edited, t.navigator))).toBe(true);
    expect(t.said).toEqual(['success Dziennik został zaktualizowany']);
    expect(await t.docs('diaries5-3-2014')).toEqual([]);
    expect(await t.docs('diaries4-3-2014')).toMatchObject([{ _id: entry._id, document: { name: 'herbata' } }]);
    expect(await t.queue()).toMatchObject([{ type: 'post', diaryDb: 'diaries4-3-2014', form: { id: entry._id } }]);
  });
});
