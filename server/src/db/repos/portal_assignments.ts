import type { AssignmentJson } from '@orvi/contract';
import type { Transaction } from 'kysely';
import type { Database, DbOrTx } from '../schema';
import type { DialectName } from '../database';
import { localStamp, type LocalNow } from '../../routes/student_portal/local_time';

/** The batch's assignments with the student's own submission, soonest due first. */
export async function listAssignments(
  db: DbOrTx,
  batchId: number | null,
  studentId: number,
  now: LocalNow,
  timeZone: string,
): Promise<AssignmentJson[]> {
  if (batchId === null) return [];
  const rows = await db
    .selectFrom('assignments')
    .leftJoin('assignment_submissions as s', (join) =>
      join.onRef('s.assignment_id', '=', 'assignments.id').on('s.student_id', '=', studentId),
    )
    .select([
      'assignments.id',
      'assignments.title',
      'assignments.description',
      'assignments.due_date',
      's.id as submission_id',
      's.submission_link',
      's.original_name as submission_file_name',
      's.status as submission_status',
      's.mentor_remarks',
      's.submitted_at',
      'assignments.max_marks',
      's.marks',
    ])
    .where('assignments.batch_id', '=', batchId)
    .orderBy('assignments.due_date')
    .orderBy('assignments.id')
    .execute();
  return rows.map((r) => {
    const submitted = r.submission_id !== null;
    return {
      assignment_id: r.id,
      title: r.title,
      description: r.description,
      due_date: r.due_date,
      is_submitted: submitted,
      submission_link: r.submission_link ?? '',
      // A hand-in made with a file alone is named by its file.
      submission_file_name: r.submission_file_name ?? '',
      submission_status: r.submission_status ?? 'Pending Submit',
      mentor_remarks: r.mentor_remarks ?? '',
      submitted_at: r.submitted_at ? localStamp(r.submitted_at, timeZone) : '',
      // Due at the end of its day on the institute's calendar.
      is_overdue: !submitted && r.due_date < now.date,
      max_marks: r.max_marks,
      // Only a graded hand-in shows marks (PostgreSQL may send a double as text).
      ...(r.submission_status === 'Graded' && r.marks !== null ? { marks: Number(r.marks) } : {}),
    };
  });
}

export async function findBatchAssignment(db: DbOrTx, batchId: number | null, assignmentId: number) {
  if (batchId === null) return undefined;
  return db
    .selectFrom('assignments')
    .select(['id', 'title', 'due_date'])
    .where('id', '=', assignmentId)
    .where('batch_id', '=', batchId)
    .executeTakeFirst();
}

export async function findSubmission(db: DbOrTx, assignmentId: number, studentId: number) {
  return db
    .selectFrom('assignment_submissions')
    .select(['id', 'status', 'stored_file'])
    .where('assignment_id', '=', assignmentId)
    .where('student_id', '=', studentId)
    .executeTakeFirst();
}

export interface SubmissionFile {
  storedName: string;
  originalName: string;
  mime: string;
  size: number;
}

/**
 * Records a (re-)submission inside the caller's transaction. A re-submission without a new file
 * keeps the earlier file; a graded one is not changed. Gives the stored file the new one
 * replaced, read under the row's lock so parallel re-submissions each name the file they
 * displaced and none is left unreferenced.
 */
export async function saveSubmission(
  trx: Transaction<Database>,
  dialect: DialectName,
  s: { assignmentId: number; studentId: number; link: string; file: SubmissionFile | null; at: string },
): Promise<{ saved: boolean; replacedFile: string | null }> {
  const fileColumns = s.file
    ? { stored_file: s.file.storedName, original_name: s.file.originalName, mime_type: s.file.mime, size_bytes: s.file.size }
    : {};
  const inserted = await trx
    .insertInto('assignment_submissions')
    .values({
      assignment_id: s.assignmentId,
      student_id: s.studentId,
      submission_link: s.link,
      status: 'Submitted',
      mentor_remarks: '',
      submitted_at: s.at,
      ...fileColumns,
    })
    .onConflict((oc) => oc.columns(['assignment_id', 'student_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (inserted) return { saved: true, replacedFile: null };

  // SQLite's insert above already holds the write lock; PostgreSQL locks the row.
  let current = trx
    .selectFrom('assignment_submissions')
    .select(['id', 'status', 'stored_file'])
    .where('assignment_id', '=', s.assignmentId)
    .where('student_id', '=', s.studentId);
  if (dialect === 'postgres') current = current.forUpdate();
  const previous = await current.executeTakeFirst();
  if (!previous || previous.status === 'Graded') return { saved: false, replacedFile: null };
  await trx
    .updateTable('assignment_submissions')
    .set({ submission_link: s.link, status: 'Submitted', submitted_at: s.at, ...fileColumns })
    .where('id', '=', previous.id)
    .execute();
  const replaced = s.file && previous.stored_file && previous.stored_file !== s.file.storedName ? previous.stored_file : null;
  return { saved: true, replacedFile: replaced };
}
