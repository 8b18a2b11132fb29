/*
 * Checks fees and assignments from both sides: an admin acts through the console API, then the
 * student portal is read to see the effect, or the other way round. It covers payment proofs,
 * bills, fee plans, grading and the audit log, once per database kind. All tests share one
 * context, admin, batch and student, and some build on earlier ones: the receipt test needs a
 * proof sent in the first test, and the bill test spends the credit verified there. Order
 * therefore matters, and tests with exact sums of their own create fresh students.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { SAMPLE, makeBatch, multipart, type FilePart } from '../student_portal/test_helpers';
import { localNow } from '../student_portal/local_time';
import { adminApi, auditRows, listUrl } from './test_helpers';

// Fees and grading as both sides see them: the office writes in the console, the student reads the portal.
describe.each(dbKinds)('admin fees and grading on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let batch: number;
  // The shared student collects proofs, credit and bills as the suite runs, so a new test that
  // needs a clean balance should create its own.
  let student: TestUser;

  // Posts a multipart form as the student. The multipart headers must go along with the sign-in
  // headers, since they carry the boundary the server needs to split the body.
  const upload = async (user: TestUser, url: string, fields: Record<string, string>, files: FilePart[]) => {
    const { payload, headers } = multipart(fields, files);
    const res = await ctx.app.inject({ method: 'POST', url: `/api/student/${url}`, headers: { ...headers, ...user.auth }, payload });
    return { status: res.statusCode, body: res.json() as { success: boolean; message: string } };
  };
  // Returns only the parsed body, so a failed request shows up as missing fields in the
  // assertions, not as a status.
  const portal = async (user: TestUser, url: string) =>
    (await ctx.app.inject({ method: 'GET', url: `/api/student/${url}`, headers: user.auth })).json();
  const sendProof = (user: TestUser, utr: string, amount = '1500') =>
    upload(user, 'fees.php', { utr_number: utr, amount, payment_date: '2026-12-01' }, [
      { field: 'proof_file', name: 'r.png', bytes: SAMPLE.png },
    ]);
  // A rejected reference may be sent again, so several proofs can share it; the highest id is the
  // latest one.
  const proofId = async (utr: string) =>
    (await ctx.db.selectFrom('payment_proofs').select('id').where('utr_number', '=', utr).orderBy('id', 'desc').executeTakeFirstOrThrow())
      .id;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    batch = await makeBatch(ctx.db, 'FEES-A');
    student = await ctx.createUser({ batchId: batch });
  });
  afterAll(() => ctx.close());

  describe('payment proofs', () => {
    it('queues pending proofs oldest first; verifying counts the amount as paid and shows the remark', async () => {
      expect((await sendProof(student, 'UTR-OLD')).status).toBe(200);
      expect((await sendProof(student, 'UTR-NEW', '700')).status).toBe(200);
      // The student filter keeps other students' proofs out, so the exact list can be compared.
      const queue = await adminApi(ctx, admin, 'GET', listUrl('payment_proofs', { filter: { status: 'Pending', student_id: student.id } }));
      expect(queue.json().map((p: { utr_number: string }) => p.utr_number)).toEqual(['UTR-OLD', 'UTR-NEW']);
      expect(queue.json()[0]).toMatchObject({ amount: 1500, student_name: expect.any(String), status: 'Pending' });

      const id = await proofId('UTR-OLD');
      // The remark is sent with spaces around it and must come back trimmed, here and in the
      // student's ledger.
      const res = await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/verify`, { remarks: ' Matched ' });
      expect(res.json()).toMatchObject({ id, status: 'Verified', remarks: 'Matched', reviewed_by: admin.id });
      const fees = await portal(student, 'fees.php');
      // Only the verified 1500 counts; the 700 of the other proof is still pending.
      expect(fees.summary.amount_paid).toBe(1500);
      expect(fees.ledger.find((p: { utr_number: string }) => p.utr_number === 'UTR-OLD')).toMatchObject({
        status: 'Verified',
        remarks: 'Matched',
      });
      // The last audit row is the newest. Its record id is compared as text, although the proof's
      // id is a number.
      expect((await auditRows(ctx, 'payment_proofs')).at(-1)).toMatchObject({
        action: 'verify',
        record_id: String(id),
        summary: expect.stringContaining('UTR-OLD'),
      });

      // Reviewed once: a second review is refused and changes nothing.
      const again = await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/reject`, { remarks: 'late' });
      expect(again.statusCode).toBe(409);
      expect((await portal(student, 'fees.php')).summary.amount_paid).toBe(1500);
    });

    it('a rejection needs a reason; once rejected the student may send the same reference again', async () => {
      expect((await sendProof(student, 'UTR-REJ')).status).toBe(200);
      const id = await proofId('UTR-REJ');
      // The first proof is still pending, so its reference is taken.
      expect((await sendProof(student, 'UTR-REJ')).status).toBe(409);
      // Counted before the blank rejection, to show that a refused request adds no audit row.
      const before = (await auditRows(ctx, 'payment_proofs')).length;
      const blank = await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/reject`, { remarks: '  ' });
      expect(blank.statusCode).toBe(400);
      expect(await auditRows(ctx, 'payment_proofs')).toHaveLength(before);
      // Taken while the proof is still pending, to compare with the figures after the rejection.
      const was = await portal(student, 'fees.php');
      expect((await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/reject`, { remarks: 'Blurred picture' })).statusCode).toBe(200);
      // A rejection changes nothing but the proof: the figures and the bills stay as they were.
      const now = await portal(student, 'fees.php');
      expect([now.summary, now.bills]).toEqual([was.summary, was.bills]);
      const ledger = now.ledger;
      expect(ledger.find((p: { utr_number: string }) => p.utr_number === 'UTR-REJ')).toMatchObject({
        status: 'Rejected',
        remarks: 'Blurred picture',
      });
      // The same reference that got a 409 above is accepted once its proof has been rejected.
      expect((await sendProof(student, 'UTR-REJ')).status).toBe(200);
    });

    it('a verified proof settles the bill the clerk names first, and only a bill of that student', async () => {
      // Both students are new and without credit or bills, so the statuses at the end come from
      // this test alone.
      const own = await makeBatch(ctx.db, 'FEES-NAMED');
      const payer = await ctx.createUser({ batchId: own });
      const other = await ctx.createUser({ batchId: own });
      const bill = async (who: TestUser, bill_date: string, amount: number) =>
        (await adminApi(ctx, admin, 'POST', '/bills', { student_id: who.id, bill_date, description: `Bill ${bill_date}`, amount })).json()
          .id as number;
      const older = await bill(payer, '2027-01-01', 1000);
      const newer = await bill(payer, '2027-03-01', 500);
      const foreign = await bill(other, '2027-01-01', 500);
      // The amount equals the newer bill exactly, so that bill can only end up Paid if the whole
      // payment goes to it.
      expect((await sendProof(payer, 'UTR-NAMED', '500')).status).toBe(200);
      const id = await proofId('UTR-NAMED');
      // The foreign bill is also for 500, so it is refused for its owner and not for its amount.
      const wrong = await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/verify`, { bill_id: foreign });
      expect([wrong.statusCode, wrong.json().message]).toEqual([400, "The chosen bill is not one of this student's bills."]);
      // The refused verification left the proof open, which is why the same proof can be verified
      // next.
      expect((await adminApi(ctx, admin, 'GET', `/payment_proofs/${id}`)).json().status).toBe('Pending');
      expect((await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/verify`, { bill_id: newer })).statusCode).toBe(200);
      const status = async (bill: number) => (await adminApi(ctx, admin, 'GET', `/bills/${bill}`)).json().status;
      // Without a named bill the older one would come first. Here the 500 skips it and pays the
      // newer bill in full, leaving the older one's 1000 open.
      expect([await status(older), await status(newer), await status(foreign)]).toEqual(['Pending', 'Paid', 'Pending']);
    });

    it('a proof that names its bill settles that bill first when verified, and the queue suggests it so', async () => {
      const own = await makeBatch(ctx.db, 'FEES-PROOF-NAMED');
      const [payer, other] = [await ctx.createUser({ batchId: own }), await ctx.createUser({ batchId: own })];
      const bill = async (who: TestUser, bill_date: string, amount: number) =>
        (
          await adminApi(ctx, admin, 'POST', '/bills', { student_id: who.id, bill_date, description: `Bill ${bill_date}`, amount })
        ).json() as {
          id: number;
          invoice_no: string;
        };
      const older = await bill(payer, '2027-01-01', 1000);
      const newer = await bill(payer, '2027-03-01', 500);
      const theirs = await bill(other, '2027-01-01', 500);
      // Both calls use the same reference. The second can succeed because the refused first one
      // did not take it.
      const send = (invoice_no: string) =>
        upload(payer, 'fees.php', { utr_number: 'UTR-FOR-BILL', amount: '500', payment_date: '2026-12-01', invoice_no }, [
          { field: 'proof_file', name: 'r.png', bytes: SAMPLE.png },
        ]);
      // The invoice exists but belongs to the other student, and that is enough to refuse the
      // proof at sending.
      const refused = await send(theirs.invoice_no);
      expect([refused.status, refused.body.message]).toEqual([400, 'This invoice is not one of your bills.']);
      expect((await send(newer.invoice_no)).status).toBe(200);
      const id = await proofId('UTR-FOR-BILL');
      // The queue also holds proofs left by earlier tests, so a wide range is requested and the
      // row is looked up by id.
      const queue = (await adminApi(ctx, admin, 'GET', '/reconciliation?range=[0,499]')).json() as { id: number; suggested: unknown[] }[];
      // The suggestion puts the whole 500 on the invoice the student named, although an older bill
      // is open.
      expect(queue.find((r) => r.id === id)!.suggested).toEqual([{ invoice_no: newer.invoice_no, amount: 500 }]);
      // The clerk names no bill here, so the invoice on the proof decides.
      expect((await adminApi(ctx, admin, 'POST', `/payment_proofs/${id}/verify`, {})).statusCode).toBe(200);
      const status = async (b: { id: number }) => (await adminApi(ctx, admin, 'GET', `/bills/${b.id}`)).json().status;
      expect([await status(older), await status(newer)]).toEqual(['Pending', 'Paid']);
    });

    it('serves the receipt picture to admins only', async () => {
      // Relies on the proof the first test sent and left unreviewed.
      const id = await proofId('UTR-NEW');
      const res = await adminApi(ctx, admin, 'GET', `/payment_proofs/${id}/receipt`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // Compares the raw bytes, so a picture altered on its way through storage would fail.
      expect(res.rawPayload.equals(SAMPLE.png)).toBe(true);
      // The three refusals differ: 403 for a signed-in student, 401 for no sign-in at all, and 404
      // for an admin asking for an unknown proof.
      expect((await adminApi(ctx, student, 'GET', `/payment_proofs/${id}/receipt`)).statusCode).toBe(403);
      expect((await adminApi(ctx, null, 'GET', `/payment_proofs/${id}/receipt`)).statusCode).toBe(401);
      expect((await adminApi(ctx, admin, 'GET', '/payment_proofs/999999/receipt')).statusCode).toBe(404);
    });
  });

  describe('bills and fee plans', () => {
    it('bills every active student of a batch at once with generated invoice numbers; the student sees theirs', async () => {
      const mate = await ctx.createUser({ batchId: batch });
      const gone = await ctx.createUser({ batchId: batch });
      // The status is set directly in the database, so the student stays in the batch but is no
      // longer active when the bills are issued.
      await ctx.db.updateTable('users').set({ current_status: 'inactive' }).where('id', '=', gone.id).execute();
      const res = await adminApi(ctx, admin, 'POST', '/bills', {
        batch_id: batch,
        bill_date: '2027-01-10',
        description: ' Kit fee ',
        amount: 1200.01,
      });
      // Two bills are issued, for the shared student and the mate. The credit of 1500 covers
      // 1200.01 and leaves 299.99.
      expect(res.statusCode).toBe(200);
      // The student's verified 1,500 is unspent credit: it settles the new bill at once.
      expect(res.json()).toMatchObject({ issued_count: 2, status: 'Paid', amount: 1200.01, amount_due: 0, description: 'Kit fee' });
      // The filter text is in lower case while the description is "Kit fee". Sorting by student id
      // fixes the order the next check relies on.
      const listed = await adminApi(
        ctx,
        admin,
        'GET',
        listUrl('bills', { filter: { batch_id: batch, q: 'kit' }, sort: ['student_id', 'ASC'] }),
      );
      const bills = listed.json() as { student_id: number; invoice_no: string; id: number }[];
      expect(bills.map((b) => b.student_id)).toEqual([student.id, mate.id]);
      // The invoice number is the bill's own id padded to six digits: id 42 gives INV-000042.
      for (const b of bills) expect(b.invoice_no).toBe(`INV-${String(b.id).padStart(6, '0')}`);
      // The mate has no credit, so the same bill that is Paid for the other student is fully due
      // here.
      expect((await portal(mate, 'fees.php')).bills).toEqual([
        {
          invoice_no: bills[1]!.invoice_no,
          bill_date: '2027-01-10',
          description: 'Kit fee',
          amount: 1200.01,
          amount_due: 1200.01,
          status: 'Pending',
        },
      ]);
      // The portal may leave the list out when there is nothing to show, so a missing list counts
      // as empty.
      expect((await portal(gone, 'fees.php')).bills ?? []).toEqual([]);
      const audit = (await auditRows(ctx, 'bills')).at(-1)!;
      expect(audit.summary).toContain('batch FEES-A (2 students)');
    });

    // Plain strings must match the whole message. The patterns only look for the name of the
    // rejected field, so the rest of that wording may vary.
    it.each([
      [{ bill_date: '2027-01-10', description: 'x', amount: 5 }, 400, 'Choose either one student or one batch.'],
      [
        { student_id: 1, batch_id: 1, bill_date: '2027-01-10', description: 'x', amount: 5 },
        400,
        'Choose either one student or one batch.',
      ],
      [{ batch_id: 1, bill_date: '2027-01-10', description: 'x', amount: 0 }, 400, /"amount"/],
      [{ batch_id: 1, bill_date: '10/01/2027', description: 'x', amount: 5 }, 400, /"bill_date"/],
      [{ batch_id: 1, bill_date: '2027-01-10', description: 'x', amount: 1200.005 }, 400, 'The amount has at most two decimals (paise).'],
    ])('refuses the bill %j', async (body, status, message) => {
      const res = await adminApi(ctx, admin, 'POST', '/bills', body);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    });

    // Two equal bills and one payment that covers just one of them make it visible where the money
    // sits before and after the cancellation.
    it('a bill is never deleted or re-priced; cancelling it keeps it on record and frees what it had taken', async () => {
      const fresh = await ctx.createUser({ batchId: batch });
      const bill = (bill_date: string, amount: number) =>
        adminApi(ctx, admin, 'POST', '/bills', { student_id: fresh.id, bill_date, description: `Lab ${bill_date}`, amount }).then((r) =>
          r.json(),
        );
      const first = await bill('2027-03-01', 900);
      const second = await bill('2027-04-01', 900);
      // The payment names no bill, so it settles the one with the earlier date.
      const pay = await adminApi(ctx, admin, 'POST', '/payments', {
        student_id: fresh.id,
        amount: 900,
        mode: 'Cash',
        paid_on: '2026-12-01',
      });
      expect(pay.statusCode).toBe(200);
      expect((await adminApi(ctx, admin, 'GET', `/bills/${first.id}`)).json()).toMatchObject({ status: 'Paid', amount_due: 0 });
      // The bill is Paid at this point; neither deleting it nor changing its amount from 900 to
      // 800 goes through.
      expect((await adminApi(ctx, admin, 'DELETE', `/bills/${first.id}`)).statusCode).toBe(409);
      const repriced = await adminApi(ctx, admin, 'PUT', `/bills/${first.id}`, { ...first, amount: 800 });
      expect(repriced.statusCode).toBe(409);
      // A reason of spaces only counts as no reason.
      expect((await adminApi(ctx, admin, 'POST', `/bills/${first.id}/cancel`, { reason: ' ' })).statusCode).toBe(400);
      const cancelled = await adminApi(ctx, admin, 'POST', `/bills/${first.id}/cancel`, { reason: 'Raised twice' });
      // A cancelled bill can still be read, with its reason, and nothing is due on it.
      expect(cancelled.json()).toMatchObject({ status: 'Cancelled', cancel_reason: 'Raised twice', amount_due: 0 });
      // The cash now settles the other bill.
      expect((await adminApi(ctx, admin, 'GET', `/bills/${second.id}`)).json()).toMatchObject({ status: 'Paid' });
      // The cancelled 900 no longer counts towards the fee: 900 billed and 900 paid leave 0, not
      // 900, still to pay.
      expect((await portal(fresh, 'fees.php')).summary).toMatchObject({ total_course_fee: 900, amount_paid: 900, balance_pending: 0 });
      expect((await auditRows(ctx, 'bills')).at(-1)).toMatchObject({ action: 'cancel', summary: expect.stringContaining('Raised twice') });
    });

    it('a batch plan bills every student, a later joiner too, and shows before it applies what an edit changes', async () => {
      const planBatch = await makeBatch(ctx.db, 'PLAN-B');
      const [a, b] = [await ctx.createUser({ batchId: planBatch }), await ctx.createUser({ batchId: planBatch })];
      const body = {
        batch_id: planBatch,
        name: 'Course fee',
        instalments: [
          { due_date: '2027-01-05', amount: 30000 },
          { due_date: '2027-04-05', amount: 30000 },
        ],
      };
      const res = await adminApi(ctx, admin, 'POST', '/fee_plans', body);
      expect(res.statusCode).toBe(200);
      // Two instalments of 30000 make the total of 60000.
      expect(res.json()).toMatchObject({ total_fee: 60000, total_emis: 2, applies_to: 'Batch PLAN-B' });
      // Each student of the batch sees the whole plan, with the earlier instalment as the next one
      // due.
      for (const who of [a, b]) {
        expect((await portal(who, 'fees.php')).summary).toMatchObject({
          total_course_fee: 60000,
          total_emis: 2,
          emis_completed: 0,
          next_emi_date: '2027-01-05',
          fee_status: 'Ongoing',
        });
      }
      // The batch already has this plan, so sending the same body again conflicts.
      expect((await adminApi(ctx, admin, 'POST', '/fee_plans', body)).statusCode).toBe(409);

      // Only the second instalment changes, from 30000 to 25000; the first is passed on as it was.
      const edit = { ...body, instalments: [body.instalments[0]!, { due_date: '2027-04-05', amount: 25000 }] };
      const preview = await adminApi(ctx, admin, 'POST', '/fee_plans/preview', edit);
      // One change for each of the two students. The untouched first instalment does not appear:
      // the old second bill is cancelled and a new one raised in its place.
      expect(preview.json().changes).toHaveLength(2);
      expect(preview.json().changes[0]).toMatchObject({
        raise: [{ instalment_no: 2, due_date: '2027-04-05', amount: 25000 }],
        cancel: [{ due_date: '2027-04-05', amount: 30000 }],
      });
      // The preview wrote nothing.
      expect((await portal(a, 'fees.php')).summary.total_course_fee).toBe(60000);
      const edited = await adminApi(ctx, admin, 'PUT', `/fee_plans/${res.json().id}`, edit);
      // 30000 plus the reduced 25000.
      expect(edited.json()).toMatchObject({ total_fee: 55000 });
      expect((await portal(b, 'fees.php')).summary.total_course_fee).toBe(55000);
      // Neither the preview nor the refused second plan left an audit row.
      expect((await auditRows(ctx, 'fee_plans')).map((r) => r.action)).toEqual(['create', 'update']);
    });
  });

  describe('assignments and grading', () => {
    it('an assignment set for a batch is handed in, downloaded and graded, which closes re-submission', async () => {
      const created = await adminApi(ctx, admin, 'POST', '/assignments', {
        batch_id: batch,
        title: ' SPI Driver ',
        description: null,
        due_date: '2027-01-20',
        assignment_type: 'Project',
      });
      // The title comes back trimmed and a null description becomes an empty string.
      expect(created.json()).toMatchObject({ title: 'SPI Driver', description: '', assignment_type: 'Project', submitted_count: 0 });
      const assignmentId = created.json().id as number;
      const mine = (await portal(student, 'assignments.php')).assignments.find(
        (a: { assignment_id: number }) => a.assignment_id === assignmentId,
      );
      expect(mine).toMatchObject({ title: 'SPI Driver', is_submitted: false });

      // A function, because the same hand-in is tried twice: accepted before grading and refused
      // after it.
      const hand = () =>
        upload(student, 'assignments.php', { assignment_id: String(assignmentId), submission_link: 'https://drive.example.test/spi' }, [
          { field: 'assignment_file', name: 'spi.pdf', bytes: SAMPLE.pdf },
        ]);
      expect((await hand()).status).toBe(200);
      const queue = await adminApi(
        ctx,
        admin,
        'GET',
        listUrl('submissions', { filter: { assignment_id: assignmentId, status: 'Submitted' } }),
      );
      // Exactly one submission waits for this assignment.
      expect(queue.headers['content-range']).toBe('submissions 0-0/1');
      const submission = queue.json()[0] as { id: number; has_file: boolean; submission_link: string };
      expect(submission).toMatchObject({ has_file: true, submission_link: 'https://drive.example.test/spi' });

      // The file must come back under the name the student gave it, as an attachment, and byte for
      // byte the same.
      const file = await adminApi(ctx, admin, 'GET', `/submissions/${submission.id}/file`);
      expect(file.headers['content-disposition']).toMatch(/^attachment; filename="spi.pdf"/);
      expect(file.rawPayload.equals(SAMPLE.pdf)).toBe(true);
      // Being staff is not enough; the download is for admins.
      expect((await adminApi(ctx, await ctx.createUser({ role: 'staff' }), 'GET', `/submissions/${submission.id}/file`)).statusCode).toBe(
        403,
      );

      // The request has no marks and an empty remark, and it leaves the submission ungraded, so
      // the next request can still grade it.
      expect((await adminApi(ctx, admin, 'POST', `/submissions/${submission.id}/grade`, { remarks: '' })).statusCode).toBe(400);
      const graded = await adminApi(ctx, admin, 'POST', `/submissions/${submission.id}/grade`, {
        marks: 17.5,
        remarks: 'Solid timing diagrams.',
      });
      expect(graded.json()).toMatchObject({ status: 'Graded', mentor_remarks: 'Solid timing diagrams.', graded_by: admin.id, marks: 17.5 });
      // The same grade as the student sees it. The assignment was created without a maximum, and
      // the card shows 100.
      const card = (await portal(student, 'assignments.php')).assignments.find(
        (a: { assignment_id: number }) => a.assignment_id === assignmentId,
      );
      expect(card).toMatchObject({ submission_status: 'Graded', mentor_remarks: 'Solid timing diagrams.', marks: 17.5, max_marks: 100 });
      // Nothing differs from the first hand-in except that the work is now graded.
      const resubmit = await hand();
      // Accepts any error status; the test does not fix which one.
      expect(resubmit.status).toBeGreaterThanOrEqual(400);
      expect((await auditRows(ctx, 'submissions')).at(-1)).toMatchObject({ action: 'grade', record_id: String(submission.id) });

      // Work handed in keeps its assignment where it is.
      expect((await adminApi(ctx, admin, 'DELETE', `/assignments/${assignmentId}`)).statusCode).toBe(409);
      const other = await makeBatch(ctx.db);
      // The body is the assignment as created with only the batch changed, so the move itself is
      // what gets refused.
      const moved = await adminApi(ctx, admin, 'PUT', `/assignments/${assignmentId}`, { ...(created.json() as object), batch_id: other });
      expect(moved.statusCode).toBe(409);
    });

    it('a link-only submission has no file to download', async () => {
      const a = (
        await adminApi(ctx, admin, 'POST', '/assignments', { batch_id: batch, title: 'Link only', due_date: '2027-01-21' })
      ).json();
      // The empty file list makes this a hand-in with a link and nothing else.
      await upload(student, 'assignments.php', { assignment_id: String(a.id), submission_link: 'https://drive.example.test/x' }, []);
      const [s] = (await adminApi(ctx, admin, 'GET', listUrl('submissions', { filter: { assignment_id: a.id } }))).json();
      expect(s.has_file).toBe(false);
      // The submission exists, but has_file is false, so its download is answered like an unknown
      // one.
      expect((await adminApi(ctx, admin, 'GET', `/submissions/${s.id}/file`)).statusCode).toBe(404);
    });
  });

  describe('audit log', () => {
    it('filters by resource, admin and day, newest first, and is read-only', async () => {
      // The time in the address keeps it unique, while the fixed start "second-" is what the
      // filter below looks for.
      const other = await ctx.createUser({ role: 'admin', email: `second-${Date.now()}@orvi.test` });
      await adminApi(ctx, other, 'POST', '/batches', { name: 'AUDIT-B', course_name: 'C' });
      // The filter matches part of the address, and this admin has made a single logged change, so
      // the list has exactly one entry.
      const byOther = await adminApi(ctx, admin, 'GET', listUrl('audit_log', { filter: { admin_email: 'second-' } }));
      expect(byOther.json()).toEqual([
        expect.objectContaining({ admin_id: other.id, resource: 'batches', action: 'create', summary: 'AUDIT-B (C)' }),
      ]);
      // A day of the filter is the institute's calendar day.
      const today = localNow(ctx.config.timeZone).date;
      // The same day as lower and upper bound selects that whole day, so both ends are inclusive.
      // The entries come from the bills issued in the earlier tests.
      const bills = await adminApi(
        ctx,
        admin,
        'GET',
        listUrl('audit_log', { filter: { resource: 'bills', created_at_gte: today, created_at_lte: today } }),
      );
      expect(bills.json().length).toBeGreaterThan(0);
      // The times are compared as text: sorting them ascending and reversing must give the order
      // the log already has.
      const times = bills.json().map((r: { created_at: string }) => r.created_at);
      expect(times).toEqual([...times].sort().reverse());
      const none = await adminApi(ctx, admin, 'GET', listUrl('audit_log', { filter: { created_at_lte: '2020-01-01' } }));
      // An empty result has no first and last index, so the range is a star followed by the total
      // of 0.
      expect(none.headers['content-range']).toBe('audit_log */0');
      // A bound that is not a date is refused instead of being ignored, which would show a longer
      // log than asked for.
      expect((await adminApi(ctx, admin, 'GET', listUrl('audit_log', { filter: { created_at_gte: 'yesterday' } }))).statusCode).toBe(400);
      // The log has no route for adding or removing entries, so even an admin gets a 404 for an
      // entry that exists.
      expect((await adminApi(ctx, admin, 'POST', '/audit_log', {})).statusCode).toBe(404);
      expect((await adminApi(ctx, admin, 'DELETE', `/audit_log/${bills.json()[0].id}`)).statusCode).toBe(404);
    });
  });
});
