/**
 * The dashboard's own work without Orvi's layers: the same token check (hash + the same session
 * cache), the same statement run straight on better-sqlite3, the same answer and headers, served
 * by bare node:http (FLOOR=node_http) or by bare Fastify (FLOOR=fastify) with no logger,
 * timeouts, text checks, static files or query builder on the request path.
 * Usage: node --import tsx bench/dashboard_floor.ts   (FLOOR, DB_FILE, PORT, ANSWER_HEADERS, TIME_ZONE)
 */
import http from 'node:http';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../server/src/db/schema';
import { dashboardRead, dashboardStatsOf, type DashboardRow } from '../server/src/db/repos/portal_dashboard';
import { findSessionUser } from '../server/src/auth/sessions';
import { SessionCache } from '../server/src/auth/session_cache';
import { localNow } from '../server/src/routes/student_portal/local_time';

const sqlite = new SQLite(process.env.DB_FILE!);
// Kysely only compiles the statement and reads a session on a cache miss (once per cache life).
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
const cache = new SessionCache(5000);
const timeZone = process.env.TIME_ZONE ?? 'Asia/Kolkata';
const headers: Record<string, string> = {
  ...(JSON.parse(process.env.ANSWER_HEADERS ?? '{}') as Record<string, string>),
  'content-type': 'application/json; charset=utf-8',
};
const version = JSON.stringify({ success: true, latest_version_code: 3, force_update: false, download_url: '' });

// The statement and the order of its parameters, read once: each name bound as itself shows
// which value goes where, so a request only binds its values (as Orvi's hot reads do).
const names = { student: 'student', batch: 'batch', date: 'date', time: 'time' } as const;
const compiled = dashboardRead.compiledFor(db, names);
const statement = sqlite.prepare(compiled.sql);
const slots = compiled.parameters as (keyof typeof names)[];

/** The answer's status and body, as Orvi's dashboard gives them. */
async function dashboard(authorization: string | undefined): Promise<[number, string]> {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  const user = match ? await findSessionUser(db, match[1]!, cache) : undefined;
  if (!user || user.role !== 'student') return [401, '{"success":false}'];
  const now = localNow(timeZone);
  const values = { student: user.id, batch: user.batch_id, date: now.date, time: now.time };
  const [row] = statement.all(slots.map((name) => values[name])) as DashboardRow[];
  const { attendance, fees, next } = dashboardStatsOf(row!, user.batch_id, now);
  return [200, JSON.stringify({ success: true, stats: { attendance, fees, ...(next ? { next_class: next } : {}) } })];
}

const port = Number(process.env.PORT);
if (process.env.FLOOR === 'fastify') {
  const app = Fastify({ logger: false });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.get('/api/check_version.php', (_request, reply) => reply.send(version));
  app.get('/api/student/dashboard.php', async (request, reply) => {
    const [status, body] = await dashboard(request.headers.authorization);
    return reply.code(status).send(body);
  });
  await app.listen({ port, host: '127.0.0.1' });
} else {
  http
    .createServer((request, response) => {
      if (!request.url?.startsWith('/api/student/dashboard.php')) {
        response.writeHead(200, headers);
        response.end(version);
        return;
      }
      void dashboard(request.headers.authorization).then(([status, body]) => {
        response.writeHead(status, headers);
        response.end(body);
      });
    })
    .listen(port, '127.0.0.1');
}
