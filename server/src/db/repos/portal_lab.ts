import { MAX_OWN_LAB_BOOKINGS, type OwnLabBookingJson, type PracticalSlotJson, type PracticalSystemJson } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { activeSlots, activeSystems } from './lab_slots';
import type { LocalNow } from '../../routes/student_portal/local_time';

/** A slot text starts with its 'HH:mm' start ("09:00 - 11:00"). */
function slotStart(slotTime: string): string {
  return slotTime.slice(0, 5);
}

/** Past days, and slots of today that have begun, cannot be booked any more. */
export function slotHasPassed(date: string, slotTime: string, now: LocalNow): boolean {
  return date < now.date || (date === now.date && slotStart(slotTime) <= now.time);
}

/**
 * The day's matrix as the caller sees it: their own bookings carry is_mine and their state
 * ("requested", "approved", or "rejected" with the office's reason until they dismiss it);
 * another student's request reads "requested", an approved one "booked"; a free slot that has
 * passed reads "closed". Rejected bookings hold no slot.
 */
export async function labMatrix(db: DbOrTx, date: string, callerId: number, now: LocalNow): Promise<PracticalSystemJson[]> {
  const systems = await activeSystems(db);
  if (systems.length === 0) return [];
  const slots = await activeSlots(
    db,
    systems.map((s) => s.id),
  );
  const bookings = await db
    .selectFrom('lab_bookings')
    .select(['slot_id', 'student_id', 'status', 'remarks', 'dismissed'])
    .where('booking_date', '=', date)
    .orderBy('id')
    .execute();
  const bySlot = new Map(bookings.filter((b) => b.status !== 'Rejected').map((b) => [b.slot_id, b]));
  // The caller's latest rejection of each slot not yet put away.
  const rejected = new Map(
    bookings.filter((b) => b.status === 'Rejected' && b.student_id === callerId && b.dismissed === 0).map((b) => [b.slot_id, b]),
  );
  return systems.map((system) => ({
    id: system.id,
    name: system.name,
    slots: slots
      .filter((slot) => slot.system_id === system.id)
      .map((slot): PracticalSlotJson => {
        const booking = bySlot.get(slot.id);
        if (booking && booking.student_id === callerId) {
          return { time: slot.slot_time, status: booking.status.toLowerCase(), is_mine: true };
        }
        const refusal = rejected.get(slot.id);
        if (refusal) return { time: slot.slot_time, status: 'rejected', is_mine: true, remarks: refusal.remarks };
        if (booking) {
          return { time: slot.slot_time, status: booking.status === 'Approved' ? 'booked' : 'requested', is_mine: false };
        }
        return { time: slot.slot_time, status: slotHasPassed(date, slot.slot_time, now) ? 'closed' : 'available', is_mine: false };
      }),
  }));
}

/** The caller's requested and approved bookings from `fromDate` on, soonest first (the student index). */
export async function ownComingBookings(db: DbOrTx, studentId: number, fromDate: string): Promise<OwnLabBookingJson[]> {
  const rows = await db
    .selectFrom('lab_bookings')
    .innerJoin('lab_slots', 'lab_slots.id', 'lab_bookings.slot_id')
    .innerJoin('lab_systems', 'lab_systems.id', 'lab_bookings.system_id')
    .select(['lab_bookings.booking_date', 'lab_bookings.status', 'lab_slots.slot_time', 'lab_systems.name'])
    .where('lab_bookings.student_id', '=', studentId)
    .where('lab_bookings.booking_date', '>=', fromDate)
    .where('lab_bookings.status', '!=', 'Rejected')
    .orderBy('lab_bookings.booking_date')
    .orderBy('lab_slots.slot_time')
    .limit(MAX_OWN_LAB_BOOKINGS)
    .execute();
  return rows.map((r) => ({ date: r.booking_date, time: r.slot_time, system_name: r.name, status: r.status.toLowerCase() }));
}

export async function findSlot(db: DbOrTx, systemId: number, slotTime: string) {
  return db
    .selectFrom('lab_slots')
    .innerJoin('lab_systems', 'lab_systems.id', 'lab_slots.system_id')
    .select(['lab_slots.id as slot_id', 'lab_slots.slot_time', 'lab_systems.id as system_id', 'lab_systems.name'])
    .where('lab_systems.id', '=', systemId)
    .where('lab_systems.is_active', '=', 1)
    .where('lab_slots.slot_time', '=', slotTime)
    .where('lab_slots.retired', '=', 0)
    .executeTakeFirst();
}

/** Throws a unique violation when someone already holds the slot that day. */
export async function insertBooking(db: DbOrTx, b: { systemId: number; slotId: number; date: string; studentId: number }): Promise<number> {
  const row = await db
    .insertInto('lab_bookings')
    .values({
      system_id: b.systemId,
      slot_id: b.slotId,
      booking_date: b.date,
      student_id: b.studentId,
      status: 'Requested',
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function slotHolder(db: DbOrTx, slotId: number, date: string): Promise<number | null> {
  const row = await db
    .selectFrom('lab_bookings')
    .select('student_id')
    .where('slot_id', '=', slotId)
    .where('booking_date', '=', date)
    .where('status', '<>', 'Rejected')
    .executeTakeFirst();
  return row?.student_id ?? null;
}

/** Withdraws the student's own booking; another student's booking is never touched. */
export async function deleteOwnBooking(db: DbOrTx, slotId: number, date: string, studentId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('lab_bookings')
    .where('slot_id', '=', slotId)
    .where('booking_date', '=', date)
    .where('student_id', '=', studentId)
    .where('status', '<>', 'Rejected')
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Puts away the caller's rejections of the slot that day; they stay on record for the office. */
export async function dismissOwnRejection(db: DbOrTx, slotId: number, date: string, studentId: number): Promise<boolean> {
  const result = await db
    .updateTable('lab_bookings')
    .set({ dismissed: 1 })
    .where('slot_id', '=', slotId)
    .where('booking_date', '=', date)
    .where('student_id', '=', studentId)
    .where('status', '=', 'Rejected')
    .where('dismissed', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
