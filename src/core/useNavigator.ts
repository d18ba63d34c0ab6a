// The router's navigator for code that is not a screen: one stable object over React Router,
// and the hook the home screen uses to register it in the state store.
import { useContext, useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { setHistory } from './feedback';
import type { NavigationState, Navigator } from './navigator';
import { ScreenCodeContext } from './screenCode';
import { moveStarted } from './screenMoves';
import { useAppDispatch } from './state/hooks';

/**
 * React Router hands out a new navigate function on every location change; the navigator reads
 * the latest one through a ref, so the object itself stays the same for the life of the router.
 * The path gone to counts as current at once, before the router has drawn it, so that code
 * running in between (several answers of one moment) sees where the application is headed.
 * A move forward to a screen whose code is still loading is made once the code is there, and a
 * screen opens one screen once however often it is tapped before that screen covers it.
 */
export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const location = useLocation();
  const screenCode = useContext(ScreenCodeContext);
  const latest = useRef({ navigate, pathname: location.pathname });
  useEffect(() => {
    latest.current = { navigate, pathname: location.pathname };
  }, [navigate, location.pathname]);
  const ownPath = useRef(location.pathname);
  return useMemo<Navigator>(() => {
    let moving = 0;
    // The screens this one opened since it was last shown. A second tap that reaches it while the
    // screen it opened is still on its way (or already on top) opens nothing more.
    const opened = new Set<string>();
    const go = (path: string, options: { replace?: boolean; state?: NavigationState }) => {
      const from = latest.current.pathname;
      latest.current.pathname = path;
      moving += 1;
      screenCode.whenReady(
        path,
        () => {
          moving -= 1;
          moveStarted(path);
          latest.current.navigate(path, options);
        },
        // The screen could not be opened: the user stays where they were and may tap again.
        () => {
          moving -= 1;
          if (latest.current.pathname === path) latest.current.pathname = from;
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
        latest.current.navigate(-1);
      },
      currentPath: () => latest.current.pathname,
    };
  }, [screenCode]);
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
