/*
 * Checks grading from the staff side to the student side, once for each database kind. Setup
 * writes two submissions straight into the tables, one in a batch of the signed-in staff member
 * and one outside it. The single test then lists, tries two grades that must be refused, gives a
 * valid one and reads the result back as the student. Its steps share the same rows, so their
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DeliverableJson } from '@orvi/contract';
import { dbKinds } from '../../test_support';
import { nowIso } from '../../db/dialect';
import { ok, refused, rows, staffWorld, type StaffWorld } from './test_helpers';

describe.each(dbKinds)('staff grade deliverables from the phone on %s', (kind) => {
  let w: StaffWorld;
  let mine: number;
  let theirs: number;

  // Creates an assignment out of 20 and one ungraded submission for it, and returns the
  // submission's id, not the assignment's, because grading is addressed by submission.
  const handIn = async (batchId: number, studentId: number, title: string) => {
    const a = await w.ctx.db
      .insertInto('assignments')
      .values({ batch_id: batchId, title, description: '', due_date: '2027-02-01', max_marks: 20, created_by: null, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return (
      await w.ctx.db
        .insertInto('assignment_submissions')
        .values({
          assignment_id: a.id,
          student_id: studentId,
          submission_link: 'https://drive.example.test/x',
          stored_file: null,
          original_name: null,
          mime_type: null,
          size_bytes: null,
          status: 'Submitted',
          mentor_remarks: '',
          submitted_at: nowIso(),
          graded_by: null,
          graded_at: null,
          marks: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  };

  beforeAll(async () => {
    w = await staffWorld(kind);
    mine = await handIn(w.batchA.id, w.students[0]!.id, 'I2C Driver');
    theirs = await handIn(w.batchB.id, w.outsider.id, 'Piping Layout');
  });
  afterAll(() => w.close());

  // Returns the raw response, so each caller states whether it expects success or a refusal.
  const grade = (submission_id: number, marks: number) =>
    w.post(w.staff, 'deliverables_api.php', { action: 'grade', submission_id, marks, remarks: 'ok' });

  it("lists only the caller's batches and grades with the office's rules; the student sees the marks", async () => {
    const list = rows<DeliverableJson>(ok(await w.post(w.staff, 'deliverables_api.php', { action: 'get' })), 'deliverables');
    // Two submissions exist, yet exactly one row is expected: `toEqual` on the whole list is what
    // proves that the other batch's work is left out.
    expect(list.map((d) => [d.assignment_title, d.student_name, d.status, d.max_marks])).toEqual([
      ['I2C Driver', 'Aarav Sharma', 'Submitted', 20],
    ]);
    // 20.5 is a whole number of half steps, so it is the upper limit of 20 that refuses it.
    expect(refused(await grade(mine, 20.5), 400)).toBe('Marks must be from 0 to 20, in steps of 0.5.');
    expect(refused(await grade(theirs, 10), 403)).toBe('This deliverable is not from a student of your batches.');
    expect(ok(await grade(mine, 18.5)).message).toBe('I2C Driver of Aarav Sharma graded 18.5 / 20.');
    const cards = (await w.studentGet(w.students[0]!, 'assignments.php')).body.assignments as { title: string; marks?: number }[];
    // The student's card must carry the marks as the number 18.5, not as text, along with the
    // changed status.
    expect(cards.find((c) => c.title === 'I2C Driver')).toMatchObject({ marks: 18.5, max_marks: 20, submission_status: 'Graded' });
  });
});
