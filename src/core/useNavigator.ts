// The router's navigator for code that is not a screen: one stable object over React Router,
// and the hook the home screen uses to register it in the state store.
import { useContext, useEffect, useMemo, useRef } from 'react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { setHistory } from './feedback';
import type { NavigationState, Navigator } from './navigator';
import { ScreenCodeContext } from './screenCode';
import { moveStarted } from './screenMoves';
import { useAppDispatch } from './state/hooks';

/**
 * The navigator goes through the router's history, one object for the life of the router, and
 * reads the address from the browser, which the history changes at once. It takes neither
 * through React Router's hooks: they follow every change of location, and the toolkit keeps each
 * screen of the back stack drawn, so every move would draw each of them again.
 * The path gone to counts as current at once, before the router has drawn it, so that code
 * running in between (several answers of one moment) sees where the application is headed.
 * A move forward to a screen whose code is still loading is made once the code is there, and a
 * screen opens one screen once however often it is tapped before that screen covers it.
 */
export function useNavigator(): Navigator {
  const { navigator: history } = useContext(UNSAFE_NavigationContext);
  const screenCode = useContext(ScreenCodeContext);
  const ownPath = useRef(window.location.pathname);
  return useMemo<Navigator>(() => {
    let moving = 0;
    // A move waiting for its screen's code, and the address it leaves: the path is current until
    // the address changes some other way (the browser's back meanwhile).
    let waiting: { path: string; from: string } | undefined;
    // The screens this one opened since it was last shown. A second tap that reaches it while the
    // screen it opened is still on its way (or already on top) opens nothing more.
    const opened = new Set<string>();
    const go = (path: string, options: { replace?: boolean; state?: NavigationState }) => {
      const move = { path, from: window.location.pathname };
      waiting = move;
      moving += 1;
      screenCode.whenReady(
        path,
        () => {
          moving -= 1;
          if (waiting === move) waiting = undefined;
          moveStarted(path);
          if (options.replace) history.replace(path, options.state);
          else history.push(path, options.state);
        },
        // The screen could not be opened: the user stays where they were and may tap again.
        () => {
          moving -= 1;
          if (waiting === move) waiting = undefined;
          opened.delete(path);
        },
      );
    };
    const push = (path: string, state?: NavigationState) => {
      const shown = moving === 0 && window.location.pathname === ownPath.current;
      if (shown) opened.clear();
      else if (opened.has(path)) return;
      opened.add(path);
      go(path, { state });
    };
    return {
      push,
      replace: (path, state) => go(path, { replace: true, state }),
      goBack: () => {
        moveStarted();
        history.go(-1);
      },
      currentPath: () => (waiting && window.location.pathname === waiting.from ? waiting.path : window.location.pathname),
    };
  }, [history, screenCode]);
}

/** Registers the router's navigator when the calling screen is set up, and again if it changes. */
export function useRegisterNavigator(): Navigator {
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(setHistory(navigator));
  }, [dispatch, navigator]);
  return navigator;
}
