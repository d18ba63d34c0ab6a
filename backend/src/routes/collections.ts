// The record routes of every collection: list, create, change and delete the caller's own records.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ClientError, notFound } from '../envelope';
import { isServerId } from '../ids';
import { kinds, type Kind } from '../kinds';
import type { Body, Outcome, RecordStore } from '../storage/storage';
import { isIsoDateTime, parse } from '../validation';

export const maximumLimit = 2000;

const listQuery = z.object({
  limit: z
    .string()
    .regex(/^\d+$/, { error: 'Limit musi być liczbą całkowitą' })
    .transform(Number)
    .refine((limit) => limit >= 1, { error: 'Limit musi być liczbą większą od zera' })
    .optional(),
});

const forbidden = () => new ClientError(403, { id: 'Celu predefiniowanego nie można zmienić ani usunąć' });

/** The id of the route, lower case; a refusal when it is not a server id. */
function recordId(request: FastifyRequest): string {
  const id = (request.params as { id: string }).id.toLowerCase();
  if (!isServerId(id)) throw new ClientError(422, { id: 'Nieprawidłowy identyfikator rekordu' });
  return id;
}

/** Unix seconds as digits (the phone's store) or ISO 8601 text, as ISO 8601; now when absent. */
function creationTime(createdAt: unknown): string {
  if (createdAt === undefined) return new Date().toISOString();
  const text = String(createdAt);
  const time = /^\d+$/.test(text) ? Number(text) * 1000 : isIsoDateTime(text) ? Date.parse(text) : Number.NaN;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new ClientError(422, { createdAt: 'Nieprawidłowa data utworzenia' });
  return date.toISOString();
}

function recordBody(kind: Kind, input: Record<string, unknown>): Body {
  const body = { ...input };
  for (const member of kind.serverMembers) delete body[member];
  return body;
}

function sendDocument(reply: FastifyReply, status: number, document: string) {
  return reply.code(status).type('application/json; charset=utf-8').send(`{"success":true,"document":${document}}`);
}

function outcome(reply: FastifyReply, result: Outcome) {
  if (result === 'not-found') throw notFound();
  if (result === 'predefined') throw forbidden();
  return sendDocument(reply, 200, result.document);
}

export function collectionRoutes(
  app: FastifyInstance,
  records: RecordStore,
  userOf: (request: FastifyRequest) => string,
  recordLimit: number,
) {
  for (const kind of kinds) {
    app.get(kind.route, async (request, reply) => {
      const { limit = maximumLimit } = parse(listQuery, request.query);
      const answer = await records.list(kind.name, userOf(request), Math.min(limit, maximumLimit));
      return reply.type('application/json; charset=utf-8').send(answer);
    });

    app.post(kind.route, async (request, reply) => {
      const input = parse(kind.schema, request.body);
      const user = userOf(request);
      const body = recordBody(kind, input);
      if (kind.withCreator) body.creator = user;
      const clientId = typeof input.id === 'string' ? input.id : undefined;
      const createdAt = creationTime(input.createdAt);
      const result = await records.create(kind.name, user, clientId, createdAt, body);
      if (result === 'full') throw new ClientError(422, { quota: `Osiągnięto limit ${recordLimit} wpisów w tej kolekcji` });
      return sendDocument(reply, result.created ? 201 : 200, result.document);
    });

    app.put(`${kind.route}/:id`, async (request, reply) => {
      const id = recordId(request);
      const input = parse(kind.schema, request.body);
      const body = recordBody(kind, input);
      return outcome(reply, await records.update(kind.name, userOf(request), id, body));
    });

    app.delete(`${kind.route}/:id`, async (request) => {
      const id = recordId(request);
      const result = await records.remove(kind.name, userOf(request), id);
      if (result === 'not-found') throw notFound();
      if (result === 'predefined') throw forbidden();
      return { success: true };
    });
  }
}
