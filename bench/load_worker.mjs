// The load generator, in a process of its own so its CPU never counts against a server's.
import autocannon from 'autocannon';

/**
 * Every response's latency in µs. autocannon times each request with hrtime but keeps whole
 * milliseconds in its histogram, so a fast server's p99 would read as 0 or 1 ms.
 */
class Latencies {
  values = new Float64Array(1 << 16);
  length = 0;
  add(ms) {
    if (this.length === this.values.length) {
      const grown = new Float64Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = ms * 1000;
  }
  percentile(p) {
    if (this.length === 0) return 0;
    const sorted = this.values.subarray(0, this.length).sort();
    return sorted[Math.min(this.length - 1, Math.floor(this.length * p))];
  }
}

process.on('message', (job) => {
  const latencies = new Latencies();
  const instance = autocannon(
    {
      url: job.url,
      method: job.method ?? 'GET',
      connections: job.connections,
      duration: job.seconds,
      ...(job.amount ? { amount: job.amount } : {}),
      headers: job.headers ?? {},
      body: job.bodyBase64 ? Buffer.from(job.bodyBase64, 'base64') : undefined,
    },
    (err, result) => {
      if (err) {
        process.send({ error: String(err) });
        return;
      }
      process.send({
        rps: result.requests.average,
        bytesPerSecond: result.throughput.average,
        p99Us: latencies.percentile(0.99),
        errors: result.errors + result.non2xx + result.timeouts,
      });
    },
  );
  instance.on('response', (_client, _status, _bytes, ms) => latencies.add(ms));
});
