/*
 * Builds the queries behind the console's assignments and hand-ins, and the writes to assignments.
 * A list is made in steps: a base query applies the filters, a select adds the columns, and a last
 * pass over the fetched rows fills in the rest (`withCounts` the hand-in counts,
 * `submissionAnswers` the file flag and numeric marks). Single lookups use the same columns and
 * the same last pass, so a row has one shape however it was read. Nothing here opens a
 * transaction; a caller whose steps must hold together passes one as `db`.
 */
import type { AdminAssignmentJson, AdminListFiltersOf, AdminSubmissionJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import type { AssignmentsTable } from '../tables/portal';
import type { Insertable, Updateable } from 'kysely';
import { containsAny } from '../contains';

// The office's assignments and the hand-ins it grades (grading itself is in grades.ts).

export function assignmentsBase(db: DbOrTx, f: AdminListFiltersOf<'assignments'>) {
  let base = db.selectFrom('assignments');
  if (f.q) base = base.where(containsAny(['title', 'description'], f.q));
  // Compared with undefined, not by truthiness, so an id of 0 would still filter. The text filters
  // beside it treat an empty string as no filter.
  if (f.batch_id !== undefined) base = base.where('batch_id', '=', f.batch_id);
  if (f.assignment_type) base = base.where('assignment_type', '=', f.assignment_type);
  return base;
}

/**
 * Leaves the two counts out, since they come from another table; the rows still have to go through
 * `withCounts`.
 */
export const selectAssignment = (base: ReturnType<typeof assignmentsBase>) =>
  base.select(['id', 'batch_id', 'title', 'description', 'due_date', 'assignment_type', 'max_marks', 'created_by', 'created_at']);

type AssignmentRow = Omit<AdminAssignmentJson, 'submitted_count' | 'graded_count'>;

/** The rows with how many hand-ins of each wait for a grade and how many are graded. */
export async function withCounts(db: DbOrTx, rows: AssignmentRow[]): Promise<AdminAssignmentJson[]> {
  const ids = rows.map((r) => r.id);
  // An empty page skips the query, because `in ()` with no values isn't valid in PostgreSQL. One
  // grouped query serves the whole page instead of one per assignment.
  const counts =
    ids.length === 0
      ? []
      : await db
          .selectFrom('assignment_submissions')
          .select(['assignment_id', 'status', (eb) => eb.fn.countAll<number>().as('n')])
          .where('assignment_id', 'in', ids)
          .groupBy(['assignment_id', 'status'])
          .execute();
  // A group with no rows doesn't come back at all, hence the 0. If assignment 7 has 3 rows
  // 'Submitted' and none 'Graded', only (7, 'Submitted', 3) is returned and the counts are 3 and
  // 0. `Number` is needed because the driver may hand a count over as text, whatever the type
  // argument says.
  const count = (id: number, status: string) => Number(counts.find((c) => c.assignment_id === id && c.status === status)?.n ?? 0);
  return rows.map((r) => ({ ...r, submitted_count: count(r.id, 'Submitted'), graded_count: count(r.id, 'Graded') }));
}

export async function findAssignment(db: DbOrTx, id: number): Promise<AdminAssignmentJson | undefined> {
  // An unfiltered base is enough here, as the id picks the row; `withCounts` then gets a list of
  // one.
  const row = await selectAssignment(db.selectFrom('assignments')).where('id', '=', id).executeTakeFirst();
  return row ? (await withCounts(db, [row]))[0] : undefined;
}

export async function insertAssignment(db: DbOrTx, values: Insertable<AssignmentsTable>): Promise<number> {
  const { id } = await db.insertInto('assignments').values(values).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateAssignment(db: DbOrTx, id: number, values: Updateable<AssignmentsTable>): Promise<void> {
  await db.updateTable('assignments').set(values).where('id', '=', id).execute();
}

export async function deleteAssignment(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('assignments').where('id', '=', id).execute();
}

/** Whether a hand-in of the assignment already has more marks than `max`. */
export async function hasMarksOver(db: DbOrTx, assignmentId: number, max: number): Promise<boolean> {
  // The comparison is strict, and SQL never matches a null: with a `max` of 50, marks of 50 or no
  // marks yet don't count, 50.5 or 51 do. One matching row settles the answer.
  const over = await db
    .selectFrom('assignment_submissions')
    .select('id')
    .where('assignment_id', '=', assignmentId)
    .where('marks', '>', max)
    .executeTakeFirst();
  return over !== undefined;
}

/** A batch's name, for audit summaries (people read names, not ids); undefined for none. */
export async function batchName(db: DbOrTx, id: number): Promise<string | undefined> {
  return (await db.selectFrom('batches').select('name').where('id', '=', id).executeTakeFirst())?.name;
}

/**
 * Shared by the list and `findSubmission`. Several joined tables have an `id`, so the names are
 * qualified and the aliases set the keys of the answer. `batch_id` is the assignment's batch,
 * while `batch_name` is read through the student's own `batch_id`.
 */
const SUBMISSION_COLUMNS = [
  'assignment_submissions.id as id',
  'assignment_submissions.assignment_id as assignment_id',
  'assignments.title as assignment_title',
  'assignments.batch_id as batch_id',
  'assignment_submissions.student_id as student_id',
  'users.full_name as student_name',
  'users.enrollment_no as enrollment_no',
  'batches.name as batch_name',
  'assignment_submissions.submission_link as submission_link',
  'assignment_submissions.original_name as original_name',
  'assignment_submissions.size_bytes as size_bytes',
  'assignment_submissions.status as status',
  'assignment_submissions.mentor_remarks as mentor_remarks',
  'assignment_submissions.submitted_at as submitted_at',
  'assignment_submissions.graded_by as graded_by',
  'assignment_submissions.graded_at as graded_at',
  'assignment_submissions.marks as marks',
  'assignments.max_marks as max_marks',
] as const;

/**
 * Maps the sort keys to qualified columns; a bare `id` would be ambiguous across the joined
 * tables.
 */
export const SUBMISSION_SORT_COLUMNS = {
  id: 'assignment_submissions.id',
  submitted_at: 'assignment_submissions.submitted_at',
  status: 'assignment_submissions.status',
  assignment_id: 'assignment_submissions.assignment_id',
  student_id: 'assignment_submissions.student_id',
  graded_at: 'assignment_submissions.graded_at',
} as const;

/**
 * The left join keeps the hand-ins of a student who has no batch, with a null `batch_name`; an
 * inner join would drop them.
 */
const submissions = (db: DbOrTx) =>
  db
    .selectFrom('assignment_submissions')
    .innerJoin('assignments', 'assignments.id', 'assignment_submissions.assignment_id')
    .innerJoin('users', 'users.id', 'assignment_submissions.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');

export function submissionsBase(db: DbOrTx, f: AdminListFiltersOf<'submissions'>) {
  let base = submissions(db);
  if (f.q) base = base.where(containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'assignments.title'], f.q));
  if (f.assignment_id !== undefined) base = base.where('assignment_submissions.assignment_id', '=', f.assignment_id);
  if (f.student_id !== undefined) base = base.where('assignment_submissions.student_id', '=', f.student_id);
  // Filters on the batch the assignment was set for, not on the student's batch.
  if (f.batch_id !== undefined) base = base.where('assignments.batch_id', '=', f.batch_id);
  if (f.status) base = base.where('assignment_submissions.status', '=', f.status);
  return base;
}

export const selectSubmission = (base: ReturnType<typeof submissionsBase>) => base.select(SUBMISSION_COLUMNS);

/** The rows as the office reads them: whether a file came with each. */
export const submissionAnswers = <R extends Omit<AdminSubmissionJson, 'has_file'>>(rows: R[]): AdminSubmissionJson[] =>
  rows.map((r) => ({ ...r, marks: r.marks === null ? null : Number(r.marks), has_file: r.original_name !== null }));

export async function findSubmission(db: DbOrTx, id: number): Promise<AdminSubmissionJson | undefined> {
  // Starts from `submissions` rather than `submissionsBase`, as there are no list filters to
  // apply.
  const row = await submissions(db).select(SUBMISSION_COLUMNS).where('assignment_submissions.id', '=', id).executeTakeFirst();
  return row ? submissionAnswers([row])[0] : undefined;
}

/** Where a hand-in's deliverable is kept, if it came as a file. */
export function submissionFile(db: DbOrTx, id: number) {
  // `stored_file` is read only here and isn't among the list columns, so the storage name doesn't
  // travel with ordinary answers.
  return db
    .selectFrom('assignment_submissions')
    .select(['stored_file', 'original_name', 'mime_type'])
    .where('id', '=', id)
    .executeTakeFirst();
}
