import type { FastifyInstance } from 'fastify';
import { LabDecisionBody, LabMatrixQuery, type AdminLabBookingJson, type AdminLabMatrixJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import type { BookingStatus } from '../../db/tables/portal';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit } from './audit';
import { alertStudent } from '../../db/repos/portal_notices';
import { nowIso } from '../../db/dialect';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';
import { activeSlots, activeSystems } from '../../db/repos/lab_slots';

const RESOURCE = 'lab_bookings';
const SORTABLE = ['id', 'booking_date', 'slot_time', 'system_name', 'student_name', 'status', 'created_at'] as const;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function bookings(db: DbOrTx) {
  return db
    .selectFrom('lab_bookings')
    .innerJoin('lab_systems', 'lab_systems.id', 'lab_bookings.system_id')
    .innerJoin('lab_slots', 'lab_slots.id', 'lab_bookings.slot_id')
    .innerJoin('users', 'users.id', 'lab_bookings.student_id');
}

function columns() {
  return [
    'lab_bookings.id as id',
    'lab_bookings.system_id as system_id',
    'lab_systems.name as system_name',
    'lab_slots.slot_time as slot_time',
    'lab_bookings.booking_date as booking_date',
    'lab_bookings.student_id as student_id',
    'users.full_name as student_name',
    'lab_bookings.status as status',
    'lab_bookings.created_at as created_at',
    'lab_bookings.remarks as remarks',
  ] as const;
}

async function findBooking(db: DbOrTx, id: number): Promise<AdminLabBookingJson> {
  const row = await bookings(db).select(columns()).where('lab_bookings.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such booking.');
  return row;
}

function dayFilter(value: unknown, what: string): string | undefined {
  const text = textFilter(value, what);
  if (text !== undefined && !DAY.test(text)) throw refuse(400, `Invalid request: filter "${what}" must be a day (YYYY-MM-DD).`);
  return text;
}

export async function labBookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['booking_date', 'desc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const date = dayFilter(query.filter.booking_date, 'booking_date');
    const systemId = idFilter(query.filter.system_id, 'system_id');
    const status = textFilter(query.filter.status, 'status');
    let base = bookings(db);
    if (ids) base = base.where('lab_bookings.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['users.full_name', 'lab_systems.name'], q));
    if (date) base = base.where('lab_bookings.booking_date', '=', date);
    if (systemId) base = base.where('lab_bookings.system_id', '=', systemId);
    if (status) base = base.where('lab_bookings.status', '=', status as BookingStatus);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns())
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, rows, total);
  });

  // Before `/:id`, so "matrix" is never read as an id.
  app.get<{ Querystring: LabMatrixQuery }>(`/${RESOURCE}/matrix`, { schema: { querystring: LabMatrixQuery } }, async (request) => {
    const { date } = request.query;
    const systems = await activeSystems(db);
    const slots = await activeSlots(
      db,
      systems.map((s) => s.id),
    );
    const booked = await bookings(db)
      .select([
        'lab_bookings.id as id',
        'lab_bookings.slot_id as slot_id',
        'users.full_name as student_name',
        'lab_bookings.status as status',
      ])
      .where('lab_bookings.booking_date', '=', date)
      .where('lab_bookings.status', '<>', 'Rejected')
      .execute();
    const answer: AdminLabMatrixJson = {
      date,
      systems: systems.map((s) => ({
        id: s.id,
        name: s.name,
        slots: slots
          .filter((slot) => slot.system_id === s.id)
          .map((slot) => {
            const b = booked.find((x) => x.slot_id === slot.id);
            return { time: slot.slot_time, booking: b ? { id: b.id, student_name: b.student_name, status: b.status } : null };
          }),
      })),
    };
    return answer;
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) =>
    findBooking(db, request.params.id),
  );

  /**
   * The office's decision, with a notice to the student either way: an approved booking holds the
   * slot; a rejected one needs a reason, stays on record with it and frees the slot for others.
   */
  app.put<{ Params: IdParams; Body: LabDecisionBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: LabDecisionBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const { status } = request.body;
      const remarks = (request.body.remarks ?? '').trim();
      if (status === 'Rejected' && !remarks) throw refuse(400, 'Please give the student the reason for rejecting the booking.');
      return db.transaction().execute(async (trx) => {
        const before = await findBooking(trx, id);
        if (before.status === 'Rejected') throw refuse(409, 'This booking was already rejected; the student may request the slot again.');
        const what = `${before.student_name}, ${before.system_name} ${before.booking_date} ${before.slot_time}`;
        const slot = `${before.system_name} at ${before.slot_time} on ${before.booking_date}`;
        await trx
          .updateTable('lab_bookings')
          .set({ status, remarks: status === 'Rejected' ? remarks : '', decided_at: nowIso(), dismissed: 0 })
          .where('id', '=', id)
          .execute();
        await alertStudent(trx, {
          senderId: caller.id,
          studentId: before.student_id,
          message:
            status === 'Approved' ? `Your lab booking of ${slot} is approved.` : `Your lab booking of ${slot} was rejected: ${remarks}`,
          priority: status === 'Approved' ? 'Normal' : 'Urgent',
        });
        await audit(trx, caller, {
          action: status === 'Approved' ? 'approve' : 'reject',
          resource: RESOURCE,
          recordId: id,
          summary: `${what}: ${before.status === 'Requested' ? 'Pending' : before.status} → ${status}${status === 'Rejected' ? ` (${remarks})` : ''}`,
        });
        return findBooking(trx, id);
      });
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findBooking(trx, id);
      await trx.deleteFrom('lab_bookings').where('id', '=', id).execute();
      await audit(trx, caller, {
        action: 'delete',
        resource: RESOURCE,
        recordId: id,
        summary: `${before.student_name}, ${before.system_name} ${before.booking_date} ${before.slot_time}`,
      });
      return before;
    });
  });
}
