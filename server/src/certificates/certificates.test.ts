/*
 * Covers certificates from the signed link to the downloaded PDF. The first part calls the signing
 * and date functions directly, without a server. The second runs on each database kind with one
 * student whose journey is unlocked: it takes the link from the course status answer, as the app
 * does, then opens it without a bearer token, intact, altered or expired. The server gets the same
 * key as the tests, so they can also sign links of their own, such as one that has already run
 * out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../test_support';
import { nowIso } from '../db/dialect';
import { loadCertificateSecret, signedCertificatePath, verifyCertificateLink } from './signing';
import { longDate } from './pdf';

const SECRET = 'certificate-test-secret-0123456789';

describe('certificate links', () => {
  it('verify only with the same key, id and expiry', () => {
    // The signed path is relative, so a dummy origin is put in front to let URL parse it.
    const url = new URL(`http://x/${signedCertificatePath(SECRET, 42, 60)}`);
    const q = Object.fromEntries(url.searchParams) as Record<string, string>;
    expect(verifyCertificateLink(SECRET, q)).toEqual({ ok: true, studentId: 42 });
    expect(verifyCertificateLink('another-secret-0123456789abcdef', q)).toEqual({ ok: false, reason: 'invalid' });
    expect(verifyCertificateLink(SECRET, { ...q, id: '43' })).toEqual({ ok: false, reason: 'invalid' });
    // The expiry is part of the signed text, so moving it an hour later breaks the signature
    // instead of prolonging the link.
    expect(verifyCertificateLink(SECRET, { ...q, expires: String(Number(q.expires) + 3600) })).toEqual({ ok: false, reason: 'invalid' });
    expect(verifyCertificateLink(SECRET, { ...q, sig: undefined })).toEqual({ ok: false, reason: 'invalid' });
    // The link lasts 60 minutes and is checked as if 61 had passed. The signature is compared
    // before the time, so "expired" is reported only for a link that was really signed with this
    // key.
    expect(verifyCertificateLink(SECRET, q, Date.now() + 61 * 60_000)).toEqual({ ok: false, reason: 'expired' });
  });

  it('keeps one generated key in the data folder when none is configured', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvi-cert-'));
    try {
      const first = loadCertificateSecret(null, dir);
      // 32 random bytes written as hex give 64 characters.
      expect(first).toMatch(/^[0-9a-f]{64}$/);
      expect(loadCertificateSecret(null, dir)).toBe(first);
      // The mask 0o077 picks the permission bits of group and others; none may be set, so only the
      // owner can read the key.
      expect(fs.statSync(path.join(dir, 'certificate.secret')).mode & 0o077).toBe(0);
      expect(loadCertificateSecret(SECRET, dir)).toBe(SECRET);
      expect(() => loadCertificateSecret('short', dir)).toThrow(/at least 16/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('prints dates with English month names', () => {
    expect(longDate('2026-03-09')).toBe('9 March 2026');
  });
});

describe.each(dbKinds)('certificate download on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;

  // Asks the API anew on each call, so the link reflects the journey's present state; it is an
  // empty string while the certificate is locked.
  const journeyUrl = async (user: TestUser) => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/student/course_status.php', headers: user.auth });
    return (res.json() as { journey: { certificate_url: string } }).journey.certificate_url;
  };
  // The outside browser: no bearer token, the origin and one slash before the path.
  const open = (relative: string) => ctx.app.inject({ method: 'GET', url: `/${relative}` });

  beforeAll(async () => {
    ctx = await createTestContext(kind, { CERTIFICATE_SECRET: SECRET });
    const batch = await ctx.db
      .insertInto('batches')
      .values({ name: 'ESI-C', course_name: 'Embedded Systems & IoT', start_date: null, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    student = await ctx.createUser({ batchId: batch.id, fullName: 'Aarav Sharma' });
    await ctx.db
      .insertInto('course_journeys')
      .values({
        student_id: student.id,
        current_phase: 6,
        mentor_remarks: '',
        is_certificate_unlocked: 1,
        completed_on: '2026-03-09',
        updated_at: nowIso(),
      })
      .execute();
  });
  afterAll(() => ctx.close());

  it('serves the PDF for a valid link without a token', async () => {
    const res = await open(await journeyUrl(student));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toMatch(/^attachment/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const pdf = await PDFDocument.load(res.rawPayload);
    expect(pdf.getPageCount()).toBe(1);
    // The name is looked up in the document's subject, which can be read without extracting text
    // from the page.
    expect(pdf.getSubject()).toContain('Aarav Sharma');
  });

  // The first signature character becomes A, or B if it was A already, so the link always differs
  // from the real one. The expired link is signed as of two hours ago for 60 minutes, so it ended
  // an hour ago and its signature still matches.
  it.each([
    ['a changed signature', (u: string) => u.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A')), /not valid/],
    ['another student id', (u: string) => u.replace(/id=\d+/, 'id=999'), /not valid/],
    ['no signature', (u: string) => u.replace(/&sig=.*$/, ''), /not valid/],
    ['an expired link', () => signedCertificatePath(SECRET, student.id, 60, Date.now() - 2 * 3_600_000), /expired/],
  ])('refuses %s', async (_label, change, message) => {
    const res = await open(change(await journeyUrl(student)));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
  });

  it.each([
    [
      'an expired link',
      () => signedCertificatePath(SECRET, student.id, 60, Date.now() - 2 * 3_600_000),
      'This certificate link has expired.',
    ],
    ['a changed id', async () => (await journeyUrl(student)).replace(/id=\d+/, 'id=999'), 'This certificate link is not valid.'],
  ])('answers a browser that opens %s with a plain page saying how to get a fresh one', async (_label, link, text) => {
    // The Accept header is what sets this request apart from the open helper, whose refusals come
    // back as JSON.
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/${await link()}`,
      headers: { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' },
    });
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
    // The ampersand is expected in its escaped form, since the body is HTML.
    expect(res.body).toContain('reopen Course Status &amp; Cert in the Orvi app');
    expect(res.body).not.toContain('"success"');
  });

  it('refuses a link issued before the journey was locked again, and issues none while locked', async () => {
    const url = await journeyUrl(student);
    // The link's signature and expiry stay good here; the refusal has to come from the journey's
    // state at the moment of download.
    await ctx.db.updateTable('course_journeys').set({ is_certificate_unlocked: 0 }).where('student_id', '=', student.id).execute();
    try {
      const res = await open(url);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('not been unlocked') });
      expect(await journeyUrl(student)).toBe('');
    } finally {
      // The student's row is shared by the tests of this block, so it is unlocked again even when
      // an expectation fails.
      await ctx.db.updateTable('course_journeys').set({ is_certificate_unlocked: 1 }).where('student_id', '=', student.id).execute();
    }
  });
});
