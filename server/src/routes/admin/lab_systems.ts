/*
 * Manages the lab systems and the slot times that can be booked on them. A body passes through
 * `checked` before anything is written, the system row and its slots are then saved in one audited
 * write, and `withSlots` turns database rows into the JSON the console gets. Systems and slots are
 * stored apart, so a create or update has to write both, and reads join them again in memory.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminLabSystemJson, LabSystemBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { auditedWrite } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
import { activeSlots } from '../../db/repos/lab_slots';
import {
  deleteLabSystem,
  findLabSystem,
  insertLabSystem,
  labSystemsQuery,
  setLabSlots,
  systemHasBookings,
  updateLabSystem,
} from '../../db/repos/admin_lab_systems';

const RESOURCE = 'lab_systems';

/**
 * Loads the slots of all the given systems in one query and shares them out by `system_id`, so a
 * page of systems does not cost one query each. The order of the rows is kept, and a system
 * without slots gets an empty list.
 */
async function withSlots(
  db: DbOrTx,
  rows: { id: number; name: string; is_active: number; sort_order: number }[],
): Promise<AdminLabSystemJson[]> {
  // An empty page needs no slots, so the query with an empty id list is skipped.
  if (rows.length === 0) return [];
  const slots = await activeSlots(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    is_active: r.is_active === 1,
    sort_order: r.sort_order,
    slot_times: slots.filter((s) => s.system_id === r.id).map((s) => s.slot_time),
  }));
}

/**
 * Returns the row as stored, with `is_active` as 0 or 1; callers pass it through `withSlots`
 * before it goes out.
 */
async function findSystem(db: DbOrTx, id: number) {
  const row = await findLabSystem(db, id);
  if (!row) throw refuse(404, 'No such lab system.');
  return row;
}

/**
 * Cleans the body and refuses what the field types alone do not catch. An empty slot list is
 * allowed, and a missing sort order becomes null.
 */
function checked(body: LabSystemBody) {
  const name = body.name.trim();
  if (!name) throw refuse(400, 'Please enter the system name.');
  const times = body.slot_times.map((t) => t.trim());
  const seen = new Set<string>();
  for (const t of times) {
    // For "11:00 - 09:00" the start is "11:00" and `slice(8)` gives the end, "09:00". Times
    // written as HH:MM sort correctly as text, so the slot is refused; equal start and end are
    // refused too.
    if (t.slice(8) <= t.slice(0, 5)) throw refuse(400, `The slot ${t} ends before it starts.`);
    if (seen.has(t)) throw refuse(400, `The slot ${t} is listed twice.`);
    seen.add(t);
  }
  return { name, times, isActive: body.is_active ? 1 : 0, sortOrder: body.sort_order ?? null };
}

export async function labSystemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => {
      let base = labSystemsQuery(db);
      if (f.q) base = base.where(containsAny(['name'], f.q));
      // Compared with undefined, not tested for truth, because false is a real filter that asks
      // for the systems out of service.
      if (f.is_active !== undefined) base = base.where('is_active', '=', f.is_active ? 1 : 0);
      return base;
    },
    select: (base) => base.select(['id', 'name', 'is_active', 'sort_order']),
    answer: (rows) => withSlots(db, rows),
  });

  adminRoute(app, 'GET', '/lab_systems/:id', async (request) => {
    return (await withSlots(db, [await findSystem(db, request.params.id)]))[0];
  });

  adminRoute(app, 'POST', '/lab_systems', async (request) => {
    const v = checked(request.body);
    const row = await auditedWrite(db, callerOf(request), async (trx) => {
      // The row goes in first because its new id is needed to attach the slots.
      const id = await insertLabSystem(trx, { name: v.name, is_active: v.isActive, sort_order: v.sortOrder });
      await setLabSlots(trx, id, v.times);
      return {
        result: await findSystem(trx, id),
        audit: { action: 'create', resource: RESOURCE, recordId: id, summary: `${v.name}: ${v.times.join(', ') || 'no slots'}` },
      };
    });
    return (await withSlots(db, [row]))[0];
  });

  adminRoute(app, 'PUT', '/lab_systems/:id', async (request) => {
    const id = request.params.id;
    const v = checked(request.body);
    const row = await auditedWrite(db, callerOf(request), async (trx) => {
      const before = await findSystem(trx, id);
      // The old slots have to be read before `setLabSlots` replaces them, or the audit entry would
      // show the new ones as the old.
      const [beforeJson] = await withSlots(trx, [before]);
      // A body without a sort order keeps the system's present place.
      const changes = { name: v.name, is_active: v.isActive, sort_order: v.sortOrder ?? before.sort_order };
      await updateLabSystem(trx, id, changes);
      await setLabSlots(trx, id, v.times);
      // `slots` enters the after side only when the list differs, for example from "09:00 - 11:00,
      // 14:00 - 16:00" to "14:00 - 16:00". The joined texts are compared, so a change of order
      // counts as a change.
      const slotChange = beforeJson!.slot_times.join(', ') === v.times.join(', ') ? {} : { slots: v.times.join(', ') };
      return {
        result: await findSystem(trx, id),
        audit: {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: { before: { ...before, slots: beforeJson!.slot_times.join(', ') }, after: { ...changes, ...slotChange } },
        },
      };
    });
    return (await withSlots(db, [row]))[0]!;
  });

  adminRoute(app, 'DELETE', '/lab_systems/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await findSystem(trx, id);
      // Bookings refer to the system, so one that has any is kept and can only be made inactive.
      if (await systemHasBookings(trx, id)) throw refuse(409, `${before.name} has bookings; take it out of service instead.`);
      // The slots are collected before the delete, because the answer still describes the whole
      // system that was removed.
      const [json] = await withSlots(trx, [before]);
      await deleteLabSystem(trx, id);
      return { result: json!, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.name } };
    });
  });
}
