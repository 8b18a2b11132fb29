/*
 * Reads and changes lab bookings for the office. One joined query feeds the filtered list, the
 * single lookup and the day's matrix, so all three see the same student, system and batch. The
 * list is built in two steps, filters first and columns after, which lets a caller count the
 * filtered base before selecting from it. Deciding and deleting work on lab_bookings by id alone
 * and raise no error when no row matches.
 */
import {
  studentLabel,
  type AdminLabBookingJson,
  type AdminLabMatrixJson,
  type AdminListFiltersOf,
  type LabDecisionBody,
} from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { containsAny } from '../contains';
import { activeSlots, activeSystems } from './lab_slots';

// The office's view of lab bookings: the list, one booking, the day's matrix and the decision.

function bookings(db: DbOrTx) {
  // Batches are left-joined because a student may have none; an inner join would hide that
  // student's bookings.
  return db
    .selectFrom('lab_bookings')
    .innerJoin('lab_systems', 'lab_systems.id', 'lab_bookings.system_id')
    .innerJoin('lab_slots', 'lab_slots.id', 'lab_bookings.slot_id')
    .innerJoin('users', 'users.id', 'lab_bookings.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id');
}

const COLUMNS = [
  'lab_bookings.id as id',
  'lab_bookings.system_id as system_id',
  'lab_systems.name as system_name',
  'lab_slots.slot_time as slot_time',
  'lab_bookings.booking_date as booking_date',
  'lab_bookings.student_id as student_id',
  'users.full_name as student_name',
  'users.enrollment_no as enrollment_no',
  'batches.name as batch_name',
  'lab_bookings.status as status',
  'lab_bookings.created_at as created_at',
  'lab_bookings.remarks as remarks',
] as const;

/** The sort keys that are not columns of lab_bookings itself. */
export const BOOKING_SORT_COLUMNS = {
  id: 'lab_bookings.id',
  booking_date: 'lab_bookings.booking_date',
  slot_time: 'lab_slots.slot_time',
  system_name: 'lab_systems.name',
  student_name: 'users.full_name',
  status: 'lab_bookings.status',
  created_at: 'lab_bookings.created_at',
} as const;

/** The bookings the list's filters keep, nothing selected yet. */
export function bookingsBase(db: DbOrTx, f: AdminListFiltersOf<'lab_bookings'>) {
  let base = bookings(db);
  // The search reaches into users, batches and lab_systems, so it relies on the joins made by
  // bookings().
  if (f.q) base = base.where(containsAny(['users.full_name', 'users.enrollment_no', 'batches.name', 'lab_systems.name'], f.q));
  if (f.booking_date) base = base.where('lab_bookings.booking_date', '=', f.booking_date);
  // Compared with undefined rather than tested for truth, so an id of 0 would still filter.
  if (f.system_id !== undefined) base = base.where('lab_bookings.system_id', '=', f.system_id);
  if (f.status) base = base.where('lab_bookings.status', '=', f.status);
  return base;
}

export const selectBooking = (base: ReturnType<typeof bookingsBase>) => base.select(COLUMNS);

export function findBooking(db: DbOrTx, id: number): Promise<AdminLabBookingJson | undefined> {
  return bookings(db).select(COLUMNS).where('lab_bookings.id', '=', id).executeTakeFirst();
}

/** Every system in service on `date`, its live slots and the booking holding each (a rejection frees it). */
export async function labDay(db: DbOrTx, date: string): Promise<AdminLabMatrixJson> {
  const systems = await activeSystems(db);
  // Only slots of active systems are read, so a booking on a retired slot or inactive system is
  // fetched below but finds no cell in the matrix.
  const slots = await activeSlots(
    db,
    systems.map((s) => s.id),
  );
  // Without the status condition a rejected booking could be found first for its slot and hide the
  // one that now holds it.
  const booked = await bookings(db)
    .select([
      'lab_bookings.id as id',
      'lab_bookings.slot_id as slot_id',
      'users.full_name as student_name',
      'users.enrollment_no as enrollment_no',
      'batches.name as batch_name',
      'lab_bookings.status as status',
    ])
    .where('lab_bookings.booking_date', '=', date)
    .where('lab_bookings.status', '<>', 'Rejected')
    .execute();
  return {
    date,
    systems: systems.map((s) => ({
      id: s.id,
      name: s.name,
      slots: slots
        .filter((slot) => slot.system_id === s.id)
        .map((slot) => {
          // At most one booking is shown per slot: the first match in the order the database
          // returned them.
          const b = booked.find((x) => x.slot_id === slot.id);
          const booking = b && {
            id: b.id,
            student_name: b.student_name,
            student_label: studentLabel(b.student_name, b.enrollment_no, b.batch_name),
            status: b.status,
          };
          // A free slot carries an explicit null, not a missing field.
          return { time: slot.slot_time, booking: booking ?? null };
        }),
    })),
  };
}

/** Records the office's decision; a rejection keeps its reason, an approval none. */
export async function decideBooking(db: DbOrTx, id: number, status: LabDecisionBody['status'], remarks: string): Promise<void> {
  // Clearing dismissed on each decision undoes an earlier dismissal. An approval blanks the
  // remarks even when the caller passes some, so an old rejection's reason does not linger.
  await db
    .updateTable('lab_bookings')
    .set({ status, remarks: status === 'Rejected' ? remarks : '', decided_at: nowIso(), dismissed: 0 })
    .where('id', '=', id)
    .execute();
}

export async function deleteBooking(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('lab_bookings').where('id', '=', id).execute();
}
