// The record routes of every collection: list, create, change and delete the caller's own records.
// A list answer is a page: one that leaves records out names the next in a "Link" header, and
// the first page carries the collection's tag ("ETag"), so that a phone holding it is answered
// 304, in a few bytes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ClientError, notFound, overByteQuota } from '../envelope';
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
  after: z.string().refine(isServerId, { error: 'Nieprawidłowy początek strony' }).optional(),
});

/** What the first page's tag stands for: the collection's version, the page's limit, the form of its records. */
const answerForm = 1;
const listTag = (version: string, limit: number) => `W/"${answerForm}-${version}-${limit}"`;

/** Whether an If-None-Match header names the tag; weak comparison, as for a GET. */
function names(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (text: string) => text.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
}

/** The next page as a reference to the same path with another query, whatever prefix a proxy puts before it. */
const nextPage = (limit: number, after: string) => `<?limit=${limit}&after=${after}>; rel="next"`;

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
  if (result === 'over-bytes') throw overByteQuota();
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
      const query = parse(listQuery, request.query);
      const limit = Math.min(query.limit ?? maximumLimit, maximumLimit);
      const owner = userOf(request);
      const first = query.after === undefined;
      // the answer depends on it whether compressed or not, below the size worth compressing too
      reply.header('vary', 'accept-encoding');
      if (first && request.headers['if-none-match'] !== undefined) {
        const tag = listTag(await records.version(kind.name, owner), limit);
        if (names(request.headers['if-none-match'], tag)) return reply.code(304).header('etag', tag).send();
      }
      const page = await records.list(kind.name, owner, limit, query.after);
      if (page === 'unknown-cursor') throw new ClientError(422, { after: 'Nieprawidłowy początek strony' });
      if (first) reply.header('etag', listTag(page.version, limit));
      if (page.next !== undefined) reply.header('link', nextPage(limit, page.next));
      return reply.type('application/json; charset=utf-8').send(page.body);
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
      if (result === 'over-bytes') throw overByteQuota();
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
