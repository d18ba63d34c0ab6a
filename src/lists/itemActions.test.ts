// The item forms' procedures of the four personal lists against the real local store, one table of
// cases over the lists: what adding and renaming store and queue, their notices, reloads and
// navigation, and the failures that leave the form open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kinds } from '../core/kinds';
import type { DictionaryItem } from '../core/records';
import { itemActions } from './itemActions';
import { listActions, sliceOf } from './listActions';
import { eachList, seedItems, SERVER_ID, setup } from '../test/listTestSetup';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The notice names the item where the kind's notice is made to. */
const said = (notice: string | ((name: string) => string), name: string) =>
  `success ${typeof notice === 'string' ? notice : notice(name)}`;

describe('adding an item', () => {
  it.each(eachList)('$collection: stored with its name alone, queued as a "post" carrying the new id', async ({ kind, collection, route, notices }) => {
    const t = setup();
    const ok = await t.store.dispatch(itemActions[kind].addItem({ name: '  Spacer ' }, t.navigator));
    expect(ok).toBe(true);

    const [stored] = await t.docs(collection);
    expect(Object.keys(stored).sort()).toEqual(['_id', '_rev', 'createdAt', 'name']);
    expect(stored).toMatchObject({ name: '  Spacer ', createdAt: expect.stringMatching(/^\d{10}$/) });
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ route, type: 'post', form: { name: '  Spacer ', id: stored._id, createdAt: stored.createdAt } });
    expect(queue[0].diaryDb).toBeUndefined();

    expect(t.said).toEqual([said(notices.added, '  Spacer ')]);
    expect(t.listed(kind).map((item) => item._id)).toEqual([stored._id]);
    expect(t.calls).toEqual(['back']);
    expect(t.loading()).toBe(false);
  });

  it('names the pleasure in its notice', async () => {
    const t = setup();
    await t.store.dispatch(itemActions.pleasures.addItem({ name: 'Spacer' }, t.navigator));
    expect(t.said).toEqual(['success Czynność „Spacer” została dodana']);
  });

  it.each(eachList)('$collection: a failed write says "Wystąpił bląd", queues nothing and stays', async ({ kind, collection }) => {
    const t = setup();
    vi.spyOn(t.localStore, 'create').mockResolvedValue(undefined);
    expect(await t.store.dispatch(itemActions[kind].addItem({ name: 'Kawa' }, t.navigator))).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(await t.docs(collection)).toEqual([]);
    expect(await t.queue()).toEqual([]);
    expect(t.loading()).toBe(false);
  });
});

describe('renaming an item', () => {
  /** The item as the form holds it once loaded: the stored record. */
  async function loaded(t: ReturnType<typeof setup>, kind: (typeof eachList)[number]['kind'], id: string) {
    await t.store.dispatch(itemActions[kind].getItem(id));
    return sliceOf(t.store.getState(), kind)[kinds[kind].slice.item] as DictionaryItem;
  }

  it.each(eachList)('$collection: a server id queues one "put" of the whole record, with `id`', async ({ kind, collection, route, notices }) => {
    const t = setup();
    // A member the phone does not know, as the server may put into a record, stays in it.
    await seedItems(t, kind, [{ _id: SERVER_ID, name: 'Herbata', createdAt: '1394000000', note: 'z serwera' }]);
    const item = await loaded(t, kind, SERVER_ID);
    expect(item).toMatchObject({ _id: SERVER_ID, name: 'Herbata' });

    const ok = await t.store.dispatch(itemActions[kind].editItem({ ...item, name: 'Herbata zielona' }, t.navigator));
    expect(ok).toBe(true);
    const [stored] = await t.docs(collection);
    expect(stored).toMatchObject({ _id: SERVER_ID, name: 'Herbata zielona', createdAt: '1394000000', note: 'z serwera' });
    expect(stored).not.toHaveProperty('id');
    const queue = await t.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      route: `${route}/${SERVER_ID}`,
      type: 'put',
      form: { ...stored, id: SERVER_ID },
    });
    expect(t.said).toEqual([said(notices.updated, 'Herbata zielona')]);
    expect(t.listed(kind).map((entry) => entry.name)).toEqual(['Herbata zielona']);
    expect(t.calls).toEqual(['back']);
    expect(t.loading()).toBe(false);
  });

  it.each(eachList)('$collection: an item made on the phone queues nothing: its "post" sends it as stored', async ({ kind, collection }) => {
    const t = setup();
    await t.store.dispatch(itemActions[kind].addItem({ name: 'Kawa' }, t.navigator));
    const queued = await t.queue();
    const [created] = await t.docs(collection);
    const item = await loaded(t, kind, created._id!);
    t.forget();

    expect(await t.store.dispatch(itemActions[kind].editItem({ ...item, name: 'Kawa czarna' }, t.navigator))).toBe(true);
    expect(await t.queue()).toEqual(queued);
    expect((await t.docs(collection))[0]).toMatchObject({ _id: created._id, name: 'Kawa czarna', createdAt: created.createdAt });
    expect(t.calls).toEqual(['back']);
    expect(t.loading()).toBe(false);
  });

  it.each(eachList)('$collection: an item gone meanwhile says "Wystąpił bląd" and stays on the form', async ({ kind, collection }) => {
    const t = setup();
    await seedItems(t, kind, [{ _id: SERVER_ID, name: 'Herbata', createdAt: '1394000000' }]);
    const item = await loaded(t, kind, SERVER_ID);
    // A server pull replaced the collection while the form was open.
    await seedItems(t, kind, []);

    expect(await t.store.dispatch(itemActions[kind].editItem({ ...item, name: 'Herbata zielona' }, t.navigator))).toBe(false);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(await t.docs(collection)).toEqual([]);
    expect(await t.queue()).toEqual([]);
    expect(t.loading()).toBe(false);
  });
});

describe('the form’s slot', () => {
  it.each(eachList)('$collection: an id not stored leaves it as it was; clearing empties it', async ({ kind, slice }) => {
    const t = setup();
    await seedItems(t, kind, [{ _id: SERVER_ID, name: 'Herbata', createdAt: '1394000000' }]);
    const slot = () => sliceOf(t.store.getState(), kind)[slice.item];
    await t.store.dispatch(itemActions[kind].getItem(SERVER_ID));
    const held = slot();
    await t.store.dispatch(itemActions[kind].getItem('no-such-item'));
    expect(slot()).toBe(held);
    t.store.dispatch(itemActions[kind].clearItem());
    expect(slot()).toEqual({});
    // Loading the list leaves the slot alone.
    await t.store.dispatch(listActions[kind].getList());
    expect(slot()).toEqual({});
  });
});
