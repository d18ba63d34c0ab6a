// The state store: initial values, the effect of every action type, and the store's own checks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppServices } from './services';
import type { Navigator } from '../core/navigator';
import { makeRootReducer, makeStore, type AppState } from './store';

const startedAt = '2026-03-05T21:30:00.000Z';
const reduce = makeRootReducer(startedAt);
const initial = () => reduce(undefined, { type: '@@test/init' });
const apply = (state: AppState, ...actions: UnknownAction[]) => actions.reduce((s, a) => reduce(s, a), state);

const entry = { _id: 'e1', _rev: '1-a', type: 'meal' };
const item = { _id: 'd1', _rev: '1-b', name: 'Woda' };
const list = [item, { _id: 'd2', name: 'Herbata' }];
const when = '2026-03-07T08:15:00.000Z';
const navigator: Navigator = { push() {}, replace() {}, goBack() {}, currentPath: () => '/home' };

describe('initial state', () => {
  it('has the ten slices in order with their initial values', () => {
    const state = initial();
    expect(Object.keys(state)).toEqual([
      'application', 'goals', 'drinkReducer', 'diaryReducer', 'exerciseReducer',
      'mealReducer', 'feelingReducer', 'pleasureReducer', 'reminderReducer', 'unsentReducer',
    ]);
    expect(state).toEqual({
      application: {
        isLoading: false, isLogged: false, user: {}, userJustRegistered: false,
        resetMail: false, netStatus: true, history: null,
      },
      goals: { goals: null, goal: {} },
      drinkReducer: { drinks: [], drink: {}, editedDiary: {}, selectedDate: null },
      diaryReducer: { diaries: [], selectedDate: startedAt },
      exerciseReducer: { exercises: [], exercise: {}, editedDiary: {}, selectedDate: null },
      mealReducer: { editedDiary: {} },
      feelingReducer: { feelings: [], feeling: {}, selectedFeeling: {}, editedDiary: {} },
      pleasureReducer: { pleasures: [], pleasure: {}, editedDiary: {}, selectedDate: null },
      reminderReducer: { reminders: [], reminder: {} },
      unsentReducer: { queued: 0, refused: [], held: false },
    });
  });
});

type Slice = keyof AppState;
interface Case {
  action: UnknownAction;
  slice: Slice;
  /** The fields the action sets, and their values afterwards. */
  change: Record<string, unknown>;
  /** Actions applied first, so that a CLEAR has something to clear. */
  given?: UnknownAction[];
}

const set = (slice: Slice, type: string, field: string, value: unknown): Case => ({
  action: { type, [field]: value },
  slice,
  change: { [field]: value },
});
const clear = (slice: Slice, type: string, field: string, value: unknown, setBy: UnknownAction): Case => ({
  action: { type },
  slice,
  change: { [field]: value },
  given: [setBy],
});

const cases: Case[] = [
  { action: { type: 'LOGIN', user: { _id: 'u1' } }, slice: 'application', change: { user: { _id: 'u1' }, isLogged: true, userJustRegistered: false }, given: [{ type: 'REGISTER' }] },
  { action: { type: 'REGISTER' }, slice: 'application', change: { userJustRegistered: true } },
  { action: { type: 'RESET_MAIL' }, slice: 'application', change: { resetMail: true } },
  { action: { type: 'IS_LOADING', value: true }, slice: 'application', change: { isLoading: true } },
  set('application', 'SET_NET_STATUS', 'netStatus', false),
  set('application', 'SET_HISTORY', 'history', navigator),

  set('goals', 'GET_GOALS', 'goals', []),
  set('goals', 'GET_GOAL', 'goal', { _id: 'g1', name: 'Pić wodę' }),
  clear('goals', 'CLEAR_GOAL', 'goal', {}, { type: 'GET_GOAL', goal: { _id: 'g1' } }),

  set('diaryReducer', 'SET_DIARIES_DIARIES', 'diaries', [entry]),
  clear('diaryReducer', 'CLEAR_DIARIES_DIARIES', 'diaries', [], { type: 'SET_DIARIES_DIARIES', diaries: [entry] }),
  set('diaryReducer', 'SET_SELECTED_DATE_DIARIES', 'selectedDate', when),
  clear('diaryReducer', 'CLEAR_SELECTED_DATE_DIARIES', 'selectedDate', startedAt, { type: 'SET_SELECTED_DATE_DIARIES', selectedDate: when }),

  set('mealReducer', 'SET_EDITED_DIARY_MEAL', 'editedDiary', entry),
  clear('mealReducer', 'CLEAR_EDITED_DIARY_MEAL', 'editedDiary', {}, { type: 'SET_EDITED_DIARY_MEAL', editedDiary: entry }),

  set('feelingReducer', 'SET_FEELINGS_FEELINGS', 'feelings', list),
  clear('feelingReducer', 'CLEAR_FEELINGS_FEELINGS', 'feelings', [], { type: 'SET_FEELINGS_FEELINGS', feelings: list }),
  set('feelingReducer', 'SET_FEELING_FEELING', 'feeling', item),
  clear('feelingReducer', 'CLEAR_FEELING_FEELING', 'feeling', {}, { type: 'SET_FEELING_FEELING', feeling: item }),
  set('feelingReducer', 'SET_SELECTED_FEELING_FEELINGS', 'selectedFeeling', item),
  clear('feelingReducer', 'CLEAR_SELECTED_FEELING_FEELINGS', 'selectedFeeling', {}, { type: 'SET_SELECTED_FEELING_FEELINGS', selectedFeeling: item }),
  set('feelingReducer', 'SET_EDITED_DIARY_FEELINGS', 'editedDiary', entry),
  clear('feelingReducer', 'CLEAR_EDITED_DIARY_FEELINGS', 'editedDiary', {}, { type: 'SET_EDITED_DIARY_FEELINGS', editedDiary: entry }),

  set('reminderReducer', 'SET_REMINDERS_REMINDERS', 'reminders', [{ _id: 'r1', title: 'Woda' }]),
  clear('reminderReducer', 'CLEAR_REMINDERS_REMINDERS', 'reminders', [], { type: 'SET_REMINDERS_REMINDERS', reminders: [{ _id: 'r1' }] }),
  set('reminderReducer', 'SET_REMINDER_REMINDER', 'reminder', { _id: 'r1', title: 'Woda' }),
  clear('reminderReducer', 'CLEAR_REMINDER_REMINDER', 'reminder', {}, { type: 'SET_REMINDER_REMINDER', reminder: { _id: 'r1' } }),
];

// The three list slices of one shape, each with its own action texts and field names.
const listSlices = [
  { slice: 'drinkReducer', P: 'DRINKS', S: 'DRINK', list: 'drinks', item: 'drink' },
  { slice: 'exerciseReducer', P: 'EXERCISES', S: 'EXERCISE', list: 'exercises', item: 'exercise' },
  { slice: 'pleasureReducer', P: 'PLEASURES', S: 'PLEASURE', list: 'pleasures', item: 'pleasure' },
] as const;
for (const { slice, P, S, list: listField, item: itemField } of listSlices) {
  cases.push(
    set(slice, `SET_${P}_${P}`, listField, list),
    clear(slice, `CLEAR_${P}_${P}`, listField, [], { type: `SET_${P}_${P}`, [listField]: list }),
    set(slice, `SET_${S}_${S}`, itemField, item),
    clear(slice, `CLEAR_${S}_${S}`, itemField, {}, { type: `SET_${S}_${S}`, [itemField]: item }),
    set(slice, `SET_EDITED_DIARY_${P}`, 'editedDiary', entry),
    clear(slice, `CLEAR_EDITED_DIARY_${P}`, 'editedDiary', {}, { type: `SET_EDITED_DIARY_${P}`, editedDiary: entry }),
    set(slice, `SET_SELECTED_DATE_${P}`, 'selectedDate', when),
    clear(slice, `CLEAR_SELECTED_DATE_${P}`, 'selectedDate', null, { type: `SET_SELECTED_DATE_${P}`, selectedDate: when }),
  );
}

describe('each action changes exactly its fields of its one slice', () => {
  it.each(cases.map((c) => [c.action.type, c] as const))('%s', (_type, { action, slice, change, given = [] }) => {
    const before = apply(initial(), ...given);
    const frozen = structuredClone({ ...before, application: { ...before.application, history: null } });
    const after = reduce(before, action);

    expect(after[slice]).toEqual({ ...before[slice], ...change });
    expect(after[slice]).not.toBe(before[slice]);
    for (const other of Object.keys(before) as Slice[]) {
      if (other !== slice) expect(after[other], other).toBe(before[other]);
    }
    // The old state is left as it was, for screens that still hold it.
    expect({ ...before, application: { ...before.application, history: null } }).toEqual(frozen);
  });
});

describe('edge cases', () => {
  it('an action no slice handles leaves the whole state object identical', () => {
    const state = apply(initial(), { type: 'SET_DIARIES_DIARIES', diaries: [entry] });
    expect(reduce(state, { type: 'SET_SOMETHING_ELSE', diaries: [] })).toBe(state);
  });

  it('LOGIN ignores further fields: userJustRegistered stays false', () => {
    const state = reduce(initial(), { type: 'LOGIN', user: { _id: 'u1' }, isLogged: true, userJustRegistered: true });
    expect(state.application).toMatchObject({ isLogged: true, userJustRegistered: false, user: { _id: 'u1' } });
  });

  it('a payload is stored as given, not copied or merged', () => {
    const first = [item];
    const second = [{ _id: 'd9' }];
    const state = apply(initial(), { type: 'SET_DRINKS_DRINKS', drinks: first }, { type: 'SET_DRINKS_DRINKS', drinks: second });
    expect(state.drinkReducer.drinks).toBe(second);
  });

  it('CLEAR_SELECTED_DATE_DIARIES gives back the start time, not the time of clearing', () => {
    const state = apply(initial(), { type: 'SET_SELECTED_DATE_DIARIES', selectedDate: when }, { type: 'CLEAR_SELECTED_DATE_DIARIES' });
    expect(state.diaryReducer.selectedDate).toBe(startedAt);
  });

  it('goals is none until the first GET_GOALS, then an empty list stays an empty list', () => {
    let state = apply(initial(), { type: 'GET_GOAL', goal: { _id: 'g1' } }, { type: 'CLEAR_GOAL' });
    expect(state.goals.goals).toBeNull();
    state = reduce(state, { type: 'GET_GOALS', goals: [] });
    expect(state.goals.goals).toEqual([]);
  });

  it.each([
    { type: 'LOGOUT', loggedIn: false },
    // A session the server ended: the login screen opens, the logged-in state is left to it.
    { type: 'CLEAR_RECORDS_APPLICATION', loggedIn: true },
  ])('$type drops every loaded record; the application keeps its flags and navigator', ({ type, loggedIn }) => {
    const before = apply(
      initial(),
      { type: 'LOGIN', user: { _id: 'u1' } },
      { type: 'RESET_MAIL' },
      { type: 'SET_NET_STATUS', netStatus: false },
      { type: 'SET_HISTORY', history: navigator },
      { type: 'GET_GOALS', goals: [{ _id: 'g1' }] },
      { type: 'SET_DIARIES_DIARIES', diaries: [entry] },
      { type: 'SET_SELECTED_DATE_DIARIES', selectedDate: when },
      { type: 'SET_DRINKS_DRINKS', drinks: list },
      { type: 'SET_SELECTED_FEELING_FEELINGS', selectedFeeling: item },
      { type: 'SET_EDITED_DIARY_MEAL', editedDiary: entry },
      { type: 'SET_REMINDERS_REMINDERS', reminders: [{ _id: 'r1' }] },
    );
    const state = reduce(before, { type });
    const fresh = initial();
    const login = loggedIn ? { isLogged: true, user: { _id: 'u1' } } : {};
    expect(state).toEqual({
      ...fresh,
      application: { ...fresh.application, ...login, resetMail: true, netStatus: false, history: navigator },
    });
  });

  it('resetMail stays true once set', () => {
    const state = apply(initial(), { type: 'RESET_MAIL' }, { type: 'LOGIN', user: {} }, { type: 'REGISTER' }, { type: 'RESET_MAIL' });
    expect(state.application.resetMail).toBe(true);
  });

  it('IS_LOADING has no count: the last value wins', () => {
    const on = { type: 'IS_LOADING', value: true };
    expect(apply(initial(), on, on, { type: 'IS_LOADING', value: false }).application.isLoading).toBe(false);
  });
});

describe('the store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const services = { marker: 'services' } as unknown as AppServices;

  it('takes the start time once, when it is created', () => {
    vi.useFakeTimers({ now: new Date(startedAt) });
    const store = makeStore({ services });
    vi.setSystemTime(new Date('2026-03-06T09:00:00Z'));
    store.dispatch({ type: 'SET_SELECTED_DATE_DIARIES', selectedDate: when });
    store.dispatch({ type: 'CLEAR_SELECTED_DATE_DIARIES' });
    expect(store.getState().diaryReducer.selectedDate).toBe(startedAt);
  });

  it('hands action procedures the submit operation, the state reader and the services', async () => {
    const store = makeStore({ services });
    const result = await store.dispatch(async (dispatch, getState, extra) => {
      dispatch({ type: 'IS_LOADING', value: true });
      return { loading: getState().application.isLoading, extra };
    });
    expect(result).toEqual({ loading: true, extra: services });
  });

  it('accepts the navigator as the one live object and still checks everything else', () => {
    const complaints = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = makeStore({ services });
    store.dispatch({ type: 'SET_HISTORY', history: navigator });
    expect(store.getState().application.history).toBe(navigator);
    expect(complaints).not.toHaveBeenCalled();

    store.dispatch({ type: 'SET_DIARIES_DIARIES', diaries: [{ when: () => 1 }] });
    expect(complaints).toHaveBeenCalled();
  });
});
