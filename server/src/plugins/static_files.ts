import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The built app at `/`, uploaded files under `/uploads/` (as attachments), staff photos. */
export async function registerStatic(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const profiles = path.join(config.uploadDir, 'students', 'profiles');
  const staffPhotos = path.join(config.uploadDir, 'staff');
  fs.mkdirSync(profiles, { recursive: true });
  fs.mkdirSync(staffPhotos, { recursive: true });

  // The phone app's WebView (https://localhost) is another site: let it show the photos.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/uploads/students/profiles/') || request.url.startsWith('/assets/staff/')) {
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    }
  });
  await app.register(fastifyStatic, {
    root: profiles,
    prefix: '/uploads/students/profiles/',
    decorateReply: false,
    index: false,
    list: false,
  });
  await app.register(fastifyStatic, {
    root: staffPhotos,
    prefix: '/assets/staff/',
    decorateReply: false,
    index: false,
    list: false,
  });

  if (fs.existsSync(path.join(config.appDistDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: config.appDistDir, prefix: '/', wildcard: false });
    // Client-side routes fall back to the app; unknown API paths stay JSON 404s.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/uploads/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ success: false, message: 'Not found.' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));
  }
}
