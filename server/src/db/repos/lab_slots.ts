import type { DbOrTx } from '../schema';

/** The lab's systems open for booking, in the office's order. */
export function activeSystems(db: DbOrTx): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('lab_systems').select(['id', 'name']).where('is_active', '=', 1).orderBy('sort_order').orderBy('id').execute();
}

/**
 * The slots the given systems still offer (a retired slot keeps its old bookings but takes no new
 * one), in each system's order. The phone's lab day, the console's lab day and its systems list
 * all read slots here.
 */
export async function activeSlots(db: DbOrTx, systemIds: number[]): Promise<{ id: number; system_id: number; slot_time: string }[]> {
  if (systemIds.length === 0) return [];
  return db
    .selectFrom('lab_slots')
    .select(['id', 'system_id', 'slot_time'])
    .where('system_id', 'in', systemIds)
    .where('retired', '=', 0)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}
