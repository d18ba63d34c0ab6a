// Goal actions against the real local store over an in-memory IndexedDB: what each change stores
// and queues for the server, its notices, reload and navigation, and the goal form's rules.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFormControl } from 'react-hook-form';
import { kindNamed } from '../../backend/src/kinds';
import { actionTestSetup } from '../test/testActions';
import { appFormProps, bindField } from '../core/elements';
import type { Goal } from '../core/records';
import { addGoalToDatabase, deleteGoal, editGoal, getGoal, getGoals } from './goalActions';
import { goalSchema, initialGoalValues, type GoalForm } from './goalForm';

const SERVER_ID = '5e8f8f8f8f8f8f8f8f8f8f8f';

function setup() {
  const t = actionTestSetup({ name: 'goals-test', currentPath: '/add-goal' });
  return { ...t, docs: (collection: string) => t.docs<Goal>(collection), listed: () => t.store.getState().goals.goals };
}

type Setup = ReturnType<typeof setup>;

async function seedServerGoal(t: Setup, fields: Partial<Goal> = {}) {
  expect(await t.localStore.bulk('goals', [{ _id: SERVER_ID, name: 'Jeść warzywa', description: 'Codziennie', createdAt: '1394000000', ...fields }])).toBe(true);
  await t.store.dispatch(getGoals());
  return t.listed()![0];
}

async function addLocal(t: Setup) {
  await t.store.dispatch(addGoalToDatabase('Spacer', '', t.navigator));
  t.calls.length = 0;
  t.said.length = 0;
  return t.listed()![0];
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getGoals', () => {
  it('has no list before the first load, then the stored goals newest first', async () => {
    const t = setup();
    expect(t.listed()).toBeNull();
    await t.localStore.bulk('goals', [
      { _id: 'old', name: 'Stary', createdAt: '1394000000' },
      { _id: 'new', name: 'Nowy', createdAt: '1394000100' },
    ]);
    await t.store.dispatch(getGoals());
    expect(t.listed()!.map((goal) => goal._id)).toEqual(['new', 'old']);
  });

  it('keeps the list when the collection cannot be read', async () => {
    const t = setup();
    await seedServerGoal(t);
    const before = t.listed();
    vi.spyOn(t.localStore, 'getList').mockResolvedValue(undefined);
    await t.store.dispatch(getGoals());
    expect(t.listed()).toBe(before);
    expect(t.store.getState().application.isLoading).toBe(false);
  });
});

describe('getGoal', () => {
  it('loads the goal, and leaves it when another id is not found', async () => {
    const t = setup();
    await seedServerGoal(t);
    await t.store.dispatch(getGoal(SERVER_ID));
    const loaded = t.store.getState().goals.goal;
    expect(loaded).toMatchObject({ _id: SERVER_ID, name: 'Jeść warzywa' });
    await t.store.dispatch(getGoal('missing'));
    expect(t.store.getState().goals.goal).toBe(loaded);
  });
});

describe('addGoalToDatabase', () => {
  it('stores name and description only and queues a "post" with createdAt and id', async () => {
    const t = setup();
    expect(await t.store.dispatch(addGoalToDatabase('Spacer', 'Codziennie 30 minut', t.navigator))).toBe(true);

    const [stored] = await t.docs('goals');
    const [post] = await t.docs('sync');
    expect(post).toMatchObject({ route: '/dictionary/goals', type: 'post' });
    expect(post.form).toEqual({ name: 'Spacer', description: 'Codziennie 30 minut', createdAt: stored.createdAt, id: stored._id });
    expect(t.listed()!.map((goal) => goal._id)).toEqual([stored._id]);
    expect(t.said).toEqual(['success Cel został dodany']);
    expect(t.calls).toEqual(['back']);
  });
});

describe('editGoal', () => {
  it('writes a server goal back whole and queues a "put" with id equal to _id', async () => {
    const t = setup();
    const listed = await seedServerGoal(t, { extra: 'z serwera' });
    await t.store.dispatch(editGoal({ ...listed, name: 'Jeść więcej warzyw' }, t.navigator));

    expect((await t.docs('goals'))[0]).toMatchObject({ _id: SERVER_ID, name: 'Jeść więcej warzyw', description: 'Codziennie', extra: 'z serwera' });
    const [put] = await t.docs('sync');
    expect(put).toMatchObject({
      route: `/dictionary/goals/${SERVER_ID}`,
      type: 'put',
      form: { _id: SERVER_ID, id: SERVER_ID, name: 'Jeść więcej warzyw', extra: 'z serwera' },
    });
    expect(t.listed()![0].name).toBe('Jeść więcej warzyw');
    expect(t.said).toEqual(['success Cel został zaktualizowany']);
    expect(t.calls).toEqual(['back']);
  });

  it('queues nothing for a goal made on this phone', async () => {
    const t = setup();
    const listed = await addLocal(t);
    await t.store.dispatch(editGoal({ ...listed, description: 'Po obiedzie' }, t.navigator));
    expect((await t.docs('sync')).map((entry) => entry.type)).toEqual(['post']);
    expect((await t.docs('goals'))[0].description).toBe('Po obiedzie');
  });
});

describe('deleteGoal', () => {
  it('queues a "delete" without form for a server id and reloads the list', async () => {
    const t = setup();
    await seedServerGoal(t);
    await t.store.dispatch(deleteGoal(SERVER_ID));
    const queue = await t.docs('sync');
    expect(queue).toMatchObject([{ route: `/dictionary/goals/${SERVER_ID}`, type: 'delete' }]);
    expect(queue[0].form).toBeUndefined();
    expect(t.listed()).toEqual([]);
    expect(t.said).toEqual(['success Cel został usunięty']);
  });

  it('queues nothing for a goal made on this phone', async () => {
    const t = setup();
    const listed = await addLocal(t);
    await t.store.dispatch(deleteGoal(listed._id!));
    expect((await t.docs('sync')).map((entry) => entry.type)).toEqual(['post']);
    expect(t.listed()).toEqual([]);
  });
});

describe('a store that fails', () => {
  const cases: { name: string; method: 'create' | 'update' | 'remove'; act: (t: Setup, listed: Goal) => Promise<unknown> }[] = [
    { name: 'adding', method: 'create', act: (t) => t.store.dispatch(addGoalToDatabase('Nowy', '', t.navigator)) },
    { name: 'editing', method: 'update', act: (t, listed) => t.store.dispatch(editGoal({ ...listed, name: 'Inny' }, t.navigator)) },
    { name: 'deleting', method: 'remove', act: (t) => t.store.dispatch(deleteGoal(SERVER_ID)) },
  ];
  it.each(cases)('$name: nothing changes, nothing is queued, the user is told', async ({ method, act }) => {
    const t = setup();
    const listed = await seedServerGoal(t);
    const before = await t.docs('goals');
    vi.spyOn(t.localStore, method).mockResolvedValue(undefined);
    await act(t, listed);
    expect(await t.docs('goals')).toEqual(before);
    expect(await t.docs('sync')).toEqual([]);
    expect(t.said).toEqual(['error Wystąpił bląd']);
    expect(t.calls).toEqual([]);
    expect(t.store.getState().application.isLoading).toBe(false);
  });
});

describe('goal form rules', () => {
  function submit(values: GoalForm) {
    const form = createFormControl<GoalForm>(appFormProps({ schema: goalSchema, defaultValues: values }));
    return new Promise<{ passed: GoalForm | null; name: string; description: string }>((resolve) => {
      const messages = () => ({ name: bindField(form, 'name').errors, description: bindField(form, 'description').errors });
      void form.handleSubmit(
        (passed) => resolve({ passed, ...messages() }),
        () => resolve({ passed: null, ...messages() }),
      )();
    });
  }

  it.each([
    { name: 'an empty name', values: { ...initialGoalValues() }, messages: { name: 'Podaj nazwę celu', description: '' } },
    { name: 'a name over 200 characters', values: { name: 'a'.repeat(201), description: '' }, messages: { name: 'Tekst może mieć najwyżej 200 znaków', description: '' } },
    {
      name: 'a description over 2000 characters',
      values: { name: 'Cel', description: 'a'.repeat(2001) },
      messages: { name: '', description: 'Tekst może mieć najwyżej 2000 znaków' },
    },
  ])('refuses $name', async ({ values, messages }) => {
    expect(await submit(values)).toEqual({ passed: null, ...messages });
  });

  it.each([
    { name: 'blanks as the name, no description', values: { name: '  ', description: '' } },
    { name: 'a stored goal without description', values: { name: 'Cel', _id: SERVER_ID, predefined: false } },
  ])('accepts $name', async ({ values }) => {
    expect((await submit(values as GoalForm)).passed).toEqual(values);
  });

  it('lets through only what the server takes: the longest name and description', async () => {
    const { passed } = await submit({ name: 'a'.repeat(200), description: 'b'.repeat(2000) });
    expect(kindNamed('goals').schema.safeParse(passed).error).toBeUndefined();
  });
});
