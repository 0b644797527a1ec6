// Cross-origin calls: a phone build's web view is never on the service's origin.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** Where the Android and iOS web views run. */
export const WEB_VIEW_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * The origins allowed to call: the configured list, or the web views and the service's own
 * public origin.
 */
export function allowedOrigins(configured: readonly string[], publicUrl?: string): Set<string> {
  if (configured.length > 0) return new Set(configured);
  const own = publicUrl === undefined ? [] : [new URL(publicUrl).origin];
  return new Set([...WEB_VIEW_ORIGINS, ...own]);
}

export async function registerCors(app: FastifyInstance, origins: Set<string>): Promise<void> {
  await app.register(fastifyCors, {
    // A disallowed origin gets no CORS headers at all, and its preflight is not found.
    origin: (origin, callback) => {
      callback(null, origin !== undefined && origins.has(origin));
    },
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Bearer tokens, no cookies.
    credentials: false,
    maxAge: 600,
  });
}
