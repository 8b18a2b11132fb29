import type { FastifyInstance } from 'fastify';
import type { AdminLabSystemJson, LabSystemBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { auditedWrite } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { containsAny, listRoute } from './list';
import { activeSlots } from '../../db/repos/lab_slots';

const RESOURCE = 'lab_systems';

async function withSlots(
  db: DbOrTx,
  rows: { id: number; name: string; is_active: number; sort_order: number }[],
): Promise<AdminLabSystemJson[]> {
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

async function findSystem(db: DbOrTx, id: number) {
  const row = await db.selectFrom('lab_systems').select(['id', 'name', 'is_active', 'sort_order']).where('id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such lab system.');
  return row;
}

function checked(body: LabSystemBody) {
  const name = body.name.trim();
  if (!name) throw refuse(400, 'Please enter the system name.');
  const times = body.slot_times.map((t) => t.trim());
  const seen = new Set<string>();
  for (const t of times) {
    if (t.slice(8) <= t.slice(0, 5)) throw refuse(400, `The slot ${t} ends before it starts.`);
    if (seen.has(t)) throw refuse(400, `The slot ${t} is listed twice.`);
    seen.add(t);
  }
  return { name, times, isActive: body.is_active ? 1 : 0, sortOrder: body.sort_order ?? null };
}

/**
 * Makes the system's live slots exactly `times`, in that order. A slot that bookings still name is
 * retired rather than deleted (the history stays); a time given again comes back.
 */
async function setSlots(trx: DbOrTx, systemId: number, times: string[]): Promise<void> {
  const existing = await trx.selectFrom('lab_slots').select(['id', 'slot_time', 'retired']).where('system_id', '=', systemId).execute();
  for (const [i, time] of times.entries()) {
    const slot = existing.find((s) => s.slot_time === time);
    if (slot) await trx.updateTable('lab_slots').set({ sort_order: i, retired: 0 }).where('id', '=', slot.id).execute();
    else await trx.insertInto('lab_slots').values({ system_id: systemId, slot_time: time, sort_order: i }).execute();
  }
  for (const slot of existing.filter((s) => !times.includes(s.slot_time))) {
    const used = await trx.selectFrom('lab_bookings').select('id').where('slot_id', '=', slot.id).limit(1).executeTakeFirst();
    if (used) await trx.updateTable('lab_slots').set({ retired: 1 }).where('id', '=', slot.id).execute();
    else await trx.deleteFrom('lab_slots').where('id', '=', slot.id).execute();
  }
}

export async function labSystemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => {
      let base = db.selectFrom('lab_systems');
      if (f.q) base = base.where(containsAny(['name'], f.q));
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
      const last = await trx
        .selectFrom('lab_systems')
        .select((eb) => eb.fn.max('sort_order').as('n'))
        .executeTakeFirst();
      const { id } = await trx
        .insertInto('lab_systems')
        .values({ name: v.name, is_active: v.isActive, sort_order: v.sortOrder ?? Number(last?.n ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await setSlots(trx, id, v.times);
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
      const [beforeJson] = await withSlots(trx, [before]);
      const changes = { name: v.name, is_active: v.isActive, sort_order: v.sortOrder ?? before.sort_order };
      await trx.updateTable('lab_systems').set(changes).where('id', '=', id).execute();
      await setSlots(trx, id, v.times);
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
      const used = await trx.selectFrom('lab_bookings').select('id').where('system_id', '=', id).limit(1).executeTakeFirst();
      if (used) throw refuse(409, `${before.name} has bookings; take it out of service instead.`);
      const [json] = await withSlots(trx, [before]);
      await trx.deleteFrom('lab_slots').where('system_id', '=', id).execute();
      await trx.deleteFrom('lab_systems').where('id', '=', id).execute();
      return { result: json!, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.name } };
    });
  });
}
