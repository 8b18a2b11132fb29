/*
 * Creates two students who share a full name but differ in enrolment number and batch, and gives
 * each a leave application, a ticket, a lab booking, a submission and a bill. It then searches six
 * admin lists for the second student only. The first one is there to be wrongly found: a list that
 * ignored the search term would return both. All the setup happens once per database kind, and the
 * tests only read.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { makeBatch } from '../student_portal/test_helpers';
import { adminApi, listUrl } from './test_helpers';

// Two students of one name in two batches: every console list that names a student carries the
// enrolment number and the batch, and its search finds a student by either.
describe.each(dbKinds)('a student named apart in every list on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  // The database kind and six random hex digits, in capitals. The tag goes into names, batches and
  // enrolment numbers, so rows from elsewhere do not match the searches.
  const tag = `${kind}-${randomBytes(3).toString('hex')}`.toUpperCase();
  // The two search terms, both belonging to the second student. The enrolment number must equal
  // what the loop below writes for n = 2.
  const twin = { enrolment: `TWN-${tag}-2`, batch: `TWINS-${tag}-B` };

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    const name = `Anjali Iyer ${tag}`;
    const students: TestUser[] = [];
    for (const [n, batch] of [
      [1, `TWINS-${tag}-A`],
      [2, twin.batch],
    ] as const) {
      const s = await ctx.createUser({ batchId: await makeBatch(ctx.db, batch), fullName: name });
      // The enrolment number is overwritten after creation so that the test knows it exactly.
      await ctx.db
        .updateTable('users')
        .set({ enrollment_no: `TWN-${tag}-${n}` })
        .where('id', '=', s.id)
        .execute();
      students.push(s);
    }
    const at = nowIso();
    const { id: system } = await ctx.db
      .insertInto('lab_systems')
      .values({ name: `Bench ${tag}`, sort_order: 99, is_active: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: slot } = await ctx.db
      .insertInto('lab_slots')
      .values({ system_id: system, slot_time: '09:00 AM', sort_order: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Reads the batch id back from the account; it cannot be null here, since both students were
    // created with a batch.
    const batchOf = async (s: TestUser) =>
      (await ctx.db.selectFrom('users').select('batch_id').where('id', '=', s.id).executeTakeFirstOrThrow()).batch_id!;
    for (const [i, s] of students.entries()) {
      await ctx.db
        .insertInto('leave_requests')
        .values({
          student_id: s.id,
          leave_date: '2027-01-05',
          session_id: null,
          reason: 'Fever',
          status: 'Pending Review',
          staff_reply: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: at,
        })
        .execute();
      await ctx.db
        .insertInto('support_tickets')
        .values({
          student_id: s.id,
          subject: 'Fee query',
          message: 'Receipt',
          reply: '',
          status: 'Pending',
          assigned_staff_id: null,
          replied_at: null,
          created_at: at,
        })
        .execute();
      // Both bookings use the same bench and slot, so the index sets them a day apart: 2027-01-01
      // for the first student and 2027-01-02 for the second.
      await ctx.db
        .insertInto('lab_bookings')
        .values({
          system_id: system,
          slot_id: slot,
          booking_date: `2027-01-0${i + 1}`,
          student_id: s.id,
          status: 'Requested',
          created_at: at,
          decided_at: null,
        })
        .execute();
      // Each student gets an assignment of their own batch, so that the submission and the
      // student's account point to the same batch.
      const { id: assignment } = await ctx.db
        .insertInto('assignments')
        .values({ batch_id: await batchOf(s), title: 'Wiring', description: '', due_date: '2027-02-01', created_by: null, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await ctx.db
        .insertInto('assignment_submissions')
        .values({
          assignment_id: assignment,
          student_id: s.id,
          submission_link: 'https://example.org/w',
          stored_file: null,
          original_name: null,
          mime_type: null,
          size_bytes: null,
          status: 'Submitted',
          mentor_remarks: '',
          submitted_at: at,
          graded_by: null,
          graded_at: null,
          marks: null,
        })
        .execute();
      // The bill goes through the admin route instead of an insert. The status is checked at once,
      // so a failed setup shows here and not later as an empty list.
      expect(
        (await adminApi(ctx, admin, 'POST', '/bills', { student_id: s.id, bill_date: '2027-01-10', description: 'Lab', amount: 10 }))
          .statusCode,
      ).toBe(200);
    }
  });
  afterAll(() => ctx.close());

  // The lists differ in how they reach the student, so each is searched by both terms and must
  // give the same single person.
  it.each(['leave_requests', 'support_tickets', 'lab_bookings', 'submissions', 'bills', 'students'])(
    '%s: found by the enrolment number and by the batch, each row naming both',
    async (resource) => {
      for (const q of [twin.enrolment, twin.batch]) {
        const res = await adminApi(ctx, admin, 'GET', listUrl(resource, { filter: { q } }));
        expect(res.statusCode).toBe(200);
        const rows = res.json() as { enrollment_no?: string; batch_name?: string; student_label?: string }[];
        // Exactly one row shows that the namesake stayed out. The term is passed as the message,
        // so a failure tells which search went wrong.
        expect(rows, q).toHaveLength(1);
        const row = rows[0]!;
        // Each list names the student either in its own columns or in one label.
        const named = row.student_label ?? `${row.enrollment_no} · ${row.batch_name}`;
        expect(named, q).toContain(`${twin.enrolment} · ${twin.batch}`);
      }
    },
  );
});
