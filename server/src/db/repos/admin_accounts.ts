import type { Selectable, Updateable } from 'kysely';
import type { DbOrTx } from '../schema';
import type { Role, UsersTable } from '../tables/accounts';
import { nowIso } from '../dialect';

// The console's accounts (admins, staff, students): the reads and writes its routes share.

export type AccountRow = Selectable<UsersTable>;

/** The accounts of one role, nothing selected yet: a list filters it further. */
export const accountsOf = (db: DbOrTx, role: Role) => db.selectFrom('users').where('role', '=', role);

export function findAccountRow(db: DbOrTx, role: Role, id: number): Promise<AccountRow | undefined> {
  return accountsOf(db, role).selectAll().where('id', '=', id).executeTakeFirst();
}

/** True when another account of the role has this address (the unique index backs this up). */
export async function emailTaken(db: DbOrTx, role: Role, email: string, exceptId?: number): Promise<boolean> {
  let q = accountsOf(db, role).select('id').where('email', '=', email);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return (await q.executeTakeFirst()) !== undefined;
}

export async function enrollmentTaken(db: DbOrTx, enrollmentNo: string, exceptId?: number): Promise<boolean> {
  let q = accountsOf(db, 'student').select('id').where('enrollment_no', '=', enrollmentNo);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  return (await q.executeTakeFirst()) !== undefined;
}

/** Every student's address and enrolment number: an import checks its rows against them. */
export function studentKeys(db: DbOrTx): Promise<{ email: string; enrollment_no: string | null }[]> {
  return accountsOf(db, 'student').select(['email', 'enrollment_no']).execute();
}

export async function updateAccount(db: DbOrTx, id: number, changes: Updateable<UsersTable>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Removes the account and the batches it looked after; its sessions go with the row. */
export async function deleteAccount(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('staff_batches').where('user_id', '=', id).execute();
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/** Welcome links not yet used stop working: a new one is about to be sent. */
export async function retireWelcomeLinks(db: DbOrTx, userId: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: nowIso() })
    .where('user_id', '=', userId)
    .where('new_password_hash', '=', '')
    .where('used_at', 'is', null)
    .execute();
}

/** The first of `refs` (table, column) with a row naming `id`, or undefined when none does. */
export async function firstTableNaming(db: DbOrTx, refs: readonly (readonly [string, string])[], id: number): Promise<string | undefined> {
  for (const [table, column] of refs) {
    const used = await db
      .withTables<Record<string, Record<string, number>>>()
      .selectFrom(table)
      .select(column)
      .where(column, '=', id)
      .limit(1)
      .executeTakeFirst();
    if (used) return table;
  }
  return undefined;
}

/** The batch ids each of these staff members looks after, in batch order. */
export async function staffBatchLinks(db: DbOrTx, staffIds: number[]): Promise<{ user_id: number; batch_id: number }[]> {
  if (staffIds.length === 0) return [];
  return db.selectFrom('staff_batches').select(['user_id', 'batch_id']).where('user_id', 'in', staffIds).orderBy('batch_id').execute();
}

/** The staff who look after a batch, as a subquery of user ids. */
export const staffOfBatch = (db: DbOrTx, batchId: number) =>
  db.selectFrom('staff_batches').select('user_id').where('batch_id', '=', batchId);

/** Replaces the batches a staff member looks after; the ids are known to exist. */
export async function replaceStaffBatches(db: DbOrTx, staffId: number, batchIds: number[]): Promise<void> {
  await db.deleteFrom('staff_batches').where('user_id', '=', staffId).execute();
  if (batchIds.length > 0)
    await db
      .insertInto('staff_batches')
      .values(batchIds.map((b) => ({ user_id: staffId, batch_id: b })))
      .execute();
}
