// The panel's API under "/panel/api/": a psychodietitian's login, linking a participant by the
// code they gave, and, for linked participants only and only while linked, their diary, reminders
// and goals. Every read of a participant's data is written to the access log; the link is checked
// again at every request, so a withdrawal holds from the next one on.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ClientError, notFound, overByteQuota } from '../envelope';
import { isServerId } from '../ids';
import { unknownUserHash, verifyPassword } from '../passwords';
import { loginFailures } from '../loginFailures';
import { accountBodyLimit } from '../routes/account';
import { byAddress, limiter } from '../rateLimits';
import type { RateLimits } from '../settings';
import type { AccessKind, Document, PanelStore } from '../storage/panel';
import type { AttemptStore, RecordStore } from '../storage/storage';
import { parse } from '../validation';
import { normalShareCode } from './shareCodes';
import { staffSessions } from './staffSessions';
import { staffGoal, staffReminder } from './staffReminders';

export const panelApi = '/panel/api';

/** Participants one request may send a reminder or goal to. */
export const largestGroup = 200;

const loginBody = z.strictObject({
  login: z.string({ error: 'Podaj login' }).max(254, { error: 'Nieprawidłowy login lub hasło' }),
  password: z.string({ error: 'Podaj hasło' }),
});
const codeBody = z.strictObject({ code: z.string({ error: 'Podaj kod' }).max(40, { error: 'Nieprawidłowy kod' }) });
const groupBody = z.strictObject({
  participants: z.array(z.string().max(40)).min(1, { error: 'Wybierz co najmniej jednego uczestnika' }).max(largestGroup, { error: `Najwyżej ${largestGroup} uczestników naraz` }),
  record: z.unknown(),
});
const recordBody = z.strictObject({ record: z.unknown() });

const unauthorized = () => new ClientError(401, { authorization: 'Sesja wygasła. Zaloguj się ponownie.' });
const notLinked = () => new ClientError(403, { participant: 'Brak dostępu do dzienniczka tego uczestnika' });
const notTheirs = () => new ClientError(403, { id: 'Zmienić lub usunąć można tylko to, co wysłał prowadzący' });
const wrongLogin = () => new ClientError(422, { login: 'Nieprawidłowy login lub hasło' });

type Params = { participant: string; id: string };

/** The two collections a psychodietitian writes to, by their names in the panel's paths. */
const writable = {
  reminders: { kind: 'notifications', make: staffReminder },
  goals: { kind: 'goals', make: staffGoal },
} as const;

export function panelRoutes(app: FastifyInstance, panel: PanelStore, records: RecordStore, attempts: AttemptStore, idleMinutes: number, limits: RateLimits) {
  const sessions = staffSessions(panel, idleMinutes);
  const loginsFrom = limiter(app, limits.loginPerAddress);
  const failures = loginFailures(attempts, 'staff-login', limits);
  const codesOf = limiter(app, limits.shareCodePerAccount);
  const staffIds = new WeakMap<FastifyRequest, string>();
  const staffOf = (request: FastifyRequest) => staffIds.get(request) as string;

  app.post(`${panelApi}/login`, { onRequest: (request) => loginsFrom.take(request, byAddress(request)), bodyLimit: accountBodyLimit }, async (request) => {
    const { login, password } = parse(loginBody, request.body);
    const account = login.trim().toLowerCase();
    await failures.check(request, account);
    const staff = await panel.staffByLogin(account);
    // an unknown login costs the same hash as a wrong password
    const right = await verifyPassword(password, staff?.password_hash ?? unknownUserHash);
    if (!staff || !right) {
      await failures.failed(request, account);
      throw wrongLogin();
    }
    await failures.succeeded(request, account);
    return { success: true, token: await sessions.open(staff.id), staff: { id: staff.id, name: staff.name, login: staff.login }, idleMinutes };
  });

  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      const staffId = await sessions.staffOf(request);
      if (!staffId) throw unauthorized();
      staffIds.set(request, staffId);
    });

    /** The participant of the path, once the link is checked; refused alike when unknown or not linked. */
    async function linked(request: FastifyRequest): Promise<string> {
      const { participant } = request.params as Params;
      if (!isServerId(participant) || !(await panel.isLinked(staffOf(request), participant))) throw notLinked();
      return participant;
    }

    async function read(request: FastifyRequest, kind: string, what: AccessKind): Promise<Document[]> {
      const participant = await linked(request);
      const documents = await panel.recordsOf(kind, participant);
      await panel.logAccess(staffOf(request), [participant], what, new Date().toISOString());
      return documents;
    }

    scope.get(`${panelApi}/session`, async (request) => {
      const staff = await panel.staffById(staffOf(request));
      return { success: true, staff: { id: staff?.id, name: staff?.name, login: staff?.login }, idleMinutes };
    });

    scope.post(`${panelApi}/logout`, async (request) => {
      await sessions.close(request);
      return { success: true };
    });

    scope.post(`${panelApi}/links`, async (request) => {
      await codesOf.take(request, staffOf(request));
      const code = normalShareCode(parse(codeBody, request.body).code);
      const now = new Date().toISOString();
      const participant = code && (await panel.redeemShareCode(code, staffOf(request), now));
      if (!participant) throw new ClientError(422, { code: 'Kod jest nieprawidłowy albo wygasł. Poproś uczestnika o nowy.' });
      await panel.logAccess(staffOf(request), [participant], 'link', now);
      return { success: true, participant };
    });

    scope.get(`${panelApi}/participants`, async (request) => {
      const participants = await panel.participantsOf(staffOf(request));
      await panel.logAccess(staffOf(request), participants.map((participant) => participant.id), 'list', new Date().toISOString());
      return { success: true, participants };
    });

    scope.get(`${panelApi}/participants/:participant/diary`, async (request) => ({ success: true, documents: await read(request, 'diaries', 'diary') }));

    for (const [path, { kind, make }] of Object.entries(writable)) {
      scope.get(`${panelApi}/participants/:participant/${path}`, async (request) => ({
        success: true,
        documents: await read(request, kind, path as AccessKind),
      }));

      // To several participants at once: all of them linked, or nothing is made.
      scope.post(`${panelApi}/${path}`, async (request, reply) => {
        const { participants, record } = parse(groupBody, request.body);
        const staffId = staffOf(request);
        const body = make(record, staffId);
        const unique = [...new Set(participants)];
        for (const participant of unique) {
          if (!isServerId(participant) || !(await panel.isLinked(staffId, participant))) throw notLinked();
        }
        const ids = [];
        for (const participant of unique) ids.push(...(await records.addAsOperator(kind, participant, [body])));
        return reply.code(201).send({ success: true, ids });
      });

      /** A record of the participant that this account sent; refused for the participant's own and for another's. */
      async function own(request: FastifyRequest): Promise<{ participant: string; id: string }> {
        const participant = await linked(request);
        const id = (request.params as Params).id.toLowerCase();
        const found = isServerId(id) && (await panel.recordsOf(kind, participant)).find((document) => document._id === id);
        if (!found) throw notFound();
        if (found.creator !== staffOf(request)) throw notTheirs();
        return { participant, id };
      }

      scope.put(`${panelApi}/participants/:participant/${path}/:id`, async (request) => {
        const { record } = parse(recordBody, request.body);
        const { participant, id } = await own(request);
        const result = await records.update(kind, participant, id, make(record, staffOf(request)));
        if (result === 'over-bytes') throw overByteQuota();
        if (typeof result === 'string') throw notFound();
        return { success: true, document: JSON.parse(result.document) as unknown };
      });

      scope.delete(`${panelApi}/participants/:participant/${path}/:id`, async (request) => {
        const { participant, id } = await own(request);
        if ((await records.remove(kind, participant, id)) !== 'done') throw notFound();
        return { success: true };
      });
    }
  });
}
