// For a load balancer: outside the API and its envelope, and open to anyone.
import type { FastifyInstance } from 'fastify';
import type { Db } from './database.ts';

export const HEALTH_PATH = '/health';

export function registerHealth(app: FastifyInstance, db: Db): void {
  app.get(HEALTH_PATH, { logLevel: 'warn' }, async (request, reply) => {
    try {
      await db.get('SELECT 1 AS ok');
    } catch (error) {
      request.log.error({ err: error }, 'Health check: database not answering');
      return reply.code(503).header('Cache-Control', 'no-store').send({ status: 'unavailable' });
    }
    return reply.code(200).header('Cache-Control', 'no-store').send({ status: 'ok' });
  });
}
