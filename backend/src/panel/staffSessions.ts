// Panel sessions: a random token the panel keeps for its tab, known to the server only by its
// hash, ended by logging out or by being idle longer than the setting. Its header ("Panel <token>")
// is not the app's ("JWT:<token>"): neither kind of session opens the other's routes.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { PanelStore } from '../storage/panel';

export const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function staffSessions(panel: PanelStore, idleMinutes: number) {
  const tokenOf = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    return header?.startsWith('Panel ') ? header.slice(6) : undefined;
  };
  return {
    async open(staffId: string): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      await panel.openSession(hashOf(token), staffId, new Date(now).toISOString(), new Date(now - idleMinutes * 60_000).toISOString());
      return token;
    },
    /** The account of the request's session, which counts as used now; undefined when there is none or it ended. */
    async staffOf(request: FastifyRequest): Promise<string | undefined> {
      const token = tokenOf(request);
      if (!token) return undefined;
      const now = Date.now();
      return panel.useSession(hashOf(token), new Date(now - idleMinutes * 60_000).toISOString(), new Date(now).toISOString());
    },
    async close(request: FastifyRequest) {
      const token = tokenOf(request);
      if (token) await panel.closeSession(hashOf(token));
    },
  };
}
