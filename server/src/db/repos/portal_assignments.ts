import type { AssignmentJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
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
      's.status as submission_status',
      's.mentor_remarks',
      's.submitted_at',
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
      submission_status: r.submission_status ?? 'Pending Submit',
      mentor_remarks: r.mentor_remarks ?? '',
      submitted_at: r.submitted_at ? localStamp(r.submitted_at, timeZone) : '',
      // Due at the end of its day on the institute's calendar.
      is_overdue: !submitted && r.due_date < now.date,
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
 * Records a (re-)submission. A re-submission without a new file keeps the earlier file;
 * a graded one is not changed (the caller checks, the WHERE makes sure).
 */
export async function saveSubmission(
  db: DbOrTx,
  s: { assignmentId: number; studentId: number; link: string; file: SubmissionFile | null; at: string },
): Promise<boolean> {
  const fileColumns = s.file
    ? { stored_file: s.file.storedName, original_name: s.file.originalName, mime_type: s.file.mime, size_bytes: s.file.size }
    : {};
  const result = await db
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
    .onConflict((oc) =>
      oc
        .columns(['assignment_id', 'student_id'])
        .doUpdateSet({ submission_link: s.link, status: 'Submitted', submitted_at: s.at, ...fileColumns })
        .where('assignment_submissions.status', '!=', 'Graded'),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
