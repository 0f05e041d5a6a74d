import type { FastifyReply } from 'fastify';

/** The server's error answer, in the shape the app reads. */
export function sendError(reply: FastifyReply, status: number, title: string, detail = title) {
  return reply.code(status).send({ errors: { title, status, detail } });
}
