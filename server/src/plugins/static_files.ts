import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

const PROFILE_PREFIX = '/uploads/students/profiles/';
const STAFF_PREFIX = '/assets/staff/';
/** Records without a photo of their own name this file; the server ships a neutral picture for it. */
const DEFAULT_PHOTO = 'default.jpg';
// server/assets, seen from src/plugins/ (tsx) or from a bundle one folder under server/.
const DEFAULT_PHOTO_FILE =
  ['../../assets', '../assets'].map((dir) => path.join(import.meta.dirname, dir, DEFAULT_PHOTO)).find((file) => fs.existsSync(file)) ??
  path.join(import.meta.dirname, '../../assets', DEFAULT_PHOTO);

/**
 * The phone app's WebView (https://localhost) is another site: let it show the photos. Set on
 * the photo routes themselves, so no other answer pays for the check.
 */
function crossSite(reply: FastifyReply): void {
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

function isPhoto(url: string): boolean {
  return url.startsWith(PROFILE_PREFIX) || url.startsWith(STAFF_PREFIX);
}

/** The built app at `/`, the console at `/admin/`, uploaded files under `/uploads/` (as attachments), staff photos. */
export async function registerStatic(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const profiles = path.join(config.uploadDir, 'students', 'profiles');
  const staffPhotos = path.join(config.uploadDir, 'staff');
  fs.mkdirSync(profiles, { recursive: true });
  fs.mkdirSync(staffPhotos, { recursive: true });

  let defaultPhoto: Buffer | null = null;
  try {
    defaultPhoto = fs.readFileSync(DEFAULT_PHOTO_FILE);
  } catch {
    app.log.warn({ file: DEFAULT_PHOTO_FILE }, 'the default photo is missing; records without a photo show none');
  }
  for (const prefix of [PROFILE_PREFIX, STAFF_PREFIX]) {
    app.get(prefix + DEFAULT_PHOTO, async (_request, reply) => {
      crossSite(reply);
      if (!defaultPhoto) return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=86400').send(defaultPhoto);
    });
  }

  await app.register(fastifyStatic, {
    root: profiles,
    prefix: PROFILE_PREFIX,
    decorateReply: false,
    setHeaders: crossSite,
    index: false,
    list: false,
  });
  await app.register(fastifyStatic, {
    root: staffPhotos,
    prefix: STAFF_PREFIX,
    decorateReply: false,
    setHeaders: crossSite,
    index: false,
    list: false,
  });

  // The console routes in the page's hash, so /admin/ is its only page.
  if (fs.existsSync(path.join(config.consoleDistDir, 'index.html'))) {
    await app.register(fastifyStatic, { ...builtFiles(config.consoleDistDir), prefix: '/admin/', decorateReply: false });
    app.get('/admin', (_request, reply) => reply.redirect('/admin/'));
  }

  if (fs.existsSync(path.join(config.appDistDir, 'index.html'))) {
    await app.register(fastifyStatic, { ...builtFiles(config.appDistDir), prefix: '/' });
    // Client-side routes fall back to the app; unknown API paths and missing photos stay JSON 404s.
    app.setNotFoundHandler((request, reply) => {
      const { url } = request;
      if (isPhoto(url)) crossSite(reply);
      if (
        request.method === 'GET' &&
        !url.startsWith('/api/') &&
        !url.startsWith('/uploads/') &&
        !url.startsWith(STAFF_PREFIX) &&
        !url.startsWith('/admin/')
      ) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ success: false, message: 'Not found.' });
    });
  } else {
    app.setNotFoundHandler((request, reply) => {
      if (isPhoto(request.url)) crossSite(reply);
      return reply.code(404).send({ success: false, message: 'Not found.' });
    });
  }
}

/** A Vite build served as it was built: its compressed copies, and its hashed names kept for a year. */
function builtFiles(distDir: string) {
  const hashed = hashedFiles(distDir);
  return {
    root: distDir,
    wildcard: false,
    // The build leaves .br and .gz copies next to each file; they are variants, not routes.
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      const rel = path
        .relative(distDir, file.replace(/\.(br|gz)$/, ''))
        .split(path.sep)
        .join('/');
      // A hashed name changes with its content: keep it for a year. Everything else (index.html,
      // the service worker, images under fixed names) is checked again on every load.
      reply.header('cache-control', hashed.has(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  };
}

/** The files the build named by their content hash, from Vite's manifest. */
function hashedFiles(distDir: string): Set<string> {
  const out = new Set<string>();
  let manifest: Record<string, { file?: string; css?: string[]; assets?: string[] }>;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as typeof manifest;
  } catch {
    return out;
  }
  for (const chunk of Object.values(manifest)) {
    for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (f) out.add(f);
  }
  return out;
}
