import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { refuse } from '../../http/refusal';

/** "17", "17.5": marks as people write them. */
export const marksText = (marks: number): string => (Number.isInteger(marks) ? String(marks) : marks.toFixed(1));

/** Marks must run from 0 to the maximum in steps of a half; anything else is refused with the rule. */
export function checkMarks(marks: number, maxMarks: number): number {
  if (!Number.isFinite(marks) || marks < 0 || marks > maxMarks || !Number.isInteger(marks * 2)) {
    throw refuse(400, `Marks must be from 0 to ${maxMarks}, in steps of 0.5.`);
  }
  return marks;
}

/** The submission with what a grade needs to know and to tell. */
export async function submissionForGrading(db: DbOrTx, id: number) {
  const row = await db
    .selectFrom('assignment_submissions as s')
    .innerJoin('assignments as a', 'a.id', 's.assignment_id')
    .innerJoin('users as u', 'u.id', 's.student_id')
    .select([
      's.id',
      's.status',
      's.marks',
      's.mentor_remarks',
      'a.id as assignment_id',
      'a.title as assignment_title',
      'a.max_marks',
      'a.batch_id',
      'u.full_name as student_name',
      'u.enrollment_no',
    ])
    .where('s.id', '=', id)
    .executeTakeFirst();
  if (!row) throw refuse(404, 'No such submission.');
  return row;
}

type Graded = Awaited<ReturnType<typeof submissionForGrading>>;

/**
 * Grades a submission (closing re-submission) and returns the audit entry's wording: the student
 * by name and enrolment number, the status words the screens use, marks out of the maximum.
 */
export async function gradeSubmission(
  trx: DbOrTx,
  before: Graded,
  g: { marks: number; remarks: string; graderId: number },
): Promise<{ action: string; summary: string }> {
  const marks = checkMarks(g.marks, before.max_marks);
  await trx
    .updateTable('assignment_submissions')
    .set({ status: 'Graded', marks, mentor_remarks: g.remarks, graded_by: g.graderId, graded_at: nowIso() })
    .where('id', '=', before.id)
    .execute();
  const who = `${before.student_name}${before.enrollment_no ? ` (${before.enrollment_no})` : ''}`;
  const was =
    before.status === 'Graded'
      ? `Graded ${before.marks === null ? '' : `${marksText(before.marks)} / ${before.max_marks}`}`.trim()
      : 'Submitted';
  return {
    action: before.status === 'Graded' ? 'regrade' : 'grade',
    summary: `${before.assignment_title} of ${who}: ${was} → Graded ${marksText(marks)} / ${before.max_marks}${g.remarks ? `, "${g.remarks}"` : ''}`,
  };
}
