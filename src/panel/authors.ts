// Who made a participant's reminder or goal, as the panel names it, and whether this account may
// change it: only what it sent itself.
import type { StoredDocument } from '../core/records';

/** The operator's stand-in id, for reminders and goals made by the programme's commands. */
const OPERATOR = '000000000000000000000000';

export function authorOf(record: StoredDocument, me: string, participant: string): string {
  if (record.creator === me) return 'Ty';
  if (record.creator === OPERATOR || (record.creator === undefined && record.predefined === true)) return 'program';
  if (record.creator === undefined || record.creator === participant) return 'uczestnik';
  return 'inny prowadzący';
}

export const isMine = (record: StoredDocument, me: string) => record.creator === me;
