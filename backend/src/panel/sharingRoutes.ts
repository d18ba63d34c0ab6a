// The participant's side of sharing, on the app's session: a one-time code to give a
// psychodietitian, who has access and since when, the log of their reads, and withdrawing access.
// Also notes when the phone last pulled its collections, which the panel's list shows.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ClientError } from '../envelope';
import type { PanelStore } from '../storage/panel';
import { newShareCode } from './shareCodes';

/** Entries of the access log the app is shown, newest first. */
export const shownLogEntries = 200;

/** A phone's pull is noted at most this often, so a pull's seven lists make one write, not seven. */
const syncNoteInterval = 60_000;

export function sharingRoutes(app: FastifyInstance, panel: PanelStore, userOf: (request: FastifyRequest) => string, codeMinutes: number) {
  app.post('/application/sharing/code', async (request) => {
    const participant = userOf(request);
    const expiresAt = new Date(Date.now() + codeMinutes * 60_000).toISOString();
    // a clash with another participant's waiting code is as likely as guessing it: draw again
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const code = newShareCode();
      if (await panel.putShareCode(participant, code, expiresAt)) return { success: true, code, expiresAt };
    }
    throw new Error('no free share code');
  });

  app.get('/application/sharing', async (request) => {
    const participant = userOf(request);
    const links = await panel.linksOf(participant);
    const log = (await panel.accessLog(participant, shownLogEntries)).map(({ at, what, staffName, staffLogin }) => ({ at, what, staffName, staffLogin }));
    return { success: true, links, log };
  });

  app.delete('/application/sharing/:staffId', async (request) => {
    const { staffId } = request.params as { staffId: string };
    if (!(await panel.unlink(userOf(request), staffId))) throw new ClientError(404, { staffId: 'Ta osoba nie ma już dostępu' });
    return { success: true };
  });

  const noted = new Map<string, number>();
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' || (reply.statusCode !== 200 && reply.statusCode !== 304) || !request.url.startsWith('/diary/diaries')) return;
    const participant = userOf(request);
    const now = Date.now();
    if (now - (noted.get(participant) ?? 0) < syncNoteInterval) return;
    if (noted.size > 100_000) noted.clear();
    noted.set(participant, now);
    await panel.noteSync(participant, new Date(now).toISOString());
  });
}
