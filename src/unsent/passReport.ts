// What the user is told after a replay pass: a warning for each change the server refused for
// good (once per change; a tap opens the screen of unsent changes), and what to do when the server
// has no room for a new record. The unsent changes in the state store are read again.
import { kinds } from '../core/kinds';
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';
import type { RefusedChange, SyncReport } from '../sync/LocalStore';
import { getCollectionFromRoute } from '../sync/syncRoutes';
import { loadUnsent } from './unsentActions';
import { UNSENT_PATH } from './unsentPath';

/** The warning for a change the server refused for good, naming its kind by the change's route. */
export function refusedChangeText(change: Pick<RefusedChange, 'route'>): string {
  const collection = getCollectionFromRoute(change.route);
  const kind = Object.values(kinds).find((facts) => getCollectionFromRoute(facts.route) === collection);
  return `${kind?.notices.refused ?? 'Serwer odrzucił zmianę'}. Dotknij, aby zobaczyć szczegóły.`;
}

export function quotaText(message: string): string {
  return `Serwer nie przyjął nowego wpisu (${message}). Usuń wpisy, których już nie potrzebujesz, a zmiana zostanie wysłana, gdy zwolni się miejsce.`;
}

export function tellPass(report: SyncReport): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const open = () => getState().application.history?.push(UNSENT_PATH);
    for (const change of report.refused) notices.warning(refusedChangeText(change), open);
    if (report.quota !== undefined) notices.warning(quotaText(report.quota));
    await dispatch(loadUnsent());
  };
}
