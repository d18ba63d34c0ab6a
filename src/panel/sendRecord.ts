// Sending a reminder or goal from the panel: to one or several participants, or as a change of
// one this account sent; the server's refusal as messages for the form.
import { errorText, panelRequest } from './panelApi';

export type RecordPath = 'reminders' | 'goals';

/** Undefined when the server took it; else messages by field, the rest under `form`. */
export async function sendRecord(path: RecordPath, record: Record<string, unknown>, target: { participants: string[] } | { participant: string; id: string }): Promise<Record<string, string> | undefined> {
  const reply =
    'participants' in target
      ? await panelRequest('POST', `/${path}`, { participants: target.participants, record })
      : await panelRequest('PUT', `/participants/${target.participant}/${path}/${target.id}`, { record });
  if (reply.status === 200 || reply.status === 201) return undefined;
  const byField: Record<string, string> = {};
  for (const [name, text] of Object.entries(reply.body.errors ?? {})) {
    const field = name.replace(/^record\./, '');
    byField[['title', 'description', 'startDate', 'endDate', 'intervalType', 'intervalPeriod', 'name'].includes(field) ? field : 'form'] = text;
  }
  if (Object.keys(byField).length === 0) byField.form = errorText(reply);
  return byField;
}
