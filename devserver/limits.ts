import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { RateLimit } from './settings';

export const TOO_MANY_ATTEMPTS = 'App.Domain.Auth.Exception.TooManyAttemptsException';

/** Makes the limiters below available; nothing is limited until a route asks for it. */
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(rateLimit, { global: false });
}

type KeyOf = (req: FastifyRequest) => string;

/**
 * One limit counted per key. `count` adds the request and answers 429 beyond the limit; `check`
 * answers 429 once the limit is reached, without counting; `add` only counts.
 */
export type Limiter = {
  count: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  check: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  add: (req: FastifyRequest) => Promise<void>;
};

function waitText(ms: number) {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The 429 answer, with the wait in its detail and in "Retry-After". */
function refuse(reply: FastifyReply, ttl: number): never {
  reply.header('retry-after', String(Math.max(1, Math.ceil(ttl / 1000))));
  throw new ApiError(
    429,
    TOO_MANY_ATTEMPTS,
    `Too many attempts. Please wait ${waitText(ttl)} and try again.`,
  );
}

export function limiter(app: FastifyInstance, { max, timeWindow }: RateLimit, keyOf: KeyOf): Limiter {
  const apply = app.createRateLimit({ max, timeWindow, keyGenerator: keyOf });
  return {
    async count(req, reply) {
      const result = await apply(req);
      if (!result.isAllowed && result.isExceeded) refuse(reply, result.ttl);
    },
    async check(req, reply) {
      const result = await apply(req, { increment: false });
      if (!result.isAllowed && result.isExceeded) refuse(reply, result.ttl);
    },
    async add(req) {
      await apply(req);
    },
  };
}

/** A pre-handler counting the request against every limit; the first one exceeded answers 429. */
export const countedBy =
  (...limiters: Limiter[]) =>
  async (req: FastifyRequest, reply: FastifyReply) => {
    for (const l of limiters) await l.count(req, reply);
  };

/** The client's address, the key of the per-address limits. */
export const addressOf: KeyOf = (req) => req.ip;
