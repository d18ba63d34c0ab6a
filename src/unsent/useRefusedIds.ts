// The ids of the records whose change the server refused, for a screen to mark their rows.
import { useMemo } from 'react';
import { useAppSelector } from '../core/state/hooks';
import { refusedRecordIds } from './unsentActions';

export function useRefusedIds(): Set<string> {
  const refused = useAppSelector((state) => state.unsentReducer.refused);
  return useMemo(() => refusedRecordIds(refused), [refused]);
}
