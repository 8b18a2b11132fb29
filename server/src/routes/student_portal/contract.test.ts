/*
 * Runs the student portal's endpoints through the real app, on each database kind, and holds their
 * answers to the shared contract. One batch, student, session and lab are created per kind, and
 * the tests share them. The reads must answer in their contract shape, while malformed JSON, an
 * over-long form field and an over-long query value must each come back as a 400 with one exact
 * message. The table rows feed both the test names and the requests, so a new endpoint is covered
 * by adding a row.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS, type EndpointPath, type GetPath } from '@orvi/contract';
import { contractAnswer, createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { makeBatch, makeLab, makeSession, multipart, SAMPLE } from './test_helpers';

/**
 * Typed as GetPath, so a path the contract does not know as a GET fails to compile. The order
 * carries no meaning.
 */
const READS: GetPath[] = [
  '/api/student/dashboard.php',
  '/api/student/attendance.php',
  '/api/student/timings.php',
  '/api/student/fees.php',
  '/api/student/assignments.php',
  '/api/student/support.php',
  '/api/student/leave_request.php',
  '/api/student/placement_board.php',
  '/api/student/practical_booking.php',
  '/api/student/project_progress.php',
  '/api/student/course_status.php',
  '/api/student/notices.php',
  '/api/student/materials.php',
];

// A wrong type, a missing field and an over-long text on each JSON write, with the one message.
const BAD: [EndpointPath, unknown, string][] = [
  ['/api/student/notices.php', { action: 'mark_read', up_to: -1 }, 'Invalid request: "up_to" is not valid: at least 0 is expected.'],
  ['/api/student/leave_request.php', { leave_date: '2030-01-01' }, 'Invalid request: "reason" is missing.'],
  [
    '/api/student/leave_request.php',
    { leave_date: '2030-01-01', class_id: '4', reason: 'Family function' },
    'Invalid request: "class_id" is not valid: null or a whole number is expected.',
  ],
  [
    '/api/student/leave_request.php',
    { leave_date: '2030-01-01', reason: 'r'.repeat(LIMITS.leaveReason + 1) },
    `The reason can be at most ${LIMITS.leaveReason} characters.`,
  ],
  ['/api/student/support.php', { subject: 'Wi-Fi', message: 42 }, 'Invalid request: "message" is not valid: a text is expected.'],
  [
    '/api/student/support.php',
    { subject: 's'.repeat(LIMITS.supportSubject + 1), message: 'Down' },
    `The subject can be at most ${LIMITS.supportSubject} characters.`,
  ],
  ['/api/student/practical_booking.php', { date: '2030-01-01', time: '09:00 - 11:00' }, 'Invalid request: "system_id" is missing.'],
  [
    '/api/student/practical_booking.php',
    { date: '2030-01-01', time: '09:00 - 11:00', system_id: 1, action: 'swap' },
    'Invalid request: "action" is not valid: one of "book", "cancel", "dismiss" is expected.',
  ],
];

describe.each(dbKinds)('student portal and the contract on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    // The batch has to exist before the student who is put in it, and the session hangs on the
    // same batch. Its 2099 date keeps it in the future, so reads that look ahead have a row to
    // answer with.
    const batchId = await makeBatch(ctx.db);
    student = await ctx.createUser({ batchId });
    await makeSession(ctx.db, batchId, { date: '2099-01-05' });
    await makeLab(ctx.db);
  });
  afterAll(() => ctx.close());

  it.each(READS)('%s answers in its contract shape', async (url) => {
    const res = await ctx.app.inject({ url, headers: student.auth });
    expect(contractAnswer(url, res, 'GET')).toMatchObject({ success: true });
  });

  it.each(BAD)('%s %j is refused with 400: %s', async (url, payload, message) => {
    const res = await ctx.app.inject({ method: 'POST', url, headers: student.auth, payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('checks a form field against the same schema and keeps no file of a refused form', async () => {
    // The UTR number is one character over its limit while the other fields and the file are well
    // formed, so the refusal can only come from that length.
    const { payload, headers } = multipart(
      { utr_number: 'U'.repeat(LIMITS.transactionRef + 1), amount: '100', payment_date: '2020-01-01' },
      [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.png }],
    );
    const res = await ctx.app.inject({ method: 'POST', url: '/api/student/fees.php', headers: { ...headers, ...student.auth }, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      success: false,
      message: `The UTR number can be at most ${LIMITS.transactionRef} characters.`,
    });
    // The upload folder may not have been created yet, and that counts as empty too. Any file left
    // in it fails the test.
    const dir = path.join(ctx.config.uploadDir, 'payment_proofs');
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  it('checks the query string against its schema', async () => {
    // Twenty-one nines pass the limit of 20 by one. The expected message is the length one, which
    // shows the schema answers before the route's own calendar-day check gets to refuse the date.
    const res = await ctx.app.inject({ url: `/api/student/practical_booking.php?date=${'9'.repeat(21)}`, headers: student.auth });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'The date can be at most 20 characters.' });
  });
});
