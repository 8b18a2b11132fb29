/*
 * Registers the admin routes that list, read, create, change and delete lab systems, each answered
 * together with its bookable slot times. Writes pass through `checked` first, then run in one
 * transaction that changes the system row, lets `setSlots` bring its slots in line and records an
 * audit entry, so a refusal part way leaves nothing behind. The helpers take either the database
 * or a transaction; inside a transaction they must be given `trx`, or they would miss its
 * uncommitted rows.
 */
import type { FastifyInstance } from 'fastify';
import { LabSystemBody, type AdminLabSystemJson } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { containsAny, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { IdParams } from './params';

const RESOURCE = 'lab_systems';
const SORTABLE = ['id', 'name', 'sort_order', 'is_active'] as const;

/**
 * Fetches the live slots of all given systems in one query and deals them out by `system_id`,
 * keeping the order of `rows`. Retired slots are left out, so callers see just what can still be
 * offered.
 */
async function withSlots(
  db: DbOrTx,
  rows: { id: number; name: string; is_active: number; sort_order: number }[],
): Promise<AdminLabSystemJson[]> {
  // An `in` over an empty list is not valid SQL on every database, so an empty page returns before
  // the query.
  if (rows.length === 0) return [];
  const slots = await db
    .selectFrom('lab_slots')
    .select(['system_id', 'slot_time'])
    .where(
      'system_id',
      'in',
      rows.map((r) => r.id),
    )
    .where('retired', '=', 0)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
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
    // Compares the two ends as text, which works for zero-padded 24-hour times: in "09:00 - 10:30"
    // characters 0 to 4 give "09:00" and those from 8 on give "10:30". Equal ends are refused too.
    if (t.slice(8) <= t.slice(0, 5)) throw refuse(400, `The slot ${t} ends before it starts.`);
    // `setSlots` matches slots by their time text, so a repeated time would end up as two rows or
    // one row placed twice.
    if (seen.has(t)) throw refuse(400, `The slot ${t} is listed twice.`);
    seen.add(t);
  }
  // A null `sortOrder` means none was given: create then appends the system at the end, update
  // keeps the present value. A given 0 is kept as 0.
  return { name, times, isActive: body.is_active ? 1 : 0, sortOrder: body.sort_order ?? null };
}

/**
 * Makes the system's live slots exactly `times`, in that order. A slot that bookings still name is
 * retired rather than deleted (the history stays); a time given again comes back.
 */
async function setSlots(trx: DbOrTx, systemId: number, times: string[]): Promise<void> {
  // Retired slots are read as well, so a returning time revives its old row and id instead of
  // adding a second row for the same time.
  const existing = await trx.selectFrom('lab_slots').select(['id', 'slot_time', 'retired']).where('system_id', '=', systemId).execute();
  for (const [i, time] of times.entries()) {
    const slot = existing.find((s) => s.slot_time === time);
    if (slot) await trx.updateTable('lab_slots').set({ sort_order: i, retired: 0 }).where('id', '=', slot.id).execute();
    else await trx.insertInto('lab_slots').values({ system_id: systemId, slot_time: time, sort_order: i }).execute();
  }
  // Slots retired earlier pass through here again, so one whose bookings are gone by now is
  // deleted at this point.
  for (const slot of existing.filter((s) => !times.includes(s.slot_time))) {
    const used = await trx.selectFrom('lab_bookings').select('id').where('slot_id', '=', slot.id).limit(1).executeTakeFirst();
    if (used) await trx.updateTable('lab_slots').set({ retired: 1 }).where('id', '=', slot.id).execute();
    else await trx.deleteFrom('lab_slots').where('id', '=', slot.id).execute();
  }
}

export async function labSystemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['sort_order', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const active = query.filter.is_active;
    let base = db.selectFrom('lab_systems');
    // An empty id list has to match nothing; 0 is an id the routes do not accept, and it keeps the
    // `in` list from being empty.
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['name'], q));
    // Just the JSON values true and false filter here; anything else, such as "true" or 1, leaves
    // the list unfiltered.
    if (active === true || active === false) base = base.where('is_active', '=', active ? 1 : 0);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(['id', 'name', 'is_active', 'sort_order'])
        .orderBy(query.field as (typeof SORTABLE)[number], query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, RESOURCE, query, await withSlots(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    return (await withSlots(db, [await findSystem(db, request.params.id)]))[0];
  });

  app.post<{ Body: LabSystemBody }>(`/${RESOURCE}`, { schema: { body: LabSystemBody } }, async (request) => {
    const caller = callerOf(request);
    const v = checked(request.body);
    const row = await db.transaction().execute(async (trx) => {
      // Without a given order the system goes last: a highest `sort_order` of 4 gives 5, and an
      // empty table, where the maximum is null, gives -1 + 1 = 0.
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
      await audit(trx, caller, {
        action: 'create',
        resource: RESOURCE,
        recordId: id,
        summary: `${v.name}: ${v.times.join(', ') || 'no slots'}`,
      });
      return findSystem(trx, id);
    });
    return (await withSlots(db, [row]))[0];
  });

  app.put<{ Params: IdParams; Body: LabSystemBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: LabSystemBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const v = checked(request.body);
      const row = await db.transaction().execute(async (trx) => {
        const before = await findSystem(trx, id);
        // The old slots must be read before `setSlots` changes them, since the audit summary
        // compares against them.
        const [beforeJson] = await withSlots(trx, [before]);
        const changes = { name: v.name, is_active: v.isActive, sort_order: v.sortOrder ?? before.sort_order };
        await trx.updateTable('lab_systems').set(changes).where('id', '=', id).execute();
        await setSlots(trx, id, v.times);
        // The joined text also differs when the same times come in another order, so a pure
        // reordering counts as a change. With equal lists `slots` is left out of the changes.
        const slotChange = beforeJson!.slot_times.join(', ') === v.times.join(', ') ? {} : { slots: v.times.join(', ') };
        await audit(trx, caller, {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: changeSummary({ ...before, slots: beforeJson!.slot_times.join(', ') }, { ...changes, ...slotChange }),
        });
        return findSystem(trx, id);
      });
      return (await withSlots(db, [row]))[0];
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findSystem(trx, id);
      const used = await trx.selectFrom('lab_bookings').select('id').where('system_id', '=', id).limit(1).executeTakeFirst();
      if (used) throw refuse(409, `${before.name} has bookings; take it out of service instead.`);
      // Read before the deletes, because the answer returns the system with the slots it had.
      const [json] = await withSlots(trx, [before]);
      // Slots name their system, so they go first, retired ones included.
      await trx.deleteFrom('lab_slots').where('system_id', '=', id).execute();
      await trx.deleteFrom('lab_systems').where('id', '=', id).execute();
      await audit(trx, caller, { action: 'delete', resource: RESOURCE, recordId: id, summary: before.name });
      return json;
    });
  });
}
