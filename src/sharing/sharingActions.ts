// Sharing the diary with a psychodietitian: a one-time code, who has access and since when, the
// log of their reads, and withdrawing access. These ask the server at once and keep nothing on the
// phone: they need the network, and without it give no result.
import { notices } from '../core/notices';
import type { AppThunk } from '../core/state/store';

export interface StaffAccess {
  staffId: string;
  name: string;
  login: string;
  linkedAt: string;
}

export type AccessKind = 'list' | 'diary' | 'reminders' | 'goals' | 'link';

export interface AccessEntry {
  at: string;
  what: AccessKind;
  staffName: string;
  staffLogin: string;
}

export interface Sharing {
  links: StaffAccess[];
  log: AccessEntry[];
}

export interface ShareCode {
  code: string;
  expiresAt: string;
}

/** What each read in the log was of, as the screen names it. */
export const accessTexts: Record<AccessKind, string> = {
  link: 'połączenie kodem',
  list: 'lista uczestników (ostatni wpis i synchronizacja)',
  diary: 'dzienniczek i podsumowanie',
  reminders: 'przypomnienia',
  goals: 'cele',
};

export const WITHDRAWN = 'Dostęp został cofnięty';

export function readSharing(): AppThunk<Promise<Sharing | undefined>> {
  return async (_dispatch, _getState, { api }) => {
    const answer = await api.get('/application/sharing');
    if (!answer?.success || !Array.isArray(answer.links) || !Array.isArray(answer.log)) return undefined;
    return { links: answer.links as StaffAccess[], log: answer.log as AccessEntry[] };
  };
}

export function drawShareCode(): AppThunk<Promise<ShareCode | undefined>> {
  return async (_dispatch, _getState, { api }) => {
    const answer = await api.post('/application/sharing/code', {});
    if (!answer?.success || typeof answer.code !== 'string' || typeof answer.expiresAt !== 'string') return undefined;
    return { code: answer.code, expiresAt: answer.expiresAt };
  };
}

/** True once the server has ended the access; it holds from the psychodietitian's next request. */
export function withdrawAccess(staffId: string): AppThunk<Promise<boolean>> {
  return async (_dispatch, _getState, { api }) => {
    const answer = await api.delete(`/application/sharing/${encodeURIComponent(staffId)}`);
    if (answer?.success) notices.success(WITHDRAWN);
    return answer?.success === true;
  };
}
