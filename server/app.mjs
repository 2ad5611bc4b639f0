// The small server behind `npm start`: the built application and the deployment settings.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { isOwnHost } from './config.mjs';

/**
 * What the page may load: its own files, pictures held as data: and blob: addresses (product
 * pictures, the camera's frames), inline style attributes set by components; it may be framed
 * only by itself (the layout preview).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob: mediastream:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  // The camera is the page's own; nothing else may ask for it.
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
};

/**
 * `hostNames`: the names this server answers to (see ownHostNames); when given, a request for
 * any other host is refused before anything is served.
 */
export async function buildServer({ distDir, config, logger = false, hostNames = null }) {
  const app = Fastify({ logger });

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (hostNames && !isOwnHost(req.headers.host, hostNames)) {
      reply.code(421).header('Cache-Control', 'no-store').send({ error: 'Unknown host' });
      return reply;
    }
  });

  app.get('/tallora.config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return config;
  });

  await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: true });

  // A single page: unknown paths that are not files get the page itself.
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/api/') && !/\.[a-z0-9]+(\?|$)/i.test(req.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  return app;
}
