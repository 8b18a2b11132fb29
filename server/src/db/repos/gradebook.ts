import type { GradebookJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { refuse } from '../../http/refusal';

/**
 * A batch's gradebook: its students (by name, then id) against its assignments (by due date), each
 * cell the marks given or null; totals count graded marks over the maxima of what was graded.
 */
export async function batchGradebook(db: DbOrTx, batchId: number): Promise<GradebookJson> {
  const batch = await db.selectFrom('batches').select(['id', 'name', 'course_name']).where('id', '=', batchId).executeTakeFirst();
  if (!batch) throw refuse(404, 'No such batch.');
  const [assignments, students, marks] = await Promise.all([
    db
      .selectFrom('assignments')
      .select(['id', 'title', 'due_date', 'max_marks'])
      .where('batch_id', '=', batchId)
      .orderBy('due_date')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('users')
      .select(['id', 'full_name', 'enrollment_no'])
      .where('role', '=', 'student')
      .where('batch_id', '=', batchId)
      .orderBy('full_name')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('assignment_submissions as s')
      .innerJoin('assignments as a', 'a.id', 's.assignment_id')
      .select(['s.assignment_id', 's.student_id', 's.marks'])
      .where('a.batch_id', '=', batchId)
      .where('s.status', '=', 'Graded')
      .where('s.marks', 'is not', null)
      .execute(),
  ]);
  const maxOf = new Map(assignments.map((a) => [a.id, a.max_marks]));
  const given = new Map<number, Map<number, number>>();
  for (const m of marks) {
    const row = given.get(m.student_id) ?? new Map<number, number>();
    row.set(m.assignment_id, Number(m.marks));
    given.set(m.student_id, row);
  }
  return {
    batch_id: batch.id,
    batch_name: batch.name,
    course_name: batch.course_name,
    assignments: assignments.map((a) => ({ id: a.id, title: a.title, due_date: a.due_date, max_marks: a.max_marks })),
    rows: students.map((s) => {
      const own = given.get(s.id) ?? new Map<number, number>();
      let total = 0;
      let totalMax = 0;
      for (const [assignmentId, value] of own) {
        total += value;
        totalMax += maxOf.get(assignmentId) ?? 0;
      }
      return {
        student_id: s.id,
        full_name: s.full_name,
        enrollment_no: s.enrollment_no ?? '',
        marks: assignments.map((a) => own.get(a.id) ?? null),
        total,
        total_max: totalMax,
      };
    }),
  };
}

/** The gradebook as CSV rows: one column per assignment headed "title (/max)", then the totals. */
export function gradebookTable(book: GradebookJson): { header: string[]; rows: (string | number | null)[][] } {
  return {
    header: ['Student', 'Enrolment no.', ...book.assignments.map((a) => `${a.title} (/${a.max_marks})`), 'Total', 'Out of'],
    rows: book.rows.map((r) => [r.full_name, r.enrollment_no, ...r.marks, r.total, r.total_max]),
  };
}
