import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config';
import type { Db } from './db/schema';
import type { DialectName } from './db/database';
import { createLogger, loggingOptions, registerLogging } from './plugins/access_log';
import { registerSecurity } from './plugins/security';
import { registerStatic } from './plugins/static_files';
import { registerTextGuard } from './plugins/text_guard';
import { registerWriteBudget } from './plugins/write_budget';
import { registerIdempotency } from './plugins/idempotency';
import { registerRoutes } from './routes/index';
import { Refusal } from './http/refusal';
import { validatorCompiler } from './http/validation';
import { SessionCache } from './auth/session_cache';
import { SessionNotifier } from './auth/session_notify';
import { QueuedMailer } from './mail/mail_queue';
import { deliveryFor } from './mail/mailer';
import { newPgClient } from './db/database';
import { uniqueClashMessage, uniqueClashOf } from './db/unique_clash';
import { isOutOfStorage, OUT_OF_STORAGE_MESSAGE } from './http/storage_errors';
import { openLongReads, type LongReads } from './db/long_reads';
import { ExamSweep } from './exam/expiry';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    config: Config;
    /** Verified sessions of this process (see SessionCache). */
    sessionCache: SessionCache;
    /** Reports and exports over many rows, read without holding the event loop (see long_reads.ts). */
    longReads: LongReads;
    /** Every mail the server sends goes through this queue. */
    mailer: QueuedMailer;
  }
}

export interface BuildOptions {
  config: Config;
  db: Db;
  dialect: DialectName;
  logger?: boolean;
  /** Where log lines go (tests read them); stdout by default. */
  logStream?: NodeJS.WritableStream;
}

/** Builds the whole server; tests call this and use `inject`. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  // No logger asked for (tests): the same set-up, writing nothing.
  const logger = opts.logger
    ? createLogger(opts.config, opts.logStream)
    : createLogger({ ...opts.config, logLevel: 'silent' }, { write: () => true } as unknown as NodeJS.WritableStream);
  const app = Fastify({
    ...loggingOptions(opts.config, logger),
    bodyLimit: 1024 * 1024,
    // A client trickling its request must not hold a connection for long: the whole request
    // has to arrive within the request timeout, checked often enough to matter.
    requestTimeout: opts.config.requestTimeoutMs,
    connectionTimeout: opts.config.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, opts.config.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(opts.config.requestTimeoutMs / 4))),
    },
    // Only trust X-Forwarded-For from configured proxies, or per-address limits could be dodged.
    trustProxy: opts.config.trustProxyHops > 0 ? (_addr: string, hop: number) => hop < opts.config.trustProxyHops : false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  registerLogging(app, opts.config, logger);
  // One strict checker for every route's body and query (see validation.ts).
  app.setValidatorCompiler(validatorCompiler);
  app.decorate('db', opts.db);
  app.decorate('dialect', opts.dialect);
  app.decorate('config', opts.config);
  const sessionCache = new SessionCache(opts.config.sessionCacheSeconds * 1000);
  app.decorate('sessionCache', sessionCache);
  const mailer = new QueuedMailer(opts.db, deliveryFor(opts.config), {
    retryMs: opts.config.mailRetrySeconds * 1000,
    maxAttempts: opts.config.mailMaxAttempts,
    // The mail's text carries the link, so only the failure's kind is logged.
    onError: (err) => app.log.error({ code: (err as { code?: string })?.code ?? 'unknown' }, 'a mail could not be delivered'),
  });
  app.decorate('mailer', mailer);
  app.addHook('onClose', () => mailer.close());
  // On PostgreSQL the processes tell each other of ended sessions at once.
  if (opts.dialect === 'postgres' && newPgClient(opts.db)) {
    const notifier = new SessionNotifier(opts.db, sessionCache, () => newPgClient(opts.db)!, app.log);
    await notifier.start();
    sessionCache.announcer = (kind, key) => notifier.announce(kind, key);
    app.addHook('onClose', () => notifier.close());
  }
  const longReads = openLongReads(opts.db, opts.dialect);
  app.decorate('longReads', longReads);
  app.addHook('onClose', () => longReads.close());
  if (opts.config.examSweepSeconds > 0) {
    const sweep = new ExamSweep(opts.db, opts.config.examSweepSeconds * 1000, (err) =>
      app.log.error({ err }, 'the sweep of ended exam attempts failed'),
    );
    app.addHook('onClose', () => sweep.close());
  }
  // Every request has the field from the start, so the guard setting it keeps one object shape.
  app.decorateRequest('caller', undefined);
  fs.mkdirSync(opts.config.uploadDir, { recursive: true });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown; code?: string; badText?: boolean }, request, reply) => {
    if (err instanceof Refusal) {
      if (err.headers) reply.headers(err.headers);
      return reply.code(err.status).send({ success: false, message: err.message });
    }
    // A full disk is the server's fault and says so; the log keeps the database's own words.
    if (isOutOfStorage(err)) {
      request.log.error({ err }, 'out of storage');
      return reply.code(507).send({ success: false, message: OUT_OF_STORAGE_MESSAGE });
    }
    // A second row for a unique key (often two requests racing past the same check) is a clash
    // the caller can resolve, on either database.
    const clash = uniqueClashOf(err);
    if (clash) {
      request.log.info({ clash }, 'a write clashed with a unique key');
      const resource = /^\/api\/admin\/([a-z_]+)/.exec(request.url)?.[1];
      return reply.code(409).send({ success: false, message: uniqueClashMessage(clash, resource) });
    }
    // PostgreSQL's data exceptions (class 22: out of range, bad encoding, ...) are bad input
    // that slipped past a schema, not a server fault.
    const dataError = typeof err.code === 'string' && /^22[0-9A-Z]{3}$/.test(err.code);
    const status = dataError ? 400 : err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    else if (dataError) request.log.warn({ code: err.code }, 'the database refused a value');
    let message = 'Something went wrong on the server. Please try again.';
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') message = 'The request is too large.';
    else if (dataError) message = 'Invalid request: a value is out of range or not valid.';
    else if (err.badText || err.validation) message = err.message;
    else if (status === 400) message = 'Invalid request body.';
    else if (status === 429) message = err.message || 'Too many attempts. Please try again later.';
    else if (status < 500) message = err.message;
    reply.code(status).send({ success: false, message });
  });

  await registerSecurity(app);
  registerTextGuard(app);
  // Each puts its route hooks before those already there: the write budget's run first.
  registerIdempotency(app);
  registerWriteBudget(app);
  await registerRoutes(app);
  await registerStatic(app);
  return app;
}
