import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

export const INVALID_ARGUMENT = 'Assert.InvalidArgumentException';
export const ROUTE_NOT_FOUND = 'App.Infrastructure.Exception.RouteNotFoundException';
export const SERVER_ERROR = 'App.Infrastructure.Exception.ServerException';

/** The server's error answer, in the shape the app reads. */
export function sendError(reply: FastifyReply, status: number, title: string, detail = title) {
  return reply.code(status).send({ errors: { title, status, detail } });
}

/** A failure a handler or hook throws to answer with the API's error shape. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly title: string,
    detail: string = title,
  ) {
    super(detail);
  }
}

// Fastify's own refusals of a body (unparsable, too large, of a type it does not read) are the
// client's mistake: the API answers them as it answers a field of the wrong type.
const BODY_REFUSALS = new Set([400, 413, 415]);

/** Every failure answers in the API's error shape: refused input 400, never a 500 for it. */
export function answerErrorsInApiShape(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.statusCode, error.title, error.message);
    if (error.validation) return sendError(reply, 400, INVALID_ARGUMENT, error.message);
    const status = error.statusCode ?? 500;
    if (BODY_REFUSALS.has(status)) return sendError(reply, 400, INVALID_ARGUMENT, error.message);
    if (status >= 400 && status < 500) return sendError(reply, status, error.code ?? 'Error', error.message);
    req.log.error(error);
    return sendError(reply, 500, SERVER_ERROR, 'Internal server error');
  });
  app.setNotFoundHandler((_req, reply) => sendError(reply, 404, ROUTE_NOT_FOUND, 'No such route'));
}
