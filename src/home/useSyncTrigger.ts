// The one synchronisation trigger, used by the home screen: each time it is shown at "/home"
// while online, the outgoing queue is replayed, and when a user is logged in and the queue was
// found empty, every collection is pulled from the server. Both run only for the account whose
// token the session holds, and only while that account's records are open.
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { useAppDispatch, useAppSelector } from '../core/state/hooks';
import type { AppThunk } from '../core/state/store';
import { tellPass } from '../unsent/passReport';
import { loadUnsent } from '../unsent/unsentActions';
import { paths } from '../core/paths';

export const HOME_PATH = paths.home;

/** Runs one check at `path`; settles when the replay and the pull, if one started, are done. */
export function checkSync(path: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api, localStore, serverPull, sessionCache }) => {
    const { netStatus, isLogged } = getState().application;
    if (path !== HOME_PATH) return;
    // The home screen may tell of changes still waiting, online or not.
    void dispatch(loadUnsent());
    if (netStatus !== true) return;
    const session = await sessionCache.getSession().catch(() => null);
    const account = session?.user._id;
    // A change goes out only with the token of the account that made it.
    if (!session || typeof account !== 'string' || account !== localStore.account) return;
    // The replay runs on its own; the queue is read at about the same time, so a pull follows
    // a replay only at a later check, once the queue has been emptied.
    const replay = localStore.sync({ account, api: api.withToken(session.token) }).then((report) => dispatch(tellPass(report)));
    if (isLogged) {
      // Taken before the queue is read: a change made while it is read must not be lost to the pull.
      const mark = localStore.changeMark();
      if ((await localStore.isSynced()) === true) await serverPull.syncAll(session.user, mark);
    }
    await replay;
  };
}

export function useSyncTrigger(): void {
  const dispatch = useAppDispatch();
  const { pathname } = useLocation();
  const netStatus = useAppSelector((state) => state.application.netStatus);
  const isLogged = useAppSelector((state) => state.application.isLogged);
  const user = useAppSelector((state) => state.application.user);
  useEffect(() => {
    void dispatch(checkSync(pathname));
  }, [dispatch, pathname, netStatus, isLogged, user]);
}
