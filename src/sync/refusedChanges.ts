// The warnings for changes that the server refused for good: a replay pass reports them, and
// whoever ran the pass (the home screen's trigger, logging out) tells the user, once per change.
import { kinds } from '../core/kinds';
import { notices } from '../core/notices';
import type { RefusedChange, SyncReport } from './LocalStore';
import { getCollectionFromRoute } from './syncRoutes';

/** The warning for a change the server refused for good, naming its kind by the change's route. */
export function refusedChangeText(change: Pick<RefusedChange, 'route'>): string {
  const collection = getCollectionFromRoute(change.route);
  const kind = Object.values(kinds).find((facts) => getCollectionFromRoute(facts.route) === collection);
  return kind?.notices.refused ?? 'Serwer odrzucił zmianę';
}

export function tellRefused(report: SyncReport): void {
  for (const change of report.refused) notices.warning(refusedChangeText(change));
}
