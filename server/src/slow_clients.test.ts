/*
 * Opens real sockets to a server whose request and idle timeouts are set to one second. One client
 * sends its request a byte at a time and must be cut off; another sends an ordinary request to the
 * same server afterwards and must still be answered.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from './test_support';

const BODY_BYTES = 2000;

describe('slow clients', () => {
  let ctx: TestContext;
  let port: number;
  beforeAll(async () => {
    ctx = await createTestContext('sqlite', { REQUEST_TIMEOUT_SECONDS: '1', IDLE_TIMEOUT_SECONDS: '1' });
    // Port 0 lets the system pick a free port, which is read back below for the raw sockets.
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as AddressInfo).port;
  });
  afterAll(() => ctx.close());

  /** Sends `head`, then the rest a byte at a time, until the server closes the connection. */
  function trickle(head: string, rest: string): Promise<{ sent: number; answer: string }> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let sent = 0;
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      socket.on('data', (d) => (answer += d.toString()));
      // Without a listener, a reset from the server would be thrown as an uncaught error; the
      // `close` event that follows settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ sent, answer });
      });
      socket.on('connect', () => {
        socket.write(head);
        // One byte every 100 ms means 2000 bytes would need 200 seconds, yet the socket is not
        // silent for a whole second.
        timer = setInterval(() => {
          if (sent < rest.length && !socket.destroyed) socket.write(rest[sent++]!);
        }, 100);
      });
    });
  }

  it.each([
    [
      'a body',
      `POST /api/student/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`,
      'x'.repeat(BODY_BYTES),
    ],
    ['the headers', 'GET /api/check_version.php HTTP/1.1\r\n', `Host: x\r\n${'X-Filler: y\r\n'.repeat(200)}\r\n`],
  ])('a client trickling %s is cut off long before it finishes', async (_name, head, rest) => {
    const { sent, answer } = await trickle(head, rest);
    expect(sent).toBeLessThan(rest.length / 2);
    // The connection may close before any reply is read, so the status is checked only when
    // something arrived.
    if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('still serves a client that sends its request at once', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/check_version.php`);
    expect(res.status).toBe(200);
  });
});
