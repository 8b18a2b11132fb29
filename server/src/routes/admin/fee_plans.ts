/*
 * Registers the admin routes for fee plans, which are rows of fee_accounts keyed by the student's
 * id. Both the list and the single read pass their rows through planJson, which works out the paid
 * amount and the balance from verified payment proofs, as neither is stored in the plan. Create
 * and update write the plan and its audit entry in one transaction, then read the plan back
 * through findPlan. Deleting is always refused.
 */
import type { FastifyInstance } from 'fastify';
import { FeePlanBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation, nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// A student's fee plan; its record id is the student's id (one plan per student).
const RESOURCE = 'fee_plans';
/**
 * The computed amount_paid and balance cannot be sort fields, because they are worked out after
 * the page has been read.
 */
const SORTABLE = ['id', 'student_name', 'total_fee', 'total_emis', 'next_due_date'] as const;
/**
 * Maps each public sort name to its real column. The plan's id is the student's id, and the name
 * lives in users. A name added to SORTABLE needs an entry here too.
 */
const SORT_COLUMN = {
  id: 'fee_accounts.student_id',
  student_name: 'users.full_name',
  total_fee: 'fee_accounts.total_fee',
  total_emis: 'fee_accounts.total_emis',
  next_due_date: 'fee_accounts.next_due_date',
} as const;

/**
 * Rounds to two decimals, which also clears floating-point residue: 0.1 + 0.2 gives 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

function plansQuery(db: DbOrTx) {
  return db.selectFrom('fee_accounts').innerJoin('users', 'users.id', 'fee_accounts.student_id');
}

/**
 * Fetches the payments of all rows in one grouped query instead of one query per student, then
 * matches the sums back by student_id. Rows keep their order.
 */
async function planJson(
  db: DbOrTx,
  rows: {
    student_id: number;
    student_name: string;
    batch_id: number | null;
    total_fee: number;
    total_emis: number;
    next_due_date: string | null;
  }[],
) {
  const ids = rows.map((r) => r.student_id);
  // With no rows the query is skipped, as an IN list must not be empty. Proofs in any status other
  // than Verified do not count as paid.
  const paid = ids.length
    ? await db
        .selectFrom('payment_proofs')
        .select(['student_id', (eb) => eb.fn.sum<number>('amount').as('total')])
        .where('status', '=', 'Verified')
        .where('student_id', 'in', ids)
        .groupBy('student_id')
        .execute()
    : [];
  return rows.map((r) => {
    // A student without verified proofs has no group in the result and counts as 0.
    const amountPaid = round2(Number(paid.find((p) => p.student_id === r.student_id)?.total ?? 0));
    const totalFee = round2(Number(r.total_fee));
    // With a total of 50000 and verified proofs of 12000.50, the balance is 37999.50. It goes
    // below zero when more was paid than the plan asks.
    return {
      id: r.student_id,
      student_id: r.student_id,
      student_name: r.student_name,
      batch_id: r.batch_id,
      total_fee: totalFee,
      total_emis: r.total_emis,
      next_due_date: r.next_due_date,
      amount_paid: amountPaid,
      balance: round2(totalFee - amountPaid),
    };
  });
}

const columns = [
  'fee_accounts.student_id',
  'users.full_name as student_name',
  'users.batch_id',
  'fee_accounts.total_fee',
  'fee_accounts.total_emis',
  'fee_accounts.next_due_date',
] as const;

/**
 * planJson answers one entry per row given, so the first entry exists once the row does.
 */
async function findPlan(db: DbOrTx, studentId: number) {
  const row = await plansQuery(db).select(columns).where('fee_accounts.student_id', '=', studentId).executeTakeFirst();
  if (!row) throw refuse(404, 'This student has no fee plan yet.');
  return (await planJson(db, [row]))[0]!;
}

export async function feePlanRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['student_name', 'asc']);
    const f = query.filter;
    // Both filter names mean the same key here; id wins when both are sent.
    const ids = idsFilter(f.id ?? f.student_id);
    const q = textFilter(f.q, 'q');
    const batchId = idFilter(f.batch_id, 'batch_id');
    let base = plansQuery(db);
    if (ids) base = base.where('fee_accounts.student_id', 'in', ids.length > 0 ? ids : [0]);
    // The search also covers e-mail and enrolment number, although the answer does not show them.
    if (q) base = base.where(containsAny(['users.full_name', 'users.email', 'users.enrollment_no'], q));
    if (batchId !== undefined) base = base.where('users.batch_id', '=', batchId);
    // The student id settles ties, so students with the same name or due date keep a fixed order
    // across pages.
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(SORT_COLUMN[query.field as (typeof SORTABLE)[number]], query.order)
        .orderBy('fee_accounts.student_id', query.order),
    );
    return sendList(reply, RESOURCE, query, await planJson(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findPlan(db, request.params.id));

  app.post<{ Body: FeePlanBody }>(`/${RESOURCE}`, { schema: { body: FeePlanBody } }, async (request) => {
    const caller = callerOf(request);
    const b = request.body;
    // The catch sits outside the transaction, so the rollback is complete before the error is
    // translated.
    try {
      return await db.transaction().execute(async (trx) => {
        const student = await trx
          .selectFrom('users')
          .select(['id', 'full_name'])
          .where('id', '=', b.student_id)
          .where('role', '=', 'student')
          .executeTakeFirst();
        if (!student) throw refuse(400, 'The chosen student does not exist.');
        // A missing due date is stored as null, and the audit summary below uses the same rounded
        // total that is stored.
        const values = { total_fee: round2(b.total_fee), total_emis: b.total_emis, next_due_date: b.next_due_date ?? null };
        await trx
          .insertInto('fee_accounts')
          .values({ student_id: student.id, ...values, created_at: nowIso() })
          .execute();
        await audit(trx, caller, {
          action: 'create',
          resource: RESOURCE,
          recordId: student.id,
          summary: `${student.full_name}: ₹${values.total_fee.toFixed(2)} in ${values.total_emis} instalments`,
        });
        return findPlan(trx, student.id);
      });
    } catch (err) {
      // There is no earlier lookup for an existing plan; the database's unique key decides, so two
      // requests at once cannot both succeed. Refusals thrown inside the transaction pass through
      // unchanged.
      if (isUniqueViolation(err)) throw refuse(409, 'This student has a fee plan already; edit it instead.');
      throw err;
    }
  });

  app.put<{ Params: IdParams; Body: FeePlanBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: FeePlanBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const b = request.body;
      // The student comes from the URL, and the body's student_id is not used. Leaving out
      // next_due_date clears the stored date.
      const changes = { total_fee: round2(b.total_fee), total_emis: b.total_emis, next_due_date: b.next_due_date ?? null };
      return db.transaction().execute(async (trx) => {
        // Read before the update, both for the 404 and for the old values in the change summary.
        const before = await findPlan(trx, id);
        await trx.updateTable('fee_accounts').set(changes).where('student_id', '=', id).execute();
        await audit(trx, caller, {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: `${before.student_name}: ${changeSummary(before, changes)}`,
        });
        return findPlan(trx, id);
      });
    },
  );

  // Kept as a route so that a delete request gets an explanation; it touches no data, and the
  // answer is the same for an id that has no plan.
  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async () => {
    throw refuse(409, 'A fee plan stays with the student; set its total to 0 instead.');
  });
}
