import type { Insertable, Selectable, Updateable } from 'kysely';
import type { DbOrTx } from '../schema';
import type { BatchesTable } from '../tables/portal';
import { nowIso } from '../dialect';

export type BatchRow = Selectable<BatchesTable>;

/** All batches, nothing selected yet: a list filters it further. */
export const batchesQuery = (db: DbOrTx) => db.selectFrom('batches');

export function findBatchRow(db: DbOrTx, id: number): Promise<BatchRow | undefined> {
  return db.selectFrom('batches').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Which of these batch ids exist. */
export async function existingBatchIds(db: DbOrTx, ids: number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  return (await db.selectFrom('batches').select('id').where('id', 'in', ids).execute()).map((r) => r.id);
}

/** Batch names by id, for the given ids (all batches when none are given). */
export async function batchNames(db: DbOrTx, ids?: number[]): Promise<{ id: number; name: string }[]> {
  if (ids && ids.length === 0) return [];
  let q = db.selectFrom('batches').select(['id', 'name']);
  if (ids) q = q.where('id', 'in', ids);
  return q.execute();
}

/** Students per batch and the staff who look after each, for the given batches. */
export async function batchPeople(db: DbOrTx, ids: number[]) {
  const counts = await db
    .selectFrom('users')
    .select(['batch_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('role', '=', 'student')
    .where('batch_id', 'in', ids)
    .groupBy('batch_id')
    .execute();
  const staff = await db
    .selectFrom('staff_batches')
    .select(['batch_id', 'user_id'])
    .where('batch_id', 'in', ids)
    .orderBy('user_id')
    .execute();
  return { counts, staff };
}

export async function insertBatch(db: DbOrTx, values: Omit<Insertable<BatchesTable>, 'created_at'>): Promise<number> {
  const { id } = await db
    .insertInto('batches')
    .values({ ...values, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateBatch(db: DbOrTx, id: number, values: Updateable<BatchesTable>): Promise<void> {
  await db.updateTable('batches').set(values).where('id', '=', id).execute();
}

/** Removes the batch and its staff assignments; the caller has checked nothing else names it. */
export async function deleteBatch(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('staff_batches').where('batch_id', '=', id).execute();
  await db.deleteFrom('batches').where('id', '=', id).execute();
}
