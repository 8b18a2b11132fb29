/*
 * Exercises the admin student routes over HTTP on each database kind: who may call them, the list
 * parameters, single writes and the CSV import. The groups share one context, one admin and the
 * batches EMB-A and EMB-B, and rows stay in the database from test to test. Tests therefore make
 * their own addresses unique, narrow lists by filters and compare counts before and after. Several
 * follow an account beyond the console, into the welcome mail, the password page and the sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { adminApi, auditRows, listUrl, mailsTo } from './test_helpers';

/**
 * Cuts the token out of the link in a mail. A mail without such a link makes the test fail here
 * with a TypeError.
 */
const welcomeToken = (mail: string) => /set_password\.php\?token=([\w-]+)/.exec(mail)![1]!;

describe.each(dbKinds)('admin students on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let batchA: number;
  let batchB: number;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const insert = (name: string) =>
      ctx.db
        .insertInto('batches')
        .values({ name, course_name: 'Embedded', start_date: '2026-01-05', created_at: nowIso() })
        .returning('id')
        .executeTakeFirstOrThrow();
    batchA = (await insert('EMB-A')).id;
    batchB = (await insert('EMB-B')).id;
  });
  afterAll(() => ctx.close());

  describe('access', () => {
    // The callers are refused whatever the path names, so id 1 does not have to be a student.
    it.each([
      ['GET', '/students'],
      ['GET', '/students/1'],
      ['POST', '/students'],
      ['PUT', '/students/1'],
      ['DELETE', '/students/1'],
      ['POST', '/students/import'],
    ] as const)('%s %s: 401 without a token, 403 for the other roles', async (method, url) => {
      // An empty object is no valid student or file. That the answer is still 401 or 403 shows
      // that the caller is checked before the body.
      const body = method === 'POST' || method === 'PUT' ? {} : undefined;
      expect((await adminApi(ctx, null, method, url, body)).statusCode).toBe(401);
      for (const role of ['student', 'staff', 'app_user'] as const) {
        const res = await adminApi(ctx, await ctx.createUser({ role }), method, url, body);
        expect(res.statusCode, role).toBe(403);
      }
    });
  });

  describe('list convention', () => {
    let ids: number[];
    beforeAll(async () => {
      // Filled in creation order, so index 0 is Zoya, 1 is Arjun and 2 is Meera; the tests below
      // rely on these positions.
      ids = [];
      for (const [name, batch] of [
        ['Zoya Khan', batchA],
        ['Arjun Rao', batchB],
        ['Meera Iyer', batchA],
      ] as const) {
        ids.push((await ctx.createUser({ role: 'student', fullName: name, batchId: batch })).id);
      }
    });

    it('sorts, pages and reports the total in Content-Range', async () => {
      // The batch filter leaves Zoya and Meera, and descending order puts Zoya first. Both ends of
      // the range count, so [0, 1] asks for two rows.
      const res = await adminApi(
        ctx,
        admin,
        'GET',
        listUrl('students', { sort: ['full_name', 'DESC'], range: [0, 1], filter: { batch_id: batchA } }),
      );
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-range']).toBe('students 0-1/2');
      expect(res.json().map((s: { full_name: string }) => s.full_name)).toEqual(['Zoya Khan', 'Meera Iyer']);
      // The range may reach past the end: of the two rows only index 1 is left, and the header
      // reports 1-1 and not the 1-5 that was asked for.
      const second = await adminApi(
        ctx,
        admin,
        'GET',
        listUrl('students', { sort: ['full_name', 'DESC'], range: [1, 5], filter: { batch_id: batchA } }),
      );
      expect(second.headers['content-range']).toBe('students 1-1/2');
      expect(second.json()).toHaveLength(1);
    });

    // Capitals still find "Meera Iyer", so the search ignores case. "rao" with the status inactive
    // finds nobody, because the filters apply together and Arjun is active. "%" has to be taken as
    // a plain character; as a wildcard it would match everyone.
    it.each([
      [{ q: 'MEERA' }, ['Meera Iyer']],
      [{ q: 'rao', current_status: 'inactive' }, []],
      [{ q: '%' }, []],
    ])('filter %j', async (filter, names) => {
      const res = await adminApi(ctx, admin, 'GET', listUrl('students', { filter }));
      expect(res.json().map((s: { full_name: string }) => s.full_name)).toEqual(names);
      expect(res.headers['content-range']).toBe(names.length ? `students 0-${names.length - 1}/${names.length}` : 'students */0');
    });

    it('answers getMany by id and each record with its id', async () => {
      // Leaves out the middle id, which shows that the list is picked by id and is not a span from
      // the first to the last.
      const res = await adminApi(ctx, admin, 'GET', listUrl('students', { filter: { id: [ids[0], ids[2]] }, sort: ['id', 'ASC'] }));
      expect(res.json().map((s: { id: number }) => s.id)).toEqual([ids[0], ids[2]]);
      const one = await adminApi(ctx, admin, 'GET', `/students/${ids[1]}`);
      expect(one.json()).toMatchObject({
        id: ids[1],
        full_name: 'Arjun Rao',
        batch_id: batchB,
        current_status: 'active',
        has_password: true,
      });
    });

    // Malformed parameters must be answered with 400 and a message naming the culprit, not passed
    // over: a sort without direction, a reversed or negative range, a filter that is an array or
    // broken JSON, and a batch id given as text. The password hash is refused as a sort column.
    it.each([
      ['sort=["password_hash","ASC"]', /cannot be sorted/],
      ['sort=["full_name"]', /"sort"/],
      ['range=[5,2]', /"range"/],
      ['range=[-1,2]', /"range"/],
      ['filter=[1]', /"filter"/],
      ['filter={bad', /"filter"/],
      ['filter={"batch_id":"x"}', /batch_id/],
    ])('refuses %s with 400', async (qs, message) => {
      const res = await adminApi(ctx, admin, 'GET', `/students?${encodeURI(qs)}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(message);
    });
  });

  describe('writes', () => {
    it('creates a student who chooses a password from the welcome mail and signs in', async () => {
      const email = `new-${Date.now()}@orvi.test`;
      // The address is sent in capitals with spaces around it; the record must hold it trimmed and
      // in lower case, as the later sign-in uses it.
      const res = await adminApi(ctx, admin, 'POST', '/students', {
        full_name: 'Nisha Patel',
        email: `  ${email.toUpperCase()} `,
        enrollment_no: 'BRM-NEW-1',
        phone_number: null,
        batch_id: batchA,
      });
      expect(res.statusCode).toBe(200);
      const created = res.json();
      expect(created).toMatchObject({ email, full_name: 'Nisha Patel', batch_id: batchA, has_password: false });
      // The newest audit row is expected last. Its record_id is text, hence the String() around
      // the number.
      expect((await auditRows(ctx, 'students')).at(-1)).toMatchObject({
        action: 'create',
        record_id: String(created.id),
        admin_id: admin.id,
      });

      // No password yet: sign-in fails until the link is used.
      const signIn = (password: string) => ctx.app.inject({ method: 'POST', url: '/api/student/login.php', payload: { email, password } });
      // An empty password must not open an account that has none yet.
      expect((await signIn('')).statusCode).toBe(401);
      const [mail] = await mailsTo(ctx, email);
      // The mail carries a link to choose a password and must not contain one itself.
      expect(mail).not.toMatch(/password:/i);
      const token = welcomeToken(mail!);
      // The welcome link is not a reset confirmation, and the reset page refuses it.
      expect((await ctx.app.inject({ method: 'GET', url: `/api/confirm_reset.php?token=${token}` })).statusCode).toBe(400);
      const page = await ctx.app.inject({ method: 'GET', url: `/api/set_password.php?token=${token}` });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(email);
      // Posts the form fields the way a browser would. The token stays the same for all the
      // attempts below, so their order matters.
      const post = (password: string, confirm: string) =>
        ctx.app.inject({
          method: 'POST',
          url: '/api/set_password.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ token, password, confirm }).toString(),
        });
      // Neither a password that is too short nor a differing confirmation uses up the link: the
      // third attempt succeeds with the same token.
      expect((await post('abc', 'abc')).body).toContain('6+ characters');
      expect((await post('chosen-pass', 'other-pass')).body).toContain('The two passwords differ.');
      const done = await post('chosen-pass', 'chosen-pass');
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain(`<a class="button" href="${ctx.config.appLink}">Open the app</a>`);
      // The successful attempt did use it up, so the same link is refused from now on.
      expect((await post('again-pass', 'again-pass')).statusCode).toBe(400);
      expect((await signIn('chosen-pass')).statusCode).toBe(200);
      expect((await adminApi(ctx, admin, 'GET', `/students/${created.id}`)).json().has_password).toBe(true);
    });

    it('sends the welcome mail again with a new link that replaces the old one, until a password is chosen', async () => {
      const email = `again-${Date.now()}@orvi.test`;
      const created = (await adminApi(ctx, admin, 'POST', '/students', { full_name: 'Again', email })).json();
      // The first token has to be read before the second mail is asked for, since it is what tells
      // the two apart afterwards.
      const first = welcomeToken((await mailsTo(ctx, email))[0]!);
      const res = await adminApi(ctx, admin, 'POST', `/students/${created.id}/welcome`);
      expect(res.json()).toEqual({ success: true, message: `A new welcome mail went to ${email}.` });
      const mails = await mailsTo(ctx, email, 2);
      // Picks the token that differs from the first, so the test does not depend on the order in
      // which the mails are returned.
      const second = mails.map(welcomeToken).find((t) => t !== first)!;
      const page = (token: string) => ctx.app.inject({ method: 'GET', url: `/api/set_password.php?token=${token}` });
      // Issuing the new link ended the old one: only one of the two opens the page.
      expect((await page(first)).statusCode).toBe(400);
      expect((await page(second)).statusCode).toBe(200);
      expect((await auditRows(ctx, 'students')).at(-1)).toMatchObject({ action: 'welcome', record_id: String(created.id) });

      // Two refusals: a student who already has a password gets 409, and an admin's id gives 404,
      // because this route looks among students only.
      const withPassword = await ctx.createUser({ role: 'student' });
      expect((await adminApi(ctx, admin, 'POST', `/students/${withPassword.id}/welcome`)).statusCode).toBe(409);
      expect((await adminApi(ctx, admin, 'POST', `/students/${admin.id}/welcome`)).statusCode).toBe(404);
    });

    // Plain strings must match the whole message, patterns only a part of it. The batch id "1" is
    // refused as text and not converted to a number.
    it.each([
      [{ full_name: ' ', email: 'a@b.co' }, 400, 'Please enter the full name.'],
      [{ full_name: 'A', email: 'not-mail' }, 400, 'The e-mail address is not valid.'],
      [{ full_name: 'A', email: 'ok@b.co', batch_id: 999999 }, 400, 'The chosen batch does not exist.'],
      [{ full_name: 'A', email: 'ok@b.co', batch_id: '1' }, 400, /"batch_id"/],
      [{ full_name: 'A' }, 400, /"email" is missing/],
    ])('refuses %j', async (body, status, message) => {
      // Counted before the request and compared afterwards, since a refused creation must not add
      // an audit row.
      const before = (await auditRows(ctx, 'students')).length;
      const res = await adminApi(ctx, admin, 'POST', '/students', body);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
      expect(await auditRows(ctx, 'students')).toHaveLength(before);
    });

    it('refuses a second account with the same e-mail or enrolment number', async () => {
      const existing = await ctx.createUser({ role: 'student' });
      expect((await adminApi(ctx, admin, 'POST', '/students', { full_name: 'Dup', email: existing.email })).statusCode).toBe(409);
      // Name and address differ between these two students, so the 409 can only come from the
      // shared enrolment number.
      const first = await adminApi(ctx, admin, 'POST', '/students', {
        full_name: 'E1',
        email: `e1-${Date.now()}@orvi.test`,
        enrollment_no: 'ENR-DUP',
      });
      expect(first.statusCode).toBe(200);
      const second = await adminApi(ctx, admin, 'POST', '/students', {
        full_name: 'E2',
        email: `e2-${Date.now()}@orvi.test`,
        enrollment_no: 'ENR-DUP',
      });
      expect(second.statusCode).toBe(409);
    });

    it('moves a student to another batch and deactivates them: signed out, sign-in refused, records kept', async () => {
      const student = await ctx.createUser({ role: 'student', batchId: batchA });
      // The full record is read and sent back with one field altered. The audit summary below must
      // then name that field alone, although every field was sent.
      const current = (await adminApi(ctx, admin, 'GET', `/students/${student.id}`)).json();
      const moved = await adminApi(ctx, admin, 'PUT', `/students/${student.id}`, { ...current, batch_id: batchB });
      expect(moved.json().batch_id).toBe(batchB);
      expect((await auditRows(ctx, 'students')).at(-1)!.summary).toBe(`batch_id: ${batchA} → ${batchB}`);

      // The batch is given again because `current` still holds the one from before the move;
      // without it this save would put the student back into EMB-A.
      const res = await adminApi(ctx, admin, 'PUT', `/students/${student.id}`, {
        ...current,
        batch_id: batchB,
        current_status: 'inactive',
      });
      expect(res.statusCode).toBe(200);
      // The student's token dates from before the change, so 401 shows that deactivating also
      // ended the session already open.
      const portal = await ctx.app.inject({ method: 'GET', url: '/api/student/fees.php', headers: student.auth });
      expect(portal.statusCode).toBe(401);
      // The password is the right one. 403 sets a closed account apart from the 401 of a failed
      // sign-in.
      const signIn = await ctx.app.inject({
        method: 'POST',
        url: '/api/student/login.php',
        payload: { email: student.email, password: student.password },
      });
      expect(signIn.statusCode).toBe(403);
    });

    it('deletes a student without records, refuses one with records (409)', async () => {
      const bare = await ctx.createUser({ role: 'student' });
      expect((await adminApi(ctx, admin, 'DELETE', `/students/${bare.id}`)).statusCode).toBe(200);
      expect((await adminApi(ctx, admin, 'GET', `/students/${bare.id}`)).statusCode).toBe(404);
      expect((await auditRows(ctx, 'students')).at(-1)).toMatchObject({ action: 'delete', record_id: String(bare.id) });

      // A single bill is enough of a record to keep the account from being deleted.
      const paying = await ctx.createUser({ role: 'student' });
      await ctx.db
        .insertInto('fee_bills')
        .values({
          student_id: paying.id,
          invoice_no: `INV-${paying.id}`,
          bill_date: '2026-01-01',
          description: 'EMI',
          amount_paise: 10000,
          status: 'Pending',
          created_at: nowIso(),
        })
        .execute();
      const res = await adminApi(ctx, admin, 'DELETE', `/students/${paying.id}`);
      expect(res.statusCode).toBe(409);
      // The refusal has to point to the way out, which is setting the status to inactive, and the
      // account must still be there afterwards.
      expect(res.json().message).toMatch(/inactive/);
      expect((await adminApi(ctx, admin, 'GET', `/students/${paying.id}`)).statusCode).toBe(200);
    });
  });

  describe('CSV import', () => {
    const header = 'full_name,email,enrollment_no,batch';
    // Up to six characters in base 36, with the leading "0." cut off. They keep addresses and
    // enrolment numbers of different tests apart.
    const stamp = () => Math.random().toString(36).slice(2, 8);

    it('previews every row with its problems by line, bad rows first, and imports nothing while one is bad', async () => {
      const taken = await ctx.createUser({ role: 'student' });
      const s = stamp();
      const csv = [
        header,
        `Asha One,asha-${s}@orvi.test,IMP-${s}-1,EMB-A`,
        `,bad-address,IMP-${s}-2,EMB-A`,
        `Dup Mail,${taken.email},IMP-${s}-3,NOPE`,
        `"Rao, Kiran",kiran-${s}@orvi.test,IMP-${s}-1,emb-b`,
      ].join('\r\n');
      const count = async () => (await ctx.db.selectFrom('users').select('id').where('role', '=', 'student').execute()).length;
      const before = await count();
      const preview = await adminApi(ctx, admin, 'POST', '/students/import', { csv, dry_run: true });
      expect(preview.statusCode).toBe(200);
      const rows = preview.json().rows as { line: number; full_name: string; problems: string[] }[];
      expect(rows.map((r) => [r.line, r.problems.length > 0])).toEqual([
        [3, true],
        [4, true],
        [5, true],
        [2, false],
      ]);
      // All the problems of a row are reported together, so a file can be corrected in one pass.
      expect(rows[0]!.problems).toEqual(['the name is missing', 'the e-mail address is not valid']);
      expect(rows[1]!.problems).toEqual([`a student with the e-mail ${taken.email} exists already`, 'there is no batch "NOPE"']);
      expect(rows[2]!.full_name).toBe('Rao, Kiran');
      // Of two rows with the same number, the later one carries the problem and refers to the
      // earlier, which itself stays good.
      expect(rows[2]!.problems).toEqual([`the enrolment number IMP-${s}-1 is on line 2 too`]);

      // Without dry_run this is the real import. One good row among three bad ones is not taken
      // either, so the number of students stays the same.
      const res = await adminApi(ctx, admin, 'POST', '/students/import', { csv });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ success: false, imported: 0, message: '3 of 4 rows have problems; nothing was imported.' });
      expect(await count()).toBe(before);
    });

    // Spaces, hyphens and brackets do not count. What remains must be ten digits, or a plus sign
    // and 6 to 15 digits. So nine digits fail, as do a plus sign with five or with sixteen.
    it.each([
      ['98765 43210', true],
      ['+91 98765-43210', true],
      ['+44 (20) 7946 0958', true],
      ['12ab', false],
      ['987654321', false],
      ['+12345', false],
      ['+1234567890123456', false],
    ])('a phone number %j is accepted: %s (console form and import alike)', async (phone, fine) => {
      const s = stamp();
      const created = await adminApi(ctx, admin, 'POST', '/students', {
        full_name: 'Phone Check',
        email: `phone-${s}@orvi.test`,
        phone_number: phone,
      });
      expect(created.statusCode).toBe(fine ? 200 : 400);
      // The same number goes through the import as well, so both ways in must judge it alike. The
      // comma at the end leaves the guardian's phone empty, which is no problem.
      const csv = `full_name,email,phone_number,guardian_phone\nPhone Row,row-${s}@orvi.test,${phone},\n`;
      const preview = (await adminApi(ctx, admin, 'POST', '/students/import', { csv, dry_run: true })).json();
      expect(preview.rows[0].problems.length === 0).toBe(fine);
    });

    it('keeps the personal details from the form and the import, and checks them', async () => {
      const s = stamp();
      const body = {
        full_name: 'Detail Student',
        email: `detail-${s}@orvi.test`,
        date_of_birth: '2004-02-29',
        guardian_name: 'R. Iyer',
        guardian_phone: '+91 9876543210',
        admission_date: '2026-07-01',
        address: '12 MG Road, Pune',
      };
      const created = (await adminApi(ctx, admin, 'POST', '/students', body)).json();
      expect(created).toMatchObject({ ...body, email: body.email });
      // 2004 was a leap year and 2005 was not, so 29 February is kept for the first and refused
      // for the second.
      expect((await adminApi(ctx, admin, 'PUT', `/students/${created.id}`, { ...body, date_of_birth: '2005-02-29' })).statusCode).toBe(400);
      // The address holds a comma inside quotes and must come back whole. The month 13 and the
      // phone "12ab" each give a problem of their own.
      const csv = `full_name,email,date_of_birth,guardian_name,guardian_phone,admission_date,address\nRow Two,two-${s}@orvi.test,2003-13-01,G,12ab,2026-07-01,"Flat 3, Baner"\n`;
      const preview = (await adminApi(ctx, admin, 'POST', '/students/import', { csv, dry_run: true })).json();
      expect(preview.rows[0]).toMatchObject({ address: 'Flat 3, Baner', guardian_name: 'G' });
      expect(preview.rows[0].problems).toEqual([
        "the guardian's phone 12ab: Enter a 10-digit mobile number, or + and the country code with 6 to 15 digits",
        'the date of birth 2003-13-01 is not a day written YYYY-MM-DD',
      ]);
    });

    it('imports a good file in one go, each student in their batch with a welcome mail, audited once', async () => {
      const s = stamp();
      // The second row leaves enrolment number and batch empty, which must be stored as null and
      // not as empty text. The line break at the end must not count as a third student.
      const csv = `${header}\nAsha One,asha-${s}@orvi.test,IMP-${s}-1,EMB-A\nKiran Rao,kiran-${s}@orvi.test,,\n`;
      const res = await adminApi(ctx, admin, 'POST', '/students/import', { csv });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ success: true, imported: 2 });
      // The stamp picks out the rows of this import alone, and sorting by address puts Asha before
      // Kiran.
      const rows = await ctx.db
        .selectFrom('users')
        .select(['email', 'batch_id', 'enrollment_no'])
        .where('email', 'like', `%-${s}@orvi.test`)
        .orderBy('email')
        .execute();
      expect(rows).toEqual([
        { email: `asha-${s}@orvi.test`, batch_id: batchA, enrollment_no: `IMP-${s}-1` },
        { email: `kiran-${s}@orvi.test`, batch_id: null, enrollment_no: null },
      ]);
      await mailsTo(ctx, `kiran-${s}@orvi.test`);
      // A whole file gives one audit entry that states the number of students, and it is the last
      // one written.
      expect((await auditRows(ctx, 'students')).at(-1)).toMatchObject({ action: 'import', summary: expect.stringContaining('2 students') });
    });

    // These faults concern the file and not a single row, so even a dry run answers 400 with one
    // message in place of a preview. The last case opens a quote that is never closed.
    it.each([
      ['', /empty/],
      ['name,email\nA,a@b.co', /unknown column "name"/],
      ['full_name,batch\nA,EMB-A', /full_name and email are required/],
      ['full_name,email\n', /no students/],
      ['full_name,email\n"A,a@b.co', /cannot be read: line 2/],
    ])('refuses the file %j as a whole', async (csv, message) => {
      const res = await adminApi(ctx, admin, 'POST', '/students/import', { csv, dry_run: true });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(message);
    });
  });
});
