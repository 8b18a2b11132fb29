// The load generator, in a process of its own so its CPU never counts against a server's.
import autocannon from 'autocannon';

process.on('message', async (job) => {
  try {
    const result = await autocannon({
      url: job.url,
      connections: job.connections,
      duration: job.seconds,
      headers: job.headers ?? {},
      workers: job.workers > 1 ? job.workers : undefined,
    });
    process.send({
      rps: result.requests.average,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx + result.timeouts,
    });
  } catch (err) {
    process.send({ error: String(err) });
  }
});
