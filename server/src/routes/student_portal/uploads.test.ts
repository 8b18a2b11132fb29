/*
 * Exercises the two student upload routes, fee receipts and assignment deliverables, through
 * requests injected into a test app, once per database kind. Most cases post a multipart form with
 * send and then compare the reply, the table rows and the files in the upload directory. One
 * context, two students in separate batches and one assignment are shared by the cases. The fee
 * cases build on the proof the first of them stores, so their order matters; the assignment cases
 * start from an empty table and directory each time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { addDays, localNow } from './local_time';
import { SAMPLE, makeBatch, multipart, type FilePart } from './test_helpers';

describe.each(dbKinds)('portal uploads on %s', (kind) => {
  let ctx: TestContext;
  let student: TestUser;
  let other: TestUser;
  let today: string;
  let assignmentId: number;

  // The area's directory may not exist before anything is stored there, so a missing one counts as
  // empty.
  const filesIn = (area: string) => {
    const dir = path.join(ctx.config.uploadDir, area);
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };
  // The multipart headers belong to the payload built in the same call and must travel with it;
  // the user's auth headers are added on top.
  const send = async (user: TestUser, url: string, fields: Record<string, string>, files: FilePart[] = []) => {
    const { payload, headers } = multipart(fields, files);
    const res = await ctx.app.inject({ method: 'POST', url: `/api/student/${url}`, headers: { ...headers, ...user.auth }, payload });
    return { status: res.statusCode, body: res.json() as { success: boolean; message: string } };
  };
  // Drivers may hand a count back as text or bigint, so it is made a number before toBe compares
  // it.
  const proofCount = async () =>
    Number(
      (
        await ctx.db
          .selectFrom('payment_proofs')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    today = localNow(ctx.config.timeZone).date;
    const batch = await makeBatch(ctx.db);
    student = await ctx.createUser({ batchId: batch });
    // A second batch of its own, so that other is a valid student who still has no right to the
    // assignment below.
    other = await ctx.createUser({ batchId: await makeBatch(ctx.db) });
    // Belongs to student's batch and falls due three days from today, so the deliverable cases are
    // not about lateness.
    const row = await ctx.db
      .insertInto('assignments')
      .values({
        batch_id: batch,
        title: 'UART Shell',
        description: 'd',
        due_date: addDays(today, 3),
        created_by: null,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    assignmentId = row.id;
  });
  afterAll(() => ctx.close());

  describe('fees.php payment proof', () => {
    // Valid defaults for a proof, which the cases override one field at a time. The spaces around
    // the reference must be trimmed, and '15000.0' must come out as 1500000 paise.
    const fields = () => ({ utr_number: ' 412598763401 ', amount: '15000.0', payment_date: today });

    it('stores a picture under a generated name and lists it as pending', async () => {
      // The name carries a path; only its last part may survive as original_name, and the stored
      // name must not contain any of it.
      const res = await send(student, 'fees.php', fields(), [{ field: 'proof_file', name: '../../etc/receipt.png', bytes: SAMPLE.png }]);
      expect(res).toMatchObject({ status: 200, body: { success: true, message: expect.any(String) } });
      const stored = filesIn('payment_proofs');
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatch(/^[0-9a-f]{32}\.png$/);
      const row = await ctx.db.selectFrom('payment_proofs').selectAll().executeTakeFirstOrThrow();
      expect(row).toMatchObject({
        student_id: student.id,
        utr_number: '412598763401',
        amount_paise: 1500000,
        status: 'Pending',
        stored_file: stored[0],
        original_name: 'receipt.png',
        mime_type: 'image/png',
      });
      const fees = (await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: student.auth })).json();
      // Compares the whole ledger: exactly one entry, with the amount back in rupees (1500000
      // paise is 15000).
      expect(fees.ledger).toEqual([{ utr_number: '412598763401', amount: 15000, payment_date: today, status: 'Pending', remarks: '' }]);
      // Pending proofs do not count as paid.
      expect(fees.summary.amount_paid).toBe(0);
    });

    // Apart from two rows, these cases reuse the reference the first test stored, so their 400
    // also shows that field and file checks come before the duplicate check. 'the same reference
    // again' is the one that reaches it and gets 409. The last case is one byte over the limit: 10
    // × 1024 × 1024 + 1 = 10485761 bytes.
    it.each([
      ['a program renamed receipt.pdf', {}, [{ field: 'proof_file', name: 'receipt.pdf', bytes: SAMPLE.exe }], 400, /picture .* or a PDF/],
      ['an empty file', {}, [{ field: 'proof_file', name: 'r.png', bytes: Buffer.alloc(0) }], 400, /empty/],
      ['no file', {}, [], 400, /receipt/],
      ['a file in another field', {}, [{ field: 'assignment_file', name: 'r.png', bytes: SAMPLE.png }], 400, /proof_file/],
      [
        'two files',
        {},
        [
          { field: 'proof_file', name: 'a.png', bytes: SAMPLE.png },
          { field: 'proof_file', name: 'b.png', bytes: SAMPLE.png },
        ],
        400,
        /one file/,
      ],
      ['a missing reference', { utr_number: '  ' }, [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.png }], 400, /transaction ref/],
      ['a zero amount', { amount: '0' }, [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.png }], 400, /valid amount/],
      ['a text amount', { amount: 'ten' }, [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.png }], 400, /valid amount/],
      ['a future date', { payment_date: '2999-01-01' }, [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.png }], 400, /future/],
      ['the same reference again', {}, [{ field: 'proof_file', name: 'r.png', bytes: SAMPLE.gif }], 409, /already/],
      [
        'a file over 10 MB',
        { utr_number: 'BIG1' },
        [
          {
            field: 'proof_file',
            name: 'r.png',
            bytes: Buffer.concat([SAMPLE.png, Buffer.alloc(10 * 1024 * 1024 + 1 - SAMPLE.png.length)]),
          },
        ],
        413,
        /10 MB/,
      ],
    ] as const)('refuses %s, says why and stores nothing', async (_label, override, files, status, message) => {
      // Earlier cases have left files and rows, so the check is for no change rather than for
      // emptiness.
      const before = { files: filesIn('payment_proofs'), rows: await proofCount() };
      const res = await send(student, 'fees.php', { ...fields(), ...override }, [...files]);
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      expect(res.body.message).toMatch(message);
      expect(filesIn('payment_proofs')).toEqual(before.files);
      expect(await proofCount()).toBe(before.rows);
    });

    it.each([
      ['jpeg', SAMPLE.jpeg, 'jpg'],
      ['gif', SAMPLE.gif, 'gif'],
      ['webp', SAMPLE.webp, 'webp'],
      ['pdf (as banks mail them)', SAMPLE.pdf, 'pdf'],
    ])('accepts a %s receipt whatever its name', async (_kind, bytes, ext) => {
      // Each kind gets its own reference, such as UTR-jpg, because a repeated one would be refused
      // with 409. The name scan.bin gives no hint, so the stored extension has to come from the
      // bytes.
      const res = await send(student, 'fees.php', { ...fields(), utr_number: `UTR-${ext}` }, [
        { field: 'proof_file', name: 'scan.bin', bytes },
      ]);
      expect(res.status).toBe(200);
      const row = await ctx.db
        .selectFrom('payment_proofs')
        .select('stored_file')
        .where('utr_number', '=', `UTR-${ext}`)
        .executeTakeFirstOrThrow();
      expect(row.stored_file.endsWith(`.${ext}`)).toBe(true);
      expect(fs.existsSync(path.join(ctx.config.uploadDir, 'payment_proofs', row.stored_file))).toBe(true);
    });

    it('refuses a JSON body', async () => {
      // inject turns a plain object into a JSON body, so this request has valid fields and auth
      // but is not multipart.
      const res = await ctx.app.inject({ method: 'POST', url: '/api/student/fees.php', headers: student.auth, payload: fields() });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('multipart') });
    });
  });

  describe('assignments.php deliverable', () => {
    // Clears rows and files together before each case; the cases below expect exactly one file or
    // none, and leftovers of either would break them.
    beforeEach(async () => {
      await ctx.db.deleteFrom('assignment_submissions').execute();
      for (const f of filesIn('assignments')) fs.rmSync(path.join(ctx.config.uploadDir, 'assignments', f));
    });
    const submission = () =>
      ctx.db.selectFrom('assignment_submissions').selectAll().where('student_id', '=', student.id).executeTakeFirst();

    it.each([
      ['pdf', SAMPLE.pdf, 'report.pdf', 'pdf'],
      ['doc', SAMPLE.doc, 'report.doc', 'doc'],
      ['docx', SAMPLE.docx, 'report.docx', 'docx'],
      ['zip', SAMPLE.zip, 'code.zip', 'zip'],
      ['jpg', SAMPLE.jpeg, 'photo.jpg', 'jpg'],
      ['png', SAMPLE.png, 'drawing.png', 'png'],
    ])('accepts a %s file', async (_kind, bytes, name, ext) => {
      const res = await send(student, 'assignments.php', { assignment_id: String(assignmentId), submission_link: '' }, [
        { field: 'assignment_file', name, bytes },
      ]);
      expect(res).toMatchObject({ status: 200, body: { success: true } });
      const row = await submission();
      expect(row).toMatchObject({ status: 'Submitted', original_name: name });
      // The row is known to exist here: the match above fails on undefined.
      expect(row!.stored_file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      expect(filesIn('assignments')).toEqual([row!.stored_file]);
      // Handed in with a file alone, the list names the file.
      const list = await ctx.app.inject({ method: 'GET', url: '/api/student/assignments.php', headers: student.auth });
      const shown = (list.json() as { assignments: { assignment_id: number }[] }).assignments.find((a) => a.assignment_id === assignmentId);
      expect(shown).toMatchObject({ submission_link: '', submission_file_name: name });
    });

    // Each override is spread over valid defaults, so one thing is wrong per case. 999999 passes
    // the id's format check and fails at the lookup, hence 404 rather than 400; the script link
    // parses as a URL but has the wrong protocol.
    it.each([
      ['a program named .pdf', {}, [{ field: 'assignment_file', name: 'report.pdf', bytes: SAMPLE.exe }], 400, /PDF, Word/],
      ['text named .docx', {}, [{ field: 'assignment_file', name: 'report.docx', bytes: SAMPLE.text }], 400, /PDF, Word/],
      ['neither file nor link', { submission_link: '   ' }, [], 400, /attachment or enter/],
      ['a script link', { submission_link: 'javascript:alert(1)' }, [], 400, /link/],
      [
        'an assignment of another batch',
        { assignment_id: '999999' },
        [{ field: 'assignment_file', name: 'r.pdf', bytes: SAMPLE.pdf }],
        404,
        /not found/,
      ],
      [
        'a file over 10 MB',
        {},
        [{ field: 'assignment_file', name: 'big.zip', bytes: Buffer.concat([SAMPLE.zip, Buffer.alloc(10 * 1024 * 1024)]) }],
        413,
        /too large/,
      ],
    ] as const)('refuses %s and stores nothing', async (_label, override, files, status, message) => {
      const res = await send(student, 'assignments.php', { assignment_id: String(assignmentId), submission_link: '', ...override }, [
        ...files,
      ]);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ success: false, message: expect.stringMatching(message) });
      expect(filesIn('assignments')).toEqual([]);
      expect(await submission()).toBeUndefined();
    });

    it('a student of another batch cannot submit for this assignment', async () => {
      // The id is real, so the 404 comes from the batch: the caller is told no more than for an id
      // that does not exist.
      const res = await send(other, 'assignments.php', { assignment_id: String(assignmentId), submission_link: 'https://drive.example/f' });
      expect(res.status).toBe(404);
      expect(await ctx.db.selectFrom('assignment_submissions').selectAll().execute()).toEqual([]);
    });

    it('re-submission replaces the file, keeps it when only the link changes, and stops once graded', async () => {
      const fieldsWith = (link: string) => ({ assignment_id: String(assignmentId), submission_link: link });
      // Three states are walked through in turn: file v1, file v2 in its place, then a link alone.
      // Each expectation relies on the step before.
      await send(student, 'assignments.php', fieldsWith(''), [{ field: 'assignment_file', name: 'v1.pdf', bytes: SAMPLE.pdf }]);
      const first = (await submission())!.stored_file;
      await send(student, 'assignments.php', fieldsWith(''), [{ field: 'assignment_file', name: 'v2.zip', bytes: SAMPLE.zip }]);
      const second = (await submission())!;
      expect(second.original_name).toBe('v2.zip');
      expect(filesIn('assignments')).toEqual([second.stored_file]);
      expect(second.stored_file).not.toBe(first);

      // No file part is sent, so the stored file must stay v2's while the link is updated.
      await send(student, 'assignments.php', fieldsWith('https://drive.example/v3'));
      expect(await submission()).toMatchObject({ submission_link: 'https://drive.example/v3', stored_file: second.stored_file });

      // No where clause is needed: the clean-up before each case leaves this student's submission
      // as the only row.
      await ctx.db.updateTable('assignment_submissions').set({ status: 'Graded', mentor_remarks: 'Good' }).execute();
      const res = await send(student, 'assignments.php', fieldsWith(''), [{ field: 'assignment_file', name: 'v4.pdf', bytes: SAMPLE.pdf }]);
      expect(res).toMatchObject({ status: 409, body: { success: false } });
      // The refused v4 must leave no file of its own and must not have displaced v2.
      expect(filesIn('assignments')).toEqual([second.stored_file]);
      expect(await submission()).toMatchObject({ status: 'Graded', submission_link: 'https://drive.example/v3' });

      const list = (await ctx.app.inject({ method: 'GET', url: '/api/student/assignments.php', headers: student.auth })).json();
      expect(list.assignments[0]).toMatchObject({
        is_submitted: true,
        submission_status: 'Graded',
        mentor_remarks: 'Good',
        submission_link: 'https://drive.example/v3',
      });
    });
  });
});
