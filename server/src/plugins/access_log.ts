import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Config } from '../config';

type AccessLogConfig = Pick<Config, 'accessLog' | 'accessLogSampleEvery' | 'slowRequestMs'>;

/**
 * Two access lines per request cost more than most of our routes. Unless `ACCESS_LOG=all`, the
 * incoming line is dropped and the completed line is written only for every Nth request, for
 * slow ones (warn) and for failed ones (error).
 */
class SampledLogController extends LogController {
  private seen = 0;
  private readonly every: number;
  private readonly slowMs: number;

  constructor(config: AccessLogConfig) {
    super();
    this.every = config.accessLog === 'sampled' ? Math.max(1, Math.round(config.accessLogSampleEvery)) : 0;
    this.slowMs = config.slowRequestMs > 0 ? config.slowRequestMs : Infinity;
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime: ms }, 'request errored');
    } else if (ms >= this.slowMs) {
      reply.log.warn({ req: request, res: reply, responseTime: ms }, 'slow request');
    } else if (this.every > 0 && ++this.seen % this.every === 0) {
      reply.log.info({ req: request, res: reply, responseTime: ms }, 'request completed');
    }
  }
}

/** The controller for the configured access log; Fastify's own for the full log. */
export function accessLogController(config: AccessLogConfig): LogController {
  return config.accessLog === 'all' ? new LogController() : new SampledLogController(config);
}
