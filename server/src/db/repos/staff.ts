/*
 * Limits what a staff member can look up to the batches linked to them in staff_batches. The lists
 * return plain rows, while the two lookups return a union holding either the row or the reason it
 * is missing, so a caller must test for `found` before using it. The batch list takes its ids as
 * given and does not check the assignment, so those ids must already come from the staff member's
 * own batches. Nothing here writes.
 */
import type { DbOrTx } from '../schema';
import { normalizeEmail } from './accounts';

// What a staff member may see: the batches assigned to them (staff_batches), and the students,
// sessions and requests of those batches.

export interface StaffBatch {
  id: number;
  name: string;
}

/**
 * Gives an empty array, not an error, when the staff member has no batches.
 */
export async function staffBatches(db: DbOrTx, staffId: number): Promise<StaffBatch[]> {
  return db
    .selectFrom('staff_batches')
    .innerJoin('batches', 'batches.id', 'staff_batches.batch_id')
    .select(['batches.id', 'batches.name'])
    .where('staff_batches.user_id', '=', staffId)
    .orderBy('batches.name')
    .execute();
}

/**
 * The batch fields are not nullable because the queries below inner join batches, so a student
 * without a batch is never returned.
 */
export interface ScopedStudent {
  id: number;
  full_name: string;
  email: string;
  enrollment_no: string | null;
  batch_id: number;
  batch_name: string;
}

/** Students of the given batches, by batch then name. */
export async function studentsOfBatches(db: DbOrTx, batchIds: number[]): Promise<ScopedStudent[]> {
  // An empty IN list is not valid in every SQL dialect, and no batches means no students anyway.
  if (batchIds.length === 0) return [];
  const rows = await db
    .selectFrom('users')
    .innerJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.id', 'users.full_name', 'users.email', 'users.enrollment_no', 'batches.id as batch_id', 'batches.name as batch_name'])
    .where('users.role', '=', 'student')
    .where('users.batch_id', 'in', batchIds)
    .orderBy('batches.name')
    .orderBy('users.full_name')
    .orderBy('users.id')
    .execute();
  return rows;
}

export type StudentLookup = { found: ScopedStudent } | { missing: 'unknown' | 'not_yours' };

/** A student by e-mail, if they are in one of the staff member's batches. */
export async function findStudentForStaff(db: DbOrTx, staffId: number, email: string): Promise<StudentLookup> {
  const normalized = normalizeEmail(email);
  // The staff id sits in an inner join, so a student of an unassigned batch yields no row, just
  // like an address nobody has.
  const row = await db
    .selectFrom('users')
    .innerJoin('batches', 'batches.id', 'users.batch_id')
    .innerJoin('staff_batches', (join) =>
      join.onRef('staff_batches.batch_id', '=', 'users.batch_id').on('staff_batches.user_id', '=', staffId),
    )
    .select(['users.id', 'users.full_name', 'users.email', 'users.enrollment_no', 'batches.id as batch_id', 'batches.name as batch_name'])
    .where('users.role', '=', 'student')
    .where('users.email', '=', normalized)
    .executeTakeFirst();
  if (row) return { found: row };
  // Runs after a miss to tell the two reasons apart. It ignores batches, so a student without any
  // batch is reported as 'not_yours'.
  const any = await db.selectFrom('users').select('id').where('role', '=', 'student').where('email', '=', normalized).executeTakeFirst();
  return { missing: any ? 'not_yours' : 'unknown' };
}

export interface StaffSession {
  id: number;
  batch_id: number;
  batch_name: string;
  class_date: string;
  start_time: string;
  end_time: string;
  topic: string;
}

export type SessionLookup = { found: StaffSession } | { missing: 'unknown' | 'not_yours' };

/** A class session, if it belongs to one of the staff member's batches. */
export async function findSessionForStaff(db: DbOrTx, staffId: number, sessionId: number): Promise<SessionLookup> {
  // The staff condition belongs in the left join's ON part: an unassigned session then still
  // returns, with `assigned` null. In a WHERE clause it would remove the row, and 'not_yours'
  // would turn into 'unknown'.
  const row = await db
    .selectFrom('class_sessions')
    .innerJoin('batches', 'batches.id', 'class_sessions.batch_id')
    .leftJoin('staff_batches', (join) =>
      join.onRef('staff_batches.batch_id', '=', 'class_sessions.batch_id').on('staff_batches.user_id', '=', staffId),
    )
    .select([
      'class_sessions.id',
      'class_sessions.batch_id',
      'batches.name as batch_name',
      'class_sessions.class_date',
      'class_sessions.start_time',
      'class_sessions.end_time',
      'class_sessions.topic',
      'staff_batches.user_id as assigned',
    ])
    .where('class_sessions.id', '=', sessionId)
    .executeTakeFirst();
  if (!row) return { missing: 'unknown' };
  if (row.assigned === null) return { missing: 'not_yours' };
  // Drops the helper column so that only the StaffSession fields reach the caller.
  const { assigned: _assigned, ...session } = row;
  return { found: session };
}
