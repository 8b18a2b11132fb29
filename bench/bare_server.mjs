// The baseline: node:http answering the same JSON as check_version.php, on any path; or, given
// ANSWER_BODY (base64) and ANSWER_HEADERS (JSON), exactly that answer (the same bytes and headers).
// WORKERS=n runs n processes on the port (node:cluster), as the server does.
import cluster from 'node:cluster';
import http from 'node:http';

const workers = Number(process.env.WORKERS ?? 1);
if (workers > 1 && cluster.isPrimary) {
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const given = process.env.ANSWER_BODY;
  const body = given
    ? Buffer.from(given, 'base64')
    : JSON.stringify({ success: true, latest_version_code: 3, force_update: false, download_url: '' });
  const headers = { 'Content-Type': 'application/json; charset=utf-8', ...JSON.parse(process.env.ANSWER_HEADERS ?? '{}') };
  http
    .createServer((_req, res) => {
      res.writeHead(200, headers);
      res.end(body);
    })
    .listen(Number(process.env.PORT), '127.0.0.1');
}
