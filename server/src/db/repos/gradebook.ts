/*
 * Gathers students' marks for the batch gradebook, its CSV form and a single student's report
 * card. The gradebook is built in memory: separate reads bring the students, assignments, graded
 * marks and submitted test attempts, which are indexed by student and then laid out as one row per
 * student. Cells are tied to columns by position alone, so the CSV table relies on the order fixed
 * when the gradebook was built. The report card does its own reads and returns the rows without
 * computing scores or totals.
 */
import type { GradebookJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { refuse } from '../../http/refusal';

/**
 * A batch's gradebook: its students (by name, then id) against its assignments (by due date) and
 * the tests they sat, each cell the marks given (a test's best submitted score) or null; totals
 * count what was graded or sat over its maxima.
 */
export async function batchGradebook(db: DbOrTx, batchId: number): Promise<GradebookJson> {
  const batch = await db.selectFrom('batches').select(['id', 'name', 'course_name']).where('id', '=', batchId).executeTakeFirst();
  if (!batch) throw refuse(404, 'No such batch.');
  // These reads do not depend on one another, so they are issued together. Only graded submissions
  // with marks are fetched; anything else ends up as a null cell.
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
  // Needs the student ids, so it runs after the reads above, and is skipped for an empty batch to
  // avoid an empty `in` list. Attempts are chosen by student and not by batch, so the test columns
  // are whatever the batch's present students have submitted.
  const sittings =
    students.length === 0
      ? []
      : await db
          .selectFrom('exam_attempts')
          .select(['user_id', 'test_id', 'title', 'total_marks', 'score_thirds'])
          .where(
            'user_id',
            'in',
            students.map((s) => s.id),
          )
          .where('test_id', 'is not', null)
          .where('submitted_at', 'is not', null)
          .execute();
  const tests = new Map<number, { id: number; title: string; total_marks: number }>();
  const best = new Map<string, number>();
  for (const a of sittings) {
    const testId = a.test_id!;
    if (!tests.has(testId)) tests.set(testId, { id: testId, title: a.title, total_marks: a.total_marks });
    // A score in thirds of a mark, shown to two decimals.
    const score = Math.round(((a.score_thirds ?? 0) / 3) * 100) / 100;
    // The colon keeps the pairs apart: user 1 with test 23 and user 12 with test 3 would otherwise
    // share a key.
    const key = `${a.user_id}:${testId}`;
    // Testing with `has` lets a first score of 0 be stored, which keeps a test sat for nothing
    // distinct from one not sat.
    if (!best.has(key) || score > best.get(key)!) best.set(key, score);
  }
  // Plain string comparison gives the same column order whatever the server's locale, and the id
  // separates tests with equal titles.
  const testList = [...tests.values()].sort((x, y) => (x.title < y.title ? -1 : x.title > y.title ? 1 : x.id - y.id));
  const maxOf = new Map(assignments.map((a) => [a.id, a.max_marks]));
  // Marks by student id, then by assignment id; a student with nothing graded has no entry.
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
    tests: testList,
    rows: students.map((s) => {
      const own = given.get(s.id) ?? new Map<number, number>();
      let total = 0;
      let totalMax = 0;
      // Ungraded work adds to neither sum. With 18 of 20 on one assignment, another of 10 ungraded
      // and 33.33 of 50 on a test, the row shows 51.33 out of 70.
      for (const [assignmentId, value] of own) {
        total += value;
        totalMax += maxOf.get(assignmentId) ?? 0;
      }
      const testScores = testList.map((t) => best.get(`${s.id}:${t.id}`) ?? null);
      testList.forEach((t, i) => {
        // Compares with null because a score of 0 must still add the test's maximum to
        // `total_max`.
        if (testScores[i] === null) return;
        total += testScores[i]!;
        totalMax += t.total_marks;
      });
      // `marks` and `test_scores` follow the order of `assignments` and `tests`, with null holding
      // the place of a missing mark. The total is rounded again because adding decimals can leave
      // a tail such as 0.30000000000000004.
      return {
        student_id: s.id,
        full_name: s.full_name,
        enrollment_no: s.enrollment_no ?? '',
        marks: assignments.map((a) => own.get(a.id) ?? null),
        test_scores: testScores,
        total: Math.round(total * 100) / 100,
        total_max: totalMax,
      };
    }),
  };
}

/** The gradebook as CSV rows: one column per assignment headed "title (/max)", one per test, then the totals. */
export function gradebookTable(book: GradebookJson): { header: string[]; rows: (string | number | null)[][] } {
  // Header and rows must list their parts in the same order, since nothing but position links a
  // value to its heading.
  return {
    header: [
      'Student',
      'Enrolment no.',
      ...book.assignments.map((a) => `${a.title} (/${a.max_marks})`),
      ...book.tests.map((t) => `Test: ${t.title} (/${t.total_marks})`),
      'Total',
      'Out of',
    ],
    rows: book.rows.map((r) => [r.full_name, r.enrollment_no, ...r.marks, ...r.test_scores, r.total, r.total_max]),
  };
}

/** What a student's report card tells: who they are, their assignments and every test they submitted. */
export async function reportCardOf(db: DbOrTx, studentId: number) {
  // The role condition makes the id of a user who is not a student end in the same 404 as an
  // unknown id.
  const student = await db
    .selectFrom('users')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.id', 'users.full_name', 'users.enrollment_no', 'users.batch_id', 'batches.name as batch_name', 'batches.course_name'])
    .where('users.id', '=', studentId)
    .where('users.role', '=', 'student')
    .executeTakeFirst();
  if (!student) throw refuse(404, 'No such student.');
  // A student without a batch gets no assignments but still gets their attempts. The student
  // condition sits in the join itself, so an assignment they never submitted stays in the list
  // with null status and marks; in a `where` it would remove that row. Unlike the gradebook,
  // repeated attempts are all kept, as are those without a `test_id`.
  const [assignments, sittings] = await Promise.all([
    student.batch_id === null
      ? Promise.resolve([])
      : db
          .selectFrom('assignments as a')
          .leftJoin('assignment_submissions as s', (join) => join.onRef('s.assignment_id', '=', 'a.id').on('s.student_id', '=', student.id))
          .select(['a.title', 'a.due_date', 'a.max_marks', 's.status', 's.marks'])
          .where('a.batch_id', '=', student.batch_id)
          .orderBy('a.due_date')
          .orderBy('a.id')
          .execute(),
    db
      .selectFrom('exam_attempts')
      .select(['title', 'total_marks', 'score_thirds', 'submitted_at'])
      .where('user_id', '=', student.id)
      .where('submitted_at', 'is not', null)
      .orderBy('submitted_at')
      .orderBy('id')
      .execute(),
  ]);
  return { student, assignments, sittings };
}
