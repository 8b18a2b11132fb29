// The baseline: node:http answering the same JSON as check_version.php, on any path.
import http from 'node:http';

const body = JSON.stringify({ success: true, latest_version_code: 3, force_update: false, download_url: '' });
http
  .createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  })
  .listen(Number(process.env.PORT), '127.0.0.1');
