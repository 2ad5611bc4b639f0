// The small server behind `npm start`: the built application and the deployment settings.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { isOwnHost } from './config.mjs';
import { BRIDGE_PATH, bridgeSettings, registerMysqlBridge, serverTimeouts } from './mysqlBridge.mjs';

/**
 * What the page may load: its own files, pictures held as data: and blob: addresses (product
 * pictures, the camera's frames), inline style attributes set by components; it may be framed
 * only by itself (the layout preview).
 */
export function contentSecurityPolicy(connectSources = []) {
  return CSP_DIRECTIVES.map((d) =>
    d === "connect-src 'self'" && connectSources.length ? `${d} ${connectSources.join(' ')}` : d,
  ).join('; ');
}

const CSP_DIRECTIVES = [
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
];

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * Further origins the page may send bridge requests to (TALLORA_BRIDGE_ORIGINS, comma-separated,
 * e.g. a MySQL bridge on another machine that a device's `bridgeUrl` names). Only plain
 * http(s) origins are taken; anything else is dropped.
 */
export function bridgeOrigins(env = process.env) {
  const out = [];
  for (const item of String(env.TALLORA_BRIDGE_ORIGINS ?? '').split(',')) {
    const text = item.trim();
    if (!text) continue;
    try {
      const url = new URL(text);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== 'null')
        out.push(url.origin);
    } catch {
      // not an origin: left out
    }
  }
  return out;
}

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
export async function buildServer({
  distDir,
  config,
  logger = false,
  hostNames = null,
  env = process.env,
  listenHost = '127.0.0.1',
  bridgeLog = console.log,
}) {
  const app = Fastify({ logger, ...serverTimeouts(bridgeSettings({ env, listenHost })) });
  // Headers must arrive within 15 s: a client that sends them a byte at a time is dropped.
  app.server.headersTimeout = 15_000;
  const connectSources = bridgeOrigins(env);
  const headers = connectSources.length
    ? { ...SECURITY_HEADERS, 'Content-Security-Policy': contentSecurityPolicy(connectSources) }
    : SECURITY_HEADERS;

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(headers);
    if (hostNames && !isOwnHost(req.headers.host, hostNames)) {
      if (req.url.split('?')[0] === BRIDGE_PATH) {
        // The bridge answers every refusal as a bridge result.
        reply
          .code(200)
          .header('Cache-Control', 'no-store')
          .send({ success: false, error: 'رُفض الطلب: اسم الخادم غير معروف' });
        return reply;
      }
      reply.code(421).header('Cache-Control', 'no-store').send({ error: 'Unknown host' });
      return reply;
    }
  });

  app.get('/tallora.config.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return config;
  });

  await registerMysqlBridge(app, { env, listenHost, hostNames, log: bridgeLog });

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
