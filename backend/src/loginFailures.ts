// Failed logins, counted per account and client address in the database, so that every process
// counts alike. Past the limit only that client is refused for that account: no other client's
// failures refuse the right password. Failures from many clients slow the account's failing
// attempts down instead, never the right password.
import type { FastifyRequest } from 'fastify';
import { byAddress, TooManyRequests } from './rateLimits';
import type { RateLimits } from './settings';
import type { AttemptStore } from './storage/storage';

export interface LoginFailures {
  /** Refuses this client when its own failures for the account passed the limit. */
  check(request: FastifyRequest, account: string): Promise<void>;
  /** Counts a failure, then waits as long as the account's failures from every client call for. */
  failed(request: FastifyRequest, account: string): Promise<void>;
  /** Clears this client's failures for the account. */
  succeeded(request: FastifyRequest, account: string): Promise<void>;
}

export const secondsUntil = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 1000));

/** How long a failing attempt waits once the account failed `excess` times more than one client may: doubling from 200 ms. */
export function failureDelay(excess: number, longest: number): number {
  return excess <= 0 ? 0 : Math.min(longest, 100 * 2 ** Math.min(excess, 20));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Client and account as one key; a client address holds no "|". */
export const ofClient = (request: FastifyRequest, account: string) => `${byAddress(request)}|${account}`;

/** `kind` keeps the counts of one sort of account (participants, staff) apart. */
export function loginFailures(attempts: AttemptStore, kind: string, limits: Pick<RateLimits, 'loginFailuresPerClient' | 'loginFailureDelayMs'>): LoginFailures {
  const limit = limits.loginFailuresPerClient;
  if (!limit) return { check: async () => {}, failed: async () => {}, succeeded: async () => {} };
  return {
    async check(request, account) {
      const now = Date.now();
      const mine = await attempts.peek(kind, ofClient(request, account), now);
      if (mine.count >= limit.max) throw new TooManyRequests(secondsUntil(mine.until, now));
    },
    async failed(request, account) {
      // the account's own key holds no "|": it counts the failures of every client
      const [, ofAccount] = await attempts.count(kind, [ofClient(request, account), account], limit.windowMs, Date.now());
      await pause(failureDelay(ofAccount.count - limit.max, limits.loginFailureDelayMs ?? 0));
    },
    succeeded: (request, account) => attempts.forget(kind, ofClient(request, account)),
  };
}
