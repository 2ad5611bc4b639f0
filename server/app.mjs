// The small server behind `npm start`: the built application and the deployment settings.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

export async function buildServer({ distDir, config, logger = false }) {
  const app = Fastify({ logger });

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
