// The change sequence: what the user sees (overlay, notices), the reload and the navigation, in
// their order, for a stored change and for one the store did not take.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeStore } from '../test/appStore';
import type { AppServices } from '../test/appStore';
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';
import { applyChange } from './applyChange';
import type { WriteResult } from './LocalStore';

const stored: WriteResult = { ok: true, id: 'a1', rev: '2-x' };

function setup() {
  const events: string[] = [];
  const store = makeStore({ services: { localStore: { marker: 'store' } } as unknown as AppServices });
  store.subscribe(() => {
    const loading = store.getState().application.isLoading;
    if (events.findLast((event) => event.startsWith('overlay')) !== `overlay ${loading}`) events.push(`overlay ${loading}`);
  });
  vi.spyOn(notices, 'success').mockImplementation((text) => void events.push(`success ${text}`));
  vi.spyOn(notices, 'error').mockImplementation((text) => void events.push(`error ${text}`));
  // A reload as the list loaders do it: the overlay up while the list is read.
  const reload = (): AppThunk<Promise<void>> => async (dispatch) => {
    dispatch({ type: 'IS_LOADING', value: true });
    events.push('reload');
    await Promise.resolve();
    events.push('reloaded');
    dispatch({ type: 'IS_LOADING', value: false });
  };
  return { store, events, reload, navigate: () => void events.push('navigate') };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('applyChange', () => {
  const cases: { name: string; result: WriteResult | undefined | 'nothing'; quietReload?: boolean; outcome: boolean; events: string[] }[] = [
    {
      name: 'a stored change: notice, reload, navigation, and the reload is waited for',
      result: stored,
      outcome: true,
      events: ['overlay true', 'overlay false', 'success Zapisano', 'overlay true', 'reload', 'navigate', 'reloaded', 'overlay false'],
    },
    {
      name: 'a stored change with a quiet reload: the list reloads under a lowered overlay',
      result: stored,
      quietReload: true,
      outcome: true,
      events: ['overlay true', 'overlay false', 'success Zapisano', 'overlay true', 'reload', 'overlay false', 'navigate', 'reloaded'],
    },
    {
      name: 'a change the store did not take: the error notice and nothing else',
      result: undefined,
      outcome: false,
      events: ['overlay true', 'overlay false', 'error Wystąpił bląd'],
    },
    {
      name: 'nothing that could be written (no such record): the same failure',
      result: 'nothing',
      outcome: false,
      events: ['overlay true', 'overlay false', 'error Wystąpił bląd'],
    },
  ];

  it.each(cases)('$name', async ({ result, quietReload, outcome, events: expected }) => {
    const t = setup();
    const write = vi.fn(result === 'nothing' ? () => undefined : async () => result);
    const undo = () => void t.events.push('undo');
    const done = await t.store.dispatch(
      applyChange({ write, undo, notice: 'Zapisano', reload: t.reload, quietReload, navigate: t.navigate }),
    );
    expect(done).toBe(outcome);
    // What the write did beside the store is taken back, before the user is told, only on failure.
    expect(t.events).toEqual(outcome ? expected : [...expected.slice(0, 2), 'undo', ...expected.slice(2)]);
    expect(write).toHaveBeenCalledWith({ marker: 'store' });
  });
});
