import pino from 'pino';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Config } from '../config';

type LogConfig = Pick<Config, 'logLevel' | 'accessLog' | 'accessLogSampleEvery' | 'slowRequestMs'>;

declare module 'fastify' {
  interface FastifyRequest {
    /** performance.now() when the request reached the first onRequest hook, for the access line. */
    arrivedAt: number;
  }
}

/** The server's logger: credentials and the links that carry them never reach a line. */
export function createLogger(config: LogConfig, stream?: NodeJS.WritableStream): FastifyBaseLogger {
  return pino(
    {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.cookie'],
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: String(req.url).replace(/([?&](token|sig)=)[^&]+/g, '$1***') }),
        res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    (stream as pino.DestinationStream | undefined) ?? pino.destination(1),
  ) as FastifyBaseLogger;
}

type ChildArgs = Parameters<FastifyBaseLogger['child']>;
type LogMethod = (...args: unknown[]) => void;

/**
 * A request's logger, made for every request and used by few: pino's child (its bindings
 * serialized, its formatters rebuilt) is only made when the request first logs.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly request: FastifyRequest,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child({ reqId: this.request.id }));
  }

  get level(): string {
    return this.real().level;
  }

  set level(level: string) {
    this.real().level = level;
  }

  fatal(...args: unknown[]): void {
    (this.real().fatal as LogMethod)(...args);
  }

  error(...args: unknown[]): void {
    (this.real().error as LogMethod)(...args);
  }

  warn(...args: unknown[]): void {
    (this.real().warn as LogMethod)(...args);
  }

  info(...args: unknown[]): void {
    (this.real().info as LogMethod)(...args);
  }

  debug(...args: unknown[]): void {
    (this.real().debug as LogMethod)(...args);
  }

  trace(...args: unknown[]): void {
    (this.real().trace as LogMethod)(...args);
  }

  silent(...args: unknown[]): void {
    (this.real().silent as LogMethod)(...args);
  }

  child(...args: ChildArgs): FastifyBaseLogger {
    return this.real().child(...args);
  }
}

/** Incoming lines are never written; completed ones only as `SampledAccessLog` decides. */
class QuietLogController extends LogController {
  override incomingRequest(): void {}
}

/**
 * Two access lines per request cost more than most of our routes, and so does Fastify's own
 * timing of every response (two listeners on it). Unless `ACCESS_LOG=all`, no incoming line is
 * written and the completed line only for every Nth request and for slow ones (warn), timed
 * from the first hook to the answer's hand-over to the socket. Failures are logged where they
 * happen (the error handler, Fastify's log controller).
 */
class SampledAccessLog {
  private seen = 0;
  private readonly every: number;
  private readonly slowMs: number;

  constructor(config: LogConfig) {
    this.every = config.accessLog === 'sampled' ? Math.max(1, Math.round(config.accessLogSampleEvery)) : 0;
    this.slowMs = config.slowRequestMs > 0 ? config.slowRequestMs : Infinity;
  }

  answered(request: FastifyRequest, reply: FastifyReply): void {
    const ms = performance.now() - request.arrivedAt;
    if (ms >= this.slowMs) {
      reply.log.warn({ req: request, res: reply, responseTime: ms }, 'slow request');
    } else if (this.every > 0 && ++this.seen % this.every === 0) {
      reply.log.info({ req: request, res: reply, responseTime: ms }, 'request completed');
    }
  }
}

/**
 * Fastify's logging options for the configured access log. With `ACCESS_LOG=all`, Fastify's
 * own request logging; otherwise Fastify has no logger of its own (so it does not time every
 * response) and each request's `log` is a `RequestLogger` of `logger`, given in the first
 * onRequest hook (`giveRequestLogger`). Fastify's own child logger factory is left in place: a
 * factory of ours would have each request's logger checked method by method.
 */
export function loggingOptions(config: LogConfig, logger: FastifyBaseLogger): Partial<FastifyServerOptions> {
  if (config.accessLog === 'all') return { loggerInstance: logger };
  return { logger: false, logController: new QuietLogController() };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Gives a request and its reply their logger; called first thing by the first onRequest hook. */
    giveRequestLogger: (request: FastifyRequest, reply: FastifyReply) => void;
  }
}

/**
 * The rest of the logging set-up, on the built instance: the server's own lines go to `logger`
 * (Fastify without a logger would drop them), and the sampled access line is written as each
 * answer leaves.
 */
export function registerLogging(app: FastifyInstance, config: LogConfig, logger: FastifyBaseLogger): void {
  app.log = logger;
  app.decorateRequest('arrivedAt', 0);
  if (config.accessLog === 'all') {
    app.decorate('giveRequestLogger', () => {});
    return;
  }
  app.decorate('giveRequestLogger', (request: FastifyRequest, reply: FastifyReply) => {
    const log = new RequestLogger(logger, request) as unknown as FastifyBaseLogger;
    request.log = log;
    reply.log = log;
  });
  const access = new SampledAccessLog(config);
  app.addHook('onSend', (request, reply, payload, done) => {
    access.answered(request, reply);
    done(null, payload);
  });
}
