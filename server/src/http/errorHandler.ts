import { ErrorCodes, type ErrorBody } from '@dolvo/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.js';

/** Turns every failure into the `{errCode, message}` body; only genuine faults answer 500, and they are logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send(error.toBody());
    if (error.validation) {
      const body: ErrorBody = { errCode: ErrorCodes.badRequest, message: error.message };
      return reply.status(400).send(body);
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ errCode: status, message: error.message } satisfies ErrorBody);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ errCode: ErrorCodes.internal, message: 'Something went wrong on our side' } satisfies ErrorBody);
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ errCode: ErrorCodes.notFound, message: `No resource at ${request.method} ${request.url.split('?')[0]}` } satisfies ErrorBody);
  });
}
