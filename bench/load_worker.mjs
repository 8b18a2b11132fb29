// The load generator, in a process of its own so its CPU never counts against a server's.
import autocannon from 'autocannon';

process.on('message', async (job) => {
  try {
    const result = await autocannon({
      url: job.url,
      method: job.method ?? 'GET',
      connections: job.connections,
      duration: job.seconds,
      ...(job.amount ? { amount: job.amount } : {}),
      headers: job.headers ?? {},
      body: job.bodyBase64 ? Buffer.from(job.bodyBase64, 'base64') : undefined,
    });
    process.send({
      rps: result.requests.average,
      bytesPerSecond: result.throughput.average,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx + result.timeouts,
    });
  } catch (err) {
    process.send({ error: String(err) });
  }
});
