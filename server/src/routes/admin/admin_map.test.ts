/*
 * Walks every route of the admin map with a real request and compares the outcome with the
 * contract. Small builders create the records each route needs, and `samples` turns them into one
 * request per write route, which must leave exactly one audit row, or none if refused. The read
 * routes follow and have their answers checked against their schemas. Both halves share one
 * context and database per database kind, and the reads rely on rows that the writes left behind,
 * so the tests have to run in the order written.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import {
  PYQ_SUBJECT,
  adminEndpoints,
  adminWriteRoutes,
  AUDITED_RESOURCES,
  FailureAnswer,
  type AdminEndpointSchema,
  type AdminMethod,
  type AdminPath,
} from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { storedPath } from '../../uploads/storage';
import { makeSession } from '../student_portal/test_helpers';
import { addDays, localNow } from '../student_portal/local_time';
import { adminApi } from './test_helpers';
import { seedLedger } from '../../db/repos/fee_fixtures';

type Fixture = { ctx: TestContext; admin: TestUser };
/** One request a route of the map is walked with, made on records of its own. */
type Sample = (fx: Fixture) => Promise<{ url: string; body?: unknown; recordId: number | string | null; refused?: number }>;

/**
 * Shared by the whole file and never reset, so values stay distinct across the database kinds too.
 * The settings sample also steps it, to send a different version code each time.
 */
let n = 0;
/**
 * The time in base 36 followed by the counter: two calls within the same millisecond still differ,
 * as the counter moves on each call.
 */
const unique = () => `${Date.now().toString(36)}${++n}`;

/**
 * Creates a record through the admin API and throws with the response body on anything but 200, so
 * a broken setup shows up as such and not as a puzzling failure later. These calls go through
 * audited routes themselves, which is why the walk notes the last audit id only after its sample
 * is ready.
 */
async function post(fx: Fixture, url: string, body: unknown): Promise<{ id: number }> {
  const res = await adminApi(fx.ctx, fx.admin, 'POST', url, body);
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.body}`);
  return res.json();
}
const newBatch = (fx: Fixture) => post(fx, '/batches', { name: `B-${unique()}`, course_name: 'Walk', start_date: null, end_date: null });
/**
 * A function, like the other body builders here, so every use gets a new name and email and does
 * not collide with an earlier record.
 */
const person = () => ({ full_name: `Walk ${unique()}`, email: `walk-${unique()}@orvi.test` });
const newStudent = (fx: Fixture) => post(fx, '/students', person());
const newStaff = (fx: Fixture) => post(fx, '/staff', person());
const newAdmin = (fx: Fixture) => post(fx, '/admins', person());

/**
 * Its single slot time is what later gives `newBooking` a slot to book.
 */
const newLabSystem = (fx: Fixture) => post(fx, '/lab_systems', { name: `PC-${unique()}`, slot_times: ['09:00 - 11:00'], is_active: true });

const subject = () => ({ subject_name: `Sub ${unique()}`, color_hex: '#336699', icon_code: 'memory' });
const newSubject = (fx: Fixture) => post(fx, '/flashcard_subjects', subject());
const card = (subjectId: number) => ({
  subject_id: subjectId,
  topic_name: 'Walk',
  front_text: `Q ${unique()}`,
  back_text: 'A',
  is_formula: false,
});
/**
 * Creates its own subject first, so cards made by separate calls do not share one.
 */
const newCard = async (fx: Fixture) => post(fx, '/flashcards', card((await newSubject(fx)).id));

/** A requested booking of a student of its own, on a system of its own. */
async function newBooking(fx: Fixture): Promise<{ id: number }> {
  const system = await newLabSystem(fx);
  const student = await newStudent(fx);
  // The system was created just above with one slot time, so the first slot found is the one that
  // belongs to it.
  const slot = await fx.ctx.db.selectFrom('lab_slots').select('id').where('system_id', '=', system.id).executeTakeFirstOrThrow();
  // Inserted directly into the table, since it stands for something a student asked for and not
  // for an admin's write. The fixed date is the one the matrix read asks for further down.
  return fx.ctx.db
    .insertInto('lab_bookings')
    .values({
      system_id: system.id,
      slot_id: slot.id,
      booking_date: '2026-03-02',
      student_id: student.id,
      status: 'Requested',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** A pending leave application and an open ticket of a student of their own. */
async function newLeave(fx: Fixture): Promise<{ id: number }> {
  const student = await newStudent(fx);
  // Written as a leave nobody has reviewed yet: both review columns are null and the reply is
  // empty, so the walked PUT is the first decision on it.
  return fx.ctx.db
    .insertInto('leave_requests')
    .values({
      student_id: student.id,
      leave_date: '2026-03-02',
      session_id: null,
      reason: 'Fever',
      status: 'Pending Review',
      staff_reply: '',
      reviewed_by: null,
      reviewed_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}
async function newTicket(fx: Fixture): Promise<{ id: number }> {
  const student = await newStudent(fx);
  // Unanswered and unassigned, so that the reply sent by the walk is a real change.
  return fx.ctx.db
    .insertInto('support_tickets')
    .values({
      student_id: student.id,
      subject: 'Board dead',
      message: 'No power',
      reply: '',
      status: 'Pending',
      assigned_staff_id: null,
      replied_at: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** The bank's subject the walk writes questions under, and the papers' own (unlisted) subject. */
const WALK_SUBJECT = 'Walk Subject';
/**
 * Can be called any number of times: each subject is looked up by name and inserted only if it is
 * absent. The builders call it before every question, so most calls find both rows already there.
 */
async function bankSubjects(fx: Fixture): Promise<void> {
  for (const [name, listed] of [
    [WALK_SUBJECT, 1],
    [PYQ_SUBJECT, 0],
  ] as const) {
    const found = await fx.ctx.db.selectFrom('qbank_subjects').select('id').where('name', '=', name).executeTakeFirst();
    if (!found) {
      await fx.ctx.db
        .insertInto('qbank_subjects')
        .values({ name, color_code: '#336699', icon_name: 'science', listed, position: 0 })
        .execute();
    }
  }
}
/**
 * Refers to its subject by name, so `bankSubjects` has to run before this body is posted. The text
 * holds a unique part, so no two questions read the same.
 */
const question = () => ({
  subject: WALK_SUBJECT,
  topic: 'Walk Topic',
  question_text: `Which is the walk's answer ${unique()}?`,
  option_a: '1',
  option_b: '2',
  option_c: '3',
  option_d: '4',
  correct_option: 'B',
  difficulty: 'Easy',
});
const newQuestion = async (fx: Fixture) => {
  // Comes first so that the subject named in the body exists when the question is posted.
  await bankSubjects(fx);
  return post(fx, '/questions', question());
};
/**
 * Takes the question ids from the caller, because a test refers to questions that must already be
 * in the bank.
 */
const test = (questionIds: number[]) => ({
  title: `Walk test ${unique()}`,
  test_type: 'subject_test',
  status: 'upcoming',
  duration_mins: 60,
  question_ids: questionIds,
});
/**
 * Builds the whole chain: the bank's subjects, one question, then a test holding that question.
 */
const newTest = async (fx: Fixture) => post(fx, '/tests', test([(await newQuestion(fx)).id]));
const paper = (questionIds: number[]) => ({ title: `Walk paper ${unique()}`, year: 2024, duration_mins: 180, question_ids: questionIds });
const newPaper = async (fx: Fixture) => post(fx, '/papers', paper([(await newQuestion(fx)).id]));

/**
 * The maximum of 20 leaves room for the marks given elsewhere in this file, 12 and 17.5.
 */
const assignment = (batchId: number) => ({ batch_id: batchId, title: `Walk ${unique()}`, due_date: '2026-03-09', max_marks: 20 });
const newAssignment = async (fx: Fixture) => post(fx, '/assignments', assignment((await newBatch(fx)).id));

/** A hand-in of a student of the assignment's batch; with `file`, its deliverable is a stored PDF. */
async function newSubmission(fx: Fixture, file = false): Promise<{ id: number }> {
  // `post` is typed to return just an id; the cast reaches the batch the API also returns, which
  // the student needs to join.
  const { id: assignmentId, batch_id } = (await newAssignment(fx)) as { id: number; batch_id: number };
  const student = await post(fx, '/students', { ...person(), batch_id });
  // Sixteen random bytes become 32 hex characters plus the extension, so two hand-ins do not share
  // a file.
  const storedName = file ? `${randomBytes(16).toString('hex')}.pdf` : null;
  if (storedName) {
    const where = storedPath(fx.ctx.config.uploadDir, 'assignments', storedName);
    // The upload folder may not exist yet in a fresh context; with `recursive` the call also
    // succeeds when it does.
    fs.mkdirSync(path.dirname(where), { recursive: true });
    fs.writeFileSync(where, '%PDF-1.4 walk');
  }
  // The row holds either a link or a file: with `file` the link is empty and the file columns are
  // filled, otherwise the reverse. The size of 13 is the length of the text written above,
  // `%PDF-1.4 walk`.
  return fx.ctx.db
    .insertInto('assignment_submissions')
    .values({
      assignment_id: assignmentId,
      student_id: student.id,
      submission_link: file ? '' : 'https://example.test/work',
      stored_file: storedName,
      original_name: file ? 'work.pdf' : null,
      mime_type: file ? 'application/pdf' : null,
      size_bytes: file ? 13 : null,
      status: 'Submitted',
      mentor_remarks: '',
      submitted_at: new Date().toISOString(),
      graded_by: null,
      graded_at: null,
      marks: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** A student of a batch of their own, with a bill due long ago and a pending proof. */
async function ledgerStudent(fx: Fixture) {
  const batch = await newBatch(fx);
  const student = await post(fx, '/students', { ...person(), batch_id: batch.id });
  // Seeded directly, as the proof stands for something the student sent in. The bill is 500 and
  // the pending proof 200.5, so part of the bill would remain open even if the proof were
  // accepted.
  await seedLedger(fx.ctx.db, student.id, {
    bills: [{ date: '2026-01-10', amount: 500, kind: 'one_off' }],
    proofs: [[200.5, 'Pending', `UTR${unique()}`]],
  });
  // The student is new and was seeded with one proof, so looking it up by student is unambiguous.
  const proof = await fx.ctx.db.selectFrom('payment_proofs').select('id').where('student_id', '=', student.id).executeTakeFirstOrThrow();
  return { batchId: batch.id, studentId: student.id, proofId: proof.id };
}
/**
 * The amount has a fractional part, so the walk also covers sums that are not whole numbers.
 */
const bill = (studentId: number) => ({ student_id: studentId, bill_date: '2026-03-01', description: 'Walk lab fee', amount: 750.25 });
/**
 * Two instalments, 1000 and 1000.5, which add up to 2000.5.
 */
const plan = (batchId: number) => ({
  batch_id: batchId,
  name: `Plan ${unique()}`,
  instalments: [
    { due_date: '2026-04-01', amount: 1000 },
    { due_date: '2026-07-01', amount: 1000.5 },
  ],
});
/**
 * Each payment gets a reference of its own, so repeated samples do not look like the same cheque
 * entered twice.
 */
const payment = (studentId: number) => ({
  student_id: studentId,
  amount: 120,
  mode: 'Cheque',
  reference: `CHQ${unique()}`,
  paid_on: '2026-01-05',
});
const adjustment = (studentId: number) => ({ student_id: studentId, amount: 50, kind: 'Scholarship', reason: 'Merit' });

/** A session of yesterday (held) in a batch of one student. */
async function newHeldSession(fx: Fixture): Promise<{ id: number; studentId: number }> {
  const { id: batchId } = await newBatch(fx);
  const student = await post(fx, '/students', { ...person(), batch_id: batchId });
  // Yesterday is reckoned from the date in the configured time zone, not from UTC. Around midnight
  // the two differ, and a UTC date could land on a day that is not yet over locally.
  const yesterday = addDays(localNow(fx.ctx.config.timeZone).date, -1);
  // The student's id is returned as well, because the attendance sample must name someone from the
  // session's batch.
  return { id: await makeSession(fx.ctx.db, batchId, { date: yesterday, topic: `Walk ${unique()}` }), studentId: student.id };
}

/** A batch with a graded hand-in, for its gradebook. */
async function gradedBatch(fx: Fixture): Promise<number> {
  // Makes the hand-in and grades it through the API with 12 of 20, then follows the assignment
  // back to its batch, as `newSubmission` returns just the submission's id.
  const { id } = await newSubmission(fx);
  await adminApi(fx.ctx, fx.admin, 'POST', `/submissions/${id}/grade`, { marks: 12, remarks: 'Good.' });
  const row = await fx.ctx.db
    .selectFrom('assignment_submissions')
    .innerJoin('assignments', 'assignments.id', 'assignment_submissions.assignment_id')
    .select('assignments.batch_id')
    .where('assignment_submissions.id', '=', id)
    .executeTakeFirstOrThrow();
  return row.batch_id;
}

/** Every write route of the admin map: the walk below fails for a route missing here. */
const samples: Record<string, Sample> = {
  'POST /bills': async (fx) => ({ url: '/bills', body: bill((await ledgerStudent(fx)).studentId), recordId: null }),
  'PUT /bills/:id': async (fx) => {
    const { studentId } = await ledgerStudent(fx);
    const { id } = await post(fx, '/bills', bill(studentId));
    // Only the date differs from the bill just posted, which is enough for the audit summary to
    // have a change to report.
    return { url: `/bills/${id}`, body: { ...bill(studentId), bill_date: '2026-03-15' }, recordId: id };
  },
  'POST /bills/:id/cancel': async (fx) => {
    const { id } = await post(fx, '/bills', bill((await ledgerStudent(fx)).studentId));
    return { url: `/bills/${id}/cancel`, body: { reason: 'Issued twice' }, recordId: id };
  },
  // Ledger entries are never deleted: refused, no row.
  'DELETE /bills/:id': async (fx) => ({
    url: `/bills/${(await post(fx, '/bills', bill((await ledgerStudent(fx)).studentId))).id}`,
    recordId: null,
    refused: 409,
  }),
  'POST /fee_plans': async (fx) => ({ url: '/fee_plans', body: plan((await ledgerStudent(fx)).batchId), recordId: null }),
  'PUT /fee_plans/:id': async (fx) => {
    const { batchId } = await ledgerStudent(fx);
    const { id } = await post(fx, '/fee_plans', plan(batchId));
    // Replaces the two instalments by a single one of 2000.5, the same total, so the schedule
    // changes while the sum stays equal.
    return { url: `/fee_plans/${id}`, body: { ...plan(batchId), instalments: [{ due_date: '2026-05-01', amount: 2000.5 }] }, recordId: id };
  },
  'DELETE /fee_plans/:id': async (fx) => ({
    url: `/fee_plans/${(await post(fx, '/fee_plans', plan((await ledgerStudent(fx)).batchId))).id}`,
    recordId: null,
    refused: 409,
  }),
  'POST /payment_proofs/:id/verify': async (fx) => {
    // The seeded proof is still pending, the state from which it can be verified.
    const { proofId } = await ledgerStudent(fx);
    return { url: `/payment_proofs/${proofId}/verify`, body: { remarks: 'Seen in the bank' }, recordId: proofId };
  },
  // A second student's proof stays pending, for the reconciliation queue's read below.
  'POST /payment_proofs/:id/reject': async (fx) => {
    await ledgerStudent(fx);
    const { proofId } = await ledgerStudent(fx);
    return { url: `/payment_proofs/${proofId}/reject`, body: { remarks: 'Not our account' }, recordId: proofId };
  },
  'POST /payments': async (fx) => ({ url: '/payments', body: payment((await ledgerStudent(fx)).studentId), recordId: null }),
  'POST /payments/:id/reverse': async (fx) => {
    // The payment is recorded first through the same API, so there is an entry to reverse.
    const { id } = await post(fx, '/payments', payment((await ledgerStudent(fx)).studentId));
    return { url: `/payments/${id}/reverse`, body: { reason: 'Cheque bounced' }, recordId: id };
  },
  'DELETE /payments/:id': async (fx) => ({
    url: `/payments/${(await post(fx, '/payments', payment((await ledgerStudent(fx)).studentId))).id}`,
    recordId: null,
    refused: 409,
  }),
  'POST /adjustments': async (fx) => ({ url: '/adjustments', body: adjustment((await ledgerStudent(fx)).studentId), recordId: null }),
  'POST /adjustments/:id/reverse': async (fx) => {
    const { id } = await post(fx, '/adjustments', adjustment((await ledgerStudent(fx)).studentId));
    return { url: `/adjustments/${id}/reverse`, body: { reason: 'Given in error' }, recordId: id };
  },
  'DELETE /adjustments/:id': async (fx) => ({
    url: `/adjustments/${(await post(fx, '/adjustments', adjustment((await ledgerStudent(fx)).studentId))).id}`,
    recordId: null,
    refused: 409,
  }),
  'POST /dues/remind': async (fx) => {
    const { studentId } = await ledgerStudent(fx);
    // The audited record is the student reminded, so the id is known before the request is sent.
    return { url: '/dues/remind', body: { student_id: studentId }, recordId: studentId };
  },
  'POST /flashcard_subjects': async () => ({ url: '/flashcard_subjects', body: subject(), recordId: null }),
  'PUT /flashcard_subjects/:id': async (fx) => {
    const { id } = await newSubject(fx);
    return { url: `/flashcard_subjects/${id}`, body: subject(), recordId: id };
  },
  'DELETE /flashcard_subjects/:id': async (fx) => {
    const { id } = await newSubject(fx);
    return { url: `/flashcard_subjects/${id}`, recordId: id };
  },
  'POST /flashcard_subjects/:id/move': async (fx) => {
    // An extra subject is created first so that the moved one has a neighbour above it. Without
    // that, moving up might change nothing, and the walk requires a summary other than "no
    // change".
    await newSubject(fx);
    const { id } = await newSubject(fx);
    return { url: `/flashcard_subjects/${id}/move`, body: { direction: 'up' }, recordId: id };
  },
  'POST /flashcards': async (fx) => ({ url: '/flashcards', body: card((await newSubject(fx)).id), recordId: null }),
  'PUT /flashcards/:id': async (fx) => {
    // The cast exposes the subject id from the API's answer, so the edited card stays in its own
    // subject.
    const { id, subject_id } = (await newCard(fx)) as { id: number; subject_id: number };
    return { url: `/flashcards/${id}`, body: { ...card(subject_id), back_text: 'Changed' }, recordId: id };
  },
  'DELETE /flashcards/:id': async (fx) => {
    const { id } = await newCard(fx);
    return { url: `/flashcards/${id}`, recordId: id };
  },
  'POST /flashcards/:id/move': async (fx) => {
    const first = (await newCard(fx)) as { id: number; subject_id: number };
    // Posted to the first card's subject, so that the card being moved has one above it.
    const { id } = await post(fx, '/flashcards', card(first.subject_id));
    return { url: `/flashcards/${id}/move`, body: { direction: 'up' }, recordId: id };
  },
  'PUT /settings/:id': async () => ({
    url: '/settings/release',
    body: { latest_version_code: 40 + ++n, force_update: false, download_url: null, release_notes: 'Walked.' },
    recordId: 'release',
  }),
  'POST /lab_systems': async () => ({
    url: '/lab_systems',
    body: { name: `PC-${unique()}`, slot_times: ['09:00 - 11:00', '11:00 - 13:00'], is_active: true },
    recordId: null,
  }),
  'PUT /lab_systems/:id': async (fx) => {
    const { id } = await newLabSystem(fx);
    // Changes the name, the slot and the active flag at once, on a system that has no bookings.
    return { url: `/lab_systems/${id}`, body: { name: `PC-${unique()}`, slot_times: ['14:00 - 16:00'], is_active: false }, recordId: id };
  },
  'DELETE /lab_systems/:id': async (fx) => {
    const { id } = await newLabSystem(fx);
    return { url: `/lab_systems/${id}`, recordId: id };
  },
  'POST /admins': async () => ({ url: '/admins', body: person(), recordId: null }),
  'PUT /admins/:id': async (fx) => {
    const { id } = await newAdmin(fx);
    return { url: `/admins/${id}`, body: { ...person(), current_status: 'active' }, recordId: id };
  },
  // An admin's account is never deleted (their writes stay under their name): refused, no row.
  'DELETE /admins/:id': async (fx) => ({ url: `/admins/${(await newAdmin(fx)).id}`, recordId: null, refused: 409 }),
  'POST /admins/:id/welcome': async (fx) => {
    const { id } = await newAdmin(fx);
    return { url: `/admins/${id}/welcome`, recordId: id };
  },
  'POST /batches': async () => ({ url: '/batches', body: { name: `B-${unique()}`, course_name: 'Walk' }, recordId: null }),
  'PUT /batches/:id': async (fx) => {
    const { id } = await newBatch(fx);
    // Both the name and the course differ from what `newBatch` sent, so the update is a real
    // change.
    return { url: `/batches/${id}`, body: { name: `B-${unique()}`, course_name: 'Walked' }, recordId: id };
  },
  'DELETE /batches/:id': async (fx) => {
    const { id } = await newBatch(fx);
    return { url: `/batches/${id}`, recordId: id };
  },
  'POST /staff': async (fx) => ({ url: '/staff', body: { ...person(), batch_ids: [(await newBatch(fx)).id] }, recordId: null }),
  'PUT /staff/:id': async (fx) => {
    const { id } = await newStaff(fx);
    // A new person body changes the name and the email too, not only the identifier.
    return { url: `/staff/${id}`, body: { ...person(), enrollment_no: 'STAFF-1' }, recordId: id };
  },
  'DELETE /staff/:id': async (fx) => {
    const { id } = await newStaff(fx);
    return { url: `/staff/${id}`, recordId: id };
  },
  'POST /staff/:id/welcome': async (fx) => {
    const { id } = await newStaff(fx);
    return { url: `/staff/${id}/welcome`, recordId: id };
  },
  'POST /students': async (fx) => ({ url: '/students', body: { ...person(), batch_id: (await newBatch(fx)).id }, recordId: null }),
  'PUT /students/:id': async (fx) => {
    const { id } = await newStudent(fx);
    // The number contains a space, so the route is walked with a phone written in groups.
    return { url: `/students/${id}`, body: { ...person(), phone_number: '98450 00000' }, recordId: id };
  },
  'DELETE /students/:id': async (fx) => {
    const { id } = await newStudent(fx);
    return { url: `/students/${id}`, recordId: id };
  },
  'POST /students/:id/welcome': async (fx) => {
    const { id } = await newStudent(fx);
    return { url: `/students/${id}/welcome`, recordId: id };
  },
  'POST /students/import': async () => ({
    url: '/students/import',
    body: { csv: `full_name,email\nWalk Import,walk-import-${unique()}@orvi.test\n` },
    recordId: null,
  }),

  // The office's routes.
  'POST /mail_queue/:id/retry': async (fx) => {
    // Inserted directly with the status `failed`, so that the retry has a mail to act on.
    const { id } = await fx.ctx.db
      .insertInto('mail_queue')
      .values({
        to_address: `walk-${unique()}@orvi.test`,
        subject: 'Walk',
        body: '',
        status: 'failed',
        next_attempt_at: new Date().toISOString(),
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { url: `/mail_queue/${id}/retry`, recordId: id };
  },
  'PUT /leave_requests/:id': async (fx) => {
    // A fresh pending leave, so the approval is not a second decision on the same row.
    const { id } = await newLeave(fx);
    return { url: `/leave_requests/${id}`, body: { status: 'Approved', staff_reply: 'Get well soon.' }, recordId: id };
  },
  'PUT /support_tickets/:id': async (fx) => {
    const { id } = await newTicket(fx);
    return { url: `/support_tickets/${id}`, body: { reply: 'Replaced the board.' }, recordId: id };
  },
  'POST /assignments': async (fx) => ({ url: '/assignments', body: assignment((await newBatch(fx)).id), recordId: null }),
  'PUT /assignments/:id': async (fx) => {
    const { id, batch_id } = (await newAssignment(fx)) as { id: number; batch_id: number };
    // Keeps the batch the assignment already has and raises the maximum from 20 to 25; the title
    // is new as well.
    return { url: `/assignments/${id}`, body: { ...assignment(batch_id), max_marks: 25 }, recordId: id };
  },
  'DELETE /assignments/:id': async (fx) => {
    const { id } = await newAssignment(fx);
    return { url: `/assignments/${id}`, recordId: id };
  },
  'POST /submissions/:id/grade': async (fx) => {
    const { id } = await newSubmission(fx);
    // 17.5 lies within the assignment's maximum of 20 and covers a half mark.
    return { url: `/submissions/${id}/grade`, body: { marks: 17.5, remarks: 'Neat.' }, recordId: id };
  },
  'PUT /class_sessions/:id': async (fx) => {
    // The session was held yesterday and its batch has this one student, so the body lists the
    // whole class.
    const { id, studentId } = await newHeldSession(fx);
    return { url: `/class_sessions/${id}`, body: { students: [{ student_id: studentId, status: 'Late', remarks: 'Bus' }] }, recordId: id };
  },
  'PUT /lab_bookings/:id': async (fx) => {
    const { id } = await newBooking(fx);
    return { url: `/lab_bookings/${id}`, body: { status: 'Rejected', remarks: 'The lab is closed that day.' }, recordId: id };
  },
  'DELETE /lab_bookings/:id': async (fx) => {
    const { id } = await newBooking(fx);
    return { url: `/lab_bookings/${id}`, recordId: id };
  },
  // The exams' routes.
  'POST /questions': async (fx) => {
    // Called here because the walk itself posts this body, without going through `newQuestion`.
    await bankSubjects(fx);
    return { url: '/questions', body: question(), recordId: null };
  },
  'PUT /questions/:id': async (fx) => {
    const { id } = await newQuestion(fx);
    return { url: `/questions/${id}`, body: { ...question(), correct_option: 'C' }, recordId: id };
  },
  'DELETE /questions/:id': async (fx) => {
    const { id } = await newQuestion(fx);
    return { url: `/questions/${id}`, recordId: id };
  },
  'POST /questions/import': async (fx) => {
    await bankSubjects(fx);
    // Nine columns, in the same order as the nine values of the row below. None of the values
    // contains a comma, so no quoting is needed.
    const header = 'subject,topic,question_text,option_a,option_b,option_c,option_d,correct_option,difficulty';
    return {
      url: '/questions/import',
      body: { file_name: 'walk.csv', text: `${header}\n${WALK_SUBJECT},Walk Topic,Imported by the walk ${unique()}?,1,2,3,4,A,Easy\n` },
      recordId: null,
    };
  },
  'POST /tests': async (fx) => ({ url: '/tests', body: test([(await newQuestion(fx)).id]), recordId: null }),
  'PUT /tests/:id': async (fx) => {
    const { id } = await newTest(fx);
    // Names a newly made question instead of the old one, so the test's content changes together
    // with its duration.
    return { url: `/tests/${id}`, body: { ...test([(await newQuestion(fx)).id]), duration_mins: 90 }, recordId: id };
  },
  'DELETE /tests/:id': async (fx) => {
    const { id } = await newTest(fx);
    return { url: `/tests/${id}`, recordId: id };
  },
  'POST /papers': async (fx) => ({ url: '/papers', body: paper([(await newQuestion(fx)).id]), recordId: null }),
  'PUT /papers/:id': async (fx) => {
    const { id } = await newPaper(fx);
    // Sends an empty question list, so this also shows that a paper may be saved without
    // questions.
    return { url: `/papers/${id}`, body: { ...paper([]), year: 2023 }, recordId: id };
  },
  'DELETE /papers/:id': async (fx) => {
    const { id } = await newPaper(fx);
    return { url: `/papers/${id}`, recordId: id };
  },
};

/**
 * Matched from the start and left open at the end, so a charset after the type does not matter.
 * `stored` accepts any type other than JSON, since an uploaded file can be of several kinds.
 */
const FILE_TYPES = { csv: /^text\/csv/, pdf: /^application\/pdf/, stored: /^(?!application\/json)/ } as const;

/**
 * Turns schema errors into short strings, at most five. Comparing the result with an empty array
 * makes a failing test print the paths that did not match.
 */
function schemaErrors(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].slice(0, 5).map((e) => `${e.path}: ${e.message}`);
}

const entryOf = (path: AdminPath, method: AdminMethod): AdminEndpointSchema => {
  // The wider type allows a lookup by any method. The assertion below holds as long as callers
  // pass a pair that is in the map, which both walks do by taking their routes from it.
  const methods: Partial<Record<AdminMethod, AdminEndpointSchema>> = adminEndpoints[path];
  return methods[method]!;
};

describe.each(dbKinds)('the admin map on %s', (kind) => {
  // An empty object while the tests are being declared, filled in by `beforeAll`. The tests hold
  // on to the object itself, so they see the fields once they run; reading a field during
  // declaration would give undefined.
  const fx = {} as Fixture;
  beforeAll(async () => {
    fx.ctx = await createTestContext(kind);
    // The full name is checked later as the `actor_name` of each audit row.
    fx.admin = await fx.ctx.createUser({ role: 'admin', fullName: 'Walk Admin' });
  });
  afterAll(() => fx.ctx.close());

  it('has a walk for every write route, and no walk for a route it lacks', () => {
    // Sorting both sides makes the order of `samples` irrelevant, while a route without a sample
    // and a sample without a route each fail the comparison.
    const keys = adminWriteRoutes.map((r) => `${r.method} ${r.path}`).sort();
    expect(Object.keys(samples).sort()).toEqual(keys);
  });

  it.each(adminWriteRoutes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s leaves exactly one audit row naming the admin, the resource, the record and the change',
    async (_name, route) => {
      // Runs before the last audit id is read, because building a sample can write audit rows of
      // its own.
      const sample = await samples[`${route.method} ${route.path}`]!(fx);
      const lastBefore = await fx.ctx.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      const res = await adminApi(fx.ctx, fx.admin, route.method as 'POST' | 'PUT' | 'DELETE', sample.url, sample.body ?? undefined);
      // Takes just the rows newer than that id, which are those of the walked request. On an empty
      // table the maximum is null and everything above 0 counts; `Number` also covers drivers that
      // return the aggregate as a string.
      const rows = await fx.ctx.db
        .selectFrom('audit_log')
        .selectAll()
        .where('id', '>', Number(lastBefore?.id ?? 0))
        .execute();
      // A refused write must answer with the failure shape and leave no audit row, so the checks
      // for a successful one are skipped.
      if (sample.refused) {
        expect(res.statusCode).toBe(sample.refused);
        expect(schemaErrors(FailureAnswer, res.json())).toEqual([]);
        expect(rows).toEqual([]);
        return;
      }
      expect(res.statusCode, res.body).toBe(200);
      expect(schemaErrors(entryOf(route.path, route.method).answer, res.json())).toEqual([]);
      const answered = res.json() as { id?: number };
      // A sample that creates a record cannot know its id, so it gives null and the id comes from
      // the answer. If the answer has none, as can be the case with an import, the audit row is
      // expected to hold an empty record id.
      const recordId = sample.recordId ?? answered.id ?? null;
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        admin_id: fx.admin.id,
        admin_email: fx.admin.email,
        actor_role: 'admin',
        actor_name: 'Walk Admin',
        resource: route.resource,
        record_id: recordId === null ? '' : String(recordId),
      });
      expect(rows[0]!.summary).not.toBe('');
      // The samples are built to change something, so this summary would mean that the route did
      // not see the difference.
      expect(rows[0]!.summary).not.toBe('no change');
    },
  );

  it('offers the audit log’s resource filter every resource the walk audited, lab systems among them', async () => {
    // Reads what the earlier tests of this context have logged, so it has its full value only
    // after the write walk. `lab_systems` is named explicitly and is therefore required in any
    // case.
    const seen = await fx.ctx.db.selectFrom('audit_log').select('resource').distinct().execute();
    expect(AUDITED_RESOURCES).toEqual(expect.arrayContaining([...seen.map((r) => r.resource), 'lab_systems']));
  });

  // Keeps the paths that have a GET. Paths that only accept writes are covered by the walk above.
  const reads = (Object.keys(adminEndpoints) as AdminPath[]).filter((p) => 'GET' in adminEndpoints[p]);
  /** Reads that need more than their path, or a record their path's list does not give. */
  const readUrls: Partial<Record<AdminPath, (fx: Fixture) => Promise<string>>> = {
    '/report_ai_questions': async (fx) => {
      // A question of its own that the tutor was asked about.
      const { db } = fx.ctx;
      // Built directly in the tables: a subject, a topic in it, then a question with 3 recorded
      // asks. The write walk makes questions but no asks, so the report would otherwise have
      // nothing to show.
      const subject = await db
        .insertInto('qbank_subjects')
        .values({ name: 'Map Heat', color_code: '#000000', icon_name: 'science', listed: 1, position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const topic = await db
        .insertInto('qbank_topics')
        .values({ subject_id: subject.id, name: 'Radiation', position: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('qbank_questions')
        .values({
          ...{ topic_id: topic.id, question_text: 'Q', option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'A' },
          ...{
            marks: 1,
            is_negative_allowed: 1,
            difficulty: 'Easy',
            explanation: 'Because.',
            position: 0,
            option_notes: null,
            concept: null,
          },
          ai_asks: 3,
        })
        .execute();
      return '/report_ai_questions';
    },
    '/submissions/:id/file': async (fx) => `/submissions/${(await newSubmission(fx, true)).id}/file`,
    '/gradebook/:id': async (fx) => `/gradebook/${await gradedBatch(fx)}`,
    '/gradebook/:id/export': async (fx) => `/gradebook/${await gradedBatch(fx)}/export`,
    '/students/:id/report_card': async (fx) => `/students/${(await newStudent(fx)).id}/report_card`,
    '/students/:id/ledger': async (fx) => `/students/${(await ledgerStudent(fx)).studentId}/ledger`,
    '/payment_proofs/:id/receipt': async (fx) => {
      const { proofId } = await ledgerStudent(fx);
      // The seeded proof row names a stored file; its name is read back so that the file can be
      // put exactly where the route will look.
      const { stored_file } = await fx.ctx.db
        .selectFrom('payment_proofs')
        .select('stored_file')
        .where('id', '=', proofId)
        .executeTakeFirstOrThrow();
      const where = storedPath(fx.ctx.config.uploadDir, 'payment_proofs', stored_file);
      fs.mkdirSync(path.dirname(where), { recursive: true });
      // The content only has to exist: the test looks at the status and the content type of the
      // download.
      fs.writeFileSync(where, '%PDF-1.4 walk');
      return `/payment_proofs/${proofId}/receipt`;
    },
    '/payments/:id/receipt.pdf': async (fx) =>
      `/payments/${(await post(fx, '/payments', payment((await ledgerStudent(fx)).studentId))).id}/receipt.pdf`,
    '/lab_bookings/matrix': async (fx) => {
      // The booking falls on 2 March 2026, the same date as in the query, so the matrix has an
      // entry to describe.
      await newBooking(fx);
      return '/lab_bookings/matrix?date=2026-03-02';
    },
  };

  it.each(reads)('GET %s answers what its schema says', async (path) => {
    const entry = entryOf(path, 'GET');
    const recordPath = path.includes(':id');
    // Undefined for a path with an id, which turns off the list checks at the end for single
    // records.
    const list = recordPath ? undefined : path;
    // A record of its own for each record route, found through its list.
    let url: string = path;
    // A prepared URL takes precedence over looking up a record, so paths with a suffix after the
    // id need an entry in `readUrls`.
    const made = readUrls[path];
    if (made) url = await made(fx);
    else if (recordPath) {
      // Dropping `/:id` gives the list of the same resource: `/students/:id` becomes `/students`.
      // The list holds records from the write walk, and its first one is read.
      const listed = await adminApi(fx.ctx, fx.admin, 'GET', path.replace('/:id', ''));
      const first = (listed.json() as { id: number }[])[0];
      // Fails with the path's name when the list is empty, before the id of a missing row is used.
      expect(first, `${path} needs a record`).toBeDefined();
      url = path.replace(':id', String(first!.id));
    }
    const res = await adminApi(fx.ctx, fx.admin, 'GET', url);
    expect(res.statusCode, res.body).toBe(200);
    if (entry.file) {
      // A download: its type, never a JSON answer.
      expect(res.headers['content-type']).toMatch(FILE_TYPES[entry.file]);
      return;
    }
    const body: unknown = res.json();
    expect(schemaErrors(entry.answer, body)).toEqual([]);
    if (list && entry.list) {
      // An empty array would satisfy the schema without a single row being checked, so at least
      // one row is required.
      expect(Array.isArray(body) && body.length > 0, `${path} lists nothing to check`).toBe(true);
      // The header's unit is the path without its slash: for `/students` it must start with
      // `students` and a space.
      expect(res.headers['content-range']).toMatch(new RegExp(`^${list.slice(1)} `));
    }
  });
});
