// @vitest-environment happy-dom
// The trigger as the home screen uses it: a check at the first showing and again when the user
// changes while the screen stays.
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../test/appStore';
import { makeStore } from '../test/appStore';
import { initialApplication, LOGIN } from '../core/state/application';
import { useSyncTrigger } from './useSyncTrigger';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Home() {
  useSyncTrigger();
  return null;
}

let unmount: () => void = () => {};
afterEach(() => act(() => unmount()));

async function showHome() {
  const getSession = vi.fn(async () => null);
  const localStore = { queuedCount: async () => 0, refusedChanges: async () => [], heldForConfirmation: async () => false };
  const services = { sessionCache: { getSession }, localStore } as unknown as AppServices;
  const user = { _id: 'a'.repeat(24) };
  const store = makeStore({ services, preloadedState: { application: { ...initialApplication, isLogged: true, user } } });
  const root = createRoot(document.createElement('div'));
  unmount = () => root.unmount();
  const home = createElement(MemoryRouter, { initialEntries: ['/home'] }, createElement(Home));
  await act(async () => root.render(createElement(Provider, { store, children: home })));
  return { store, checks: () => getSession.mock.calls.length };
}

describe('useSyncTrigger', () => {
  it('checks again when another user logs in while the home screen is shown', async () => {
    const { store, checks } = await showHome();
    expect(checks()).toBe(1);
    await act(async () => void store.dispatch({ type: LOGIN, user: { _id: 'b'.repeat(24) } }));
    expect(checks()).toBe(2);
  });
});
