/*
 * Exercises upload handling at both ends: deciding a file's kind from its bytes, and returning a
 * stored file over HTTP. The sniffing cases work on in-memory buffers, while the sending case
 * writes a real file to a temporary directory and requests it through Fastify's inject, which
 * opens no port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { sniff } from './sniff';
import { sendStoredFile, storedPath } from './storage';
import { SAMPLE } from '../routes/student_portal/test_helpers';

describe('sniff', () => {
  // Several names contradict the bytes on purpose, so the bytes must win. A docx result needs both
  // the Word parts and a .docx name in any letter case; otherwise the container counts as a plain
  // zip.
  it.each([
    ['png', SAMPLE.png, 'x.jpg', 'png'],
    ['jpeg', SAMPLE.jpeg, 'x.png', 'jpeg'],
    ['gif', SAMPLE.gif, 'x', 'gif'],
    ['webp', SAMPLE.webp, 'x.png', 'webp'],
    ['pdf', SAMPLE.pdf, 'x.png', 'pdf'],
    ['doc', SAMPLE.doc, 'x.doc', 'doc'],
    ['docx with Word parts', SAMPLE.docx, 'x.DOCX', 'docx'],
    ['docx bytes named .zip', SAMPLE.docx, 'x.zip', 'zip'],
    ['a plain zip named .docx', SAMPLE.zip, 'x.docx', 'zip'],
  ])('%s', (_label, bytes, name, kind) => {
    expect(sniff(bytes, name)?.kind).toBe(kind);
  });

  // Each buffer is passed as x.pdf, so null also proves that an extension alone earns no kind.
  it.each([
    ['a Windows program', SAMPLE.exe],
    ['text', SAMPLE.text],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a truncated PNG signature', SAMPLE.png.subarray(0, 4)],
    ['RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')])],
  ])('knows nothing of %s', (_label, bytes) => {
    expect(sniff(bytes, 'x.pdf')).toBeNull();
  });
});

describe('stored files', () => {
  it('accept only generated names', () => {
    expect(() => storedPath('/u', 'assignments', '../../etc/passwd')).toThrow();
    // Starts with a valid name, so a pattern not anchored at its end would accept it.
    expect(() => storedPath('/u', 'assignments', 'a'.repeat(32) + '.pdf/../x')).toThrow();
    expect(storedPath('/u', 'assignments', 'a'.repeat(32) + '.pdf')).toBe(path.join('/u', 'assignments', 'a'.repeat(32) + '.pdf'));
  });

  it('are sent as attachments that the browser must not sniff', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-up-'));
    const name = 'b'.repeat(32) + '.png';
    fs.mkdirSync(path.join(dir, 'payment_proofs'));
    fs.writeFileSync(path.join(dir, 'payment_proofs', name), SAMPLE.png);
    const app = Fastify();
    app.get('/f/:name', (req, reply) =>
      sendStoredFile(reply, {
        uploadDir: dir,
        area: 'payment_proofs',
        storedName: (req.params as { name: string }).name,
        downloadName: 'reçu "1".png',
        mime: 'image/png',
      }),
    );
    try {
      const res = await app.inject({ method: 'GET', url: `/f/${name}` });
      expect(res.statusCode).toBe(200);
      // The plain filename swaps ç and both quotes for underscores; filename* keeps them as
      // percent-encoded UTF-8, ç becoming %C3%A7.
      expect(res.headers['content-disposition']).toBe(`attachment; filename="re_u _1_.png"; filename*=UTF-8''re%C3%A7u%20%221%22.png`);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.rawPayload.equals(SAMPLE.png)).toBe(true);
      // Well formed but never written, so the 404 comes from the missing file, not the name check.
      expect((await app.inject({ method: 'GET', url: `/f/${'c'.repeat(32)}.png` })).statusCode).toBe(404);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
