// The participants linked to the logged-in psychodietitian, as the server lists them.
import { panelRequest, type PanelReply } from './panelApi';

export interface Participant {
  id: string;
  login: string;
  name: string;
  linkedAt: string;
  lastEntry: { date: string; createdAt: string } | null;
  lastSyncAt: string | null;
}

export function readParticipants(): Promise<PanelReply<{ participants?: Participant[] }>> {
  return panelRequest<{ participants?: Participant[] }>('GET', '/participants');
}
