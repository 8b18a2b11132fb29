import type { DbOrTx } from '../schema';

export type LabSystemRow = { id: number; name: string; is_active: number; sort_order: number };
type LabSystemValues = Omit<LabSystemRow, 'id'>;

/** All lab systems, nothing selected yet: a list filters it further. */
export const labSystemsQuery = (db: DbOrTx) => db.selectFrom('lab_systems');

export function findLabSystem(db: DbOrTx, id: number): Promise<LabSystemRow | undefined> {
  return db.selectFrom('lab_systems').select(['id', 'name', 'is_active', 'sort_order']).where('id', '=', id).executeTakeFirst();
}

/** A new system goes after the last one unless the office gave it a place. */
export async function insertLabSystem(db: DbOrTx, v: Omit<LabSystemValues, 'sort_order'> & { sort_order: number | null }): Promise<number> {
  const last = await db
    .selectFrom('lab_systems')
    .select((eb) => eb.fn.max('sort_order').as('n'))
    .executeTakeFirst();
  const { id } = await db
    .insertInto('lab_systems')
    .values({ ...v, sort_order: v.sort_order ?? Number(last?.n ?? -1) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateLabSystem(db: DbOrTx, id: number, v: LabSystemValues): Promise<void> {
  await db.updateTable('lab_systems').set(v).where('id', '=', id).execute();
}

export async function systemHasBookings(db: DbOrTx, systemId: number): Promise<boolean> {
  return (await db.selectFrom('lab_bookings').select('id').where('system_id', '=', systemId).limit(1).executeTakeFirst()) !== undefined;
}

/** Removes a system no booking names, with its slots. */
export async function deleteLabSystem(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('lab_slots').where('system_id', '=', id).execute();
  await db.deleteFrom('lab_systems').where('id', '=', id).execute();
}

/**
 * Makes the system's live slots exactly `times`, in that order. A slot that bookings still name is
 * retired rather than deleted (the history stays); a time given again comes back.
 */
export async function setLabSlots(db: DbOrTx, systemId: number, times: string[]): Promise<void> {
  const existing = await db.selectFrom('lab_slots').select(['id', 'slot_time', 'retired']).where('system_id', '=', systemId).execute();
  for (const [i, time] of times.entries()) {
    const slot = existing.find((s) => s.slot_time === time);
    if (slot) await db.updateTable('lab_slots').set({ sort_order: i, retired: 0 }).where('id', '=', slot.id).execute();
    else await db.insertInto('lab_slots').values({ system_id: systemId, slot_time: time, sort_order: i }).execute();
  }
  for (const slot of existing.filter((s) => !times.includes(s.slot_time))) {
    const used = await db.selectFrom('lab_bookings').select('id').where('slot_id', '=', slot.id).limit(1).executeTakeFirst();
    if (used) await db.updateTable('lab_slots').set({ retired: 1 }).where('id', '=', slot.id).execute();
    else await db.deleteFrom('lab_slots').where('id', '=', slot.id).execute();
  }
}
