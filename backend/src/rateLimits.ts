// Limits on the account requests per client address, counted in memory by @fastify/rate-limit
// (those per account are counted in the database, see routes/account.ts). A request past its
// limit is answered 429 in the envelope, with Retry-After.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import { ClientError } from './envelope';
import type { RateLimit } from './settings';

/** Counters kept per limit; the least recently seen go first past this many. */
const keptCounters = 100_000;

export class TooManyRequests extends ClientError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, { request: 'Zbyt wiele prób. Spróbuj ponownie później.' });
  }
}

export interface Limiter {
  /** Counts one request under `key`; a refusal when the limit is passed. */
  take(request: FastifyRequest, key: string): Promise<void>;
}

/** A limit switched off lets everything through. */
const unlimited: Limiter = { take: async () => {} };

export function registerRateLimits(app: FastifyInstance) {
  app.register(rateLimit, { global: false });
}

/** Client addresses are normalised by the library (an IPv6 client by its /64). */
export const byAddress = (request: FastifyRequest) => normalizeIP(request.ip, 64);

export function limiter(app: FastifyInstance, limit: RateLimit | undefined): Limiter {
  if (!limit) return unlimited;
  const keys = new WeakMap<FastifyRequest, string>();
  const options: CreateRateLimitOptions & { cache: number } = {
    max: limit.max,
    timeWindow: limit.windowMs,
    // read by the in-memory store of each limit, though its type does not name it
    cache: keptCounters,
    keyGenerator: (request) => keys.get(request) as string,
  };
  const check = app.createRateLimit(options);
  return {
    async take(request, key) {
      keys.set(request, key);
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) throw new TooManyRequests(result.ttlInSeconds);
    },
  };
}
