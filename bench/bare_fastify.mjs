// Bare Fastify answering the same JSON as check_version.php: what our plugins and hooks add is measured against it.
import Fastify from 'fastify';

// ANSWER_JSON: the answer Orvi gives (read from it), serialized by Fastify as Orvi's is.
const answer = process.env.ANSWER_JSON
  ? JSON.parse(process.env.ANSWER_JSON)
  : { success: true, latest_version_code: 3, force_update: false, download_url: '' };
const app = Fastify({ logger: false });
// ANSWER_HEADERS (JSON): headers to add to every answer in one hook, as Orvi sends them.
const headers = process.env.ANSWER_HEADERS ? JSON.parse(process.env.ANSWER_HEADERS) : null;
if (headers) {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
app.get('/api/check_version.php', async () => answer);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
