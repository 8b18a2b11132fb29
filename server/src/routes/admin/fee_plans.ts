import type { FastifyInstance } from 'fastify';
import { FeePlanBody, fromPaise, isRupees, studentLabel, toPaise, type FeePlanChange } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation, nowIso } from '../../db/dialect';
import { planStudents, syncStudentPlan, type EffectivePlan } from '../../db/repos/fee_plans';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { auditedWrite } from '../../audit/audited_write';
import { IdParams } from './params';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';

// Fee plans: a course fee in instalments for every student of a batch, or for one student
// (overriding the batch's plan). Saving a plan applies it: each student's instalment bills follow it.
const RESOURCE = 'fee_plans';
const SORTABLE = ['id', 'name', 'updated_at'] as const;

function plansQuery(db: DbOrTx) {
  return db
    .selectFrom('fee_plans')
    .leftJoin('batches', 'batches.id', 'fee_plans.batch_id')
    .leftJoin('users', 'users.id', 'fee_plans.student_id')
    .leftJoin('batches as student_batch', 'student_batch.id', 'users.batch_id');
}

const columns = [
  'fee_plans.id',
  'fee_plans.name',
  'fee_plans.batch_id',
  'fee_plans.student_id',
  'fee_plans.updated_at',
  'batches.name as batch_name',
  'users.full_name as student_name',
  'users.enrollment_no',
  'student_batch.name as student_batch_name',
] as const;

type PlanRow = {
  id: number;
  name: string;
  batch_id: number | null;
  student_id: number | null;
  updated_at: string;
  batch_name: string | null;
  student_name: string | null;
  enrollment_no: string | null;
  student_batch_name: string | null;
};

async function planJson(db: DbOrTx, rows: PlanRow[]) {
  const ids = rows.map((r) => r.id);
  const instalments = ids.length
    ? await db
        .selectFrom('fee_plan_instalments')
        .select(['plan_id', 'instalment_no', 'due_date', 'amount_paise'])
        .where('plan_id', 'in', ids)
        .orderBy('plan_id')
        .orderBy('instalment_no')
        .execute()
    : [];
  const byPlan = new Map<number, { due_date: string; amount: number; paise: number }[]>();
  for (const i of instalments) {
    const list = byPlan.get(i.plan_id) ?? [];
    list.push({ due_date: i.due_date, amount: fromPaise(Number(i.amount_paise)), paise: Number(i.amount_paise) });
    byPlan.set(i.plan_id, list);
  }
  return rows.map((r) => {
    const own = byPlan.get(r.id) ?? [];
    return {
      id: r.id,
      name: r.name,
      batch_id: r.batch_id,
      student_id: r.student_id,
      applies_to:
        r.student_id !== null ? studentLabel(r.student_name ?? '', r.enrollment_no, r.student_batch_name) : `Batch ${r.batch_name ?? ''}`,
      total_fee: fromPaise(own.reduce((s, i) => s + i.paise, 0)),
      total_emis: own.length,
      instalments: own.map(({ due_date, amount }) => ({ due_date, amount })),
      updated_at: r.updated_at,
    };
  });
}

async function findPlan(db: DbOrTx, id: number) {
  const row = await plansQuery(db).select(columns).where('fee_plans.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such fee plan.');
  return (await planJson(db, [row]))[0]!;
}

/** Checks the body and gives the plan's target and instalments in paise, by due date. */
function planOf(b: FeePlanBody) {
  const name = b.name.trim();
  if (!name) throw refuse(400, 'Please enter the name of the plan.');
  const hasBatch = b.batch_id !== undefined && b.batch_id !== null;
  const hasStudent = b.student_id !== undefined && b.student_id !== null;
  if (hasBatch === hasStudent) throw refuse(400, 'Choose either one batch or one student.');
  if (!b.instalments.every((i) => isRupees(i.amount))) throw refuse(400, 'An amount has at most two decimals (paise).');
  const sorted = [...b.instalments].sort((x, y) => (x.due_date < y.due_date ? -1 : x.due_date > y.due_date ? 1 : 0));
  return {
    name,
    target: { batch_id: hasBatch ? b.batch_id! : null, student_id: hasStudent ? b.student_id! : null },
    instalments: sorted.map((i, n) => ({ instalment_no: n + 1, due_date: i.due_date, amount_paise: toPaise(i.amount) })),
  };
}

async function checkTarget(trx: DbOrTx, target: { batch_id: number | null; student_id: number | null }) {
  if (target.batch_id !== null) {
    const batch = await trx.selectFrom('batches').select('id').where('id', '=', target.batch_id).executeTakeFirst();
    if (!batch) throw refuse(400, 'The chosen batch does not exist.');
  } else {
    const student = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', target.student_id!)
      .where('role', '=', 'student')
      .executeTakeFirst();
    if (!student) throw refuse(400, 'The chosen student does not exist.');
  }
}

/** Applies (or, dry, only lists) the plan to every student it reaches; the changes that matter. */
async function applyToStudents(trx: DbOrTx, plan: EffectivePlan, studentIds: number[], dryRun: boolean): Promise<FeePlanChange[]> {
  const changes: FeePlanChange[] = [];
  for (const id of studentIds) {
    const change = await syncStudentPlan(trx, id, { dryRun, reason: `Fee plan "${plan.name}" changed`, plan });
    if (change.raise.length > 0 || change.cancel.length > 0) changes.push(change);
  }
  return changes;
}

function changeText(changes: FeePlanChange[]): string {
  const raised = changes.reduce((s, c) => s + c.raise.length, 0);
  const cancelled = changes.reduce((s, c) => s + c.cancel.length, 0);
  return `${changes.length} students: ${raised} instalment bills raised, ${cancelled} cancelled`;
}

export async function feePlanRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, SORTABLE, ['name', 'asc']);
    const f = query.filter;
    const ids = idsFilter(f.id);
    const q = textFilter(f.q, 'q');
    const batchId = idFilter(f.batch_id, 'batch_id');
    const studentId = idFilter(f.student_id, 'student_id');
    let base = plansQuery(db);
    if (ids) base = base.where('fee_plans.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['fee_plans.name', 'batches.name', 'users.full_name', 'users.enrollment_no'], q));
    if (batchId !== undefined) base = base.where('fee_plans.batch_id', '=', batchId);
    if (studentId !== undefined) base = base.where('fee_plans.student_id', '=', studentId);
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .select(columns)
        .orderBy(`fee_plans.${query.field as (typeof SORTABLE)[number]}`, query.order)
        .orderBy('fee_plans.id', query.order),
    );
    return sendList(reply, RESOURCE, query, await planJson(db, rows), total);
  });

  app.get<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async (request) => findPlan(db, request.params.id));

  /** What saving this plan would change, student by student; nothing is written. */
  app.post<{ Body: FeePlanBody }>(`/${RESOURCE}/preview`, { schema: { body: FeePlanBody } }, async (request) => {
    const p = planOf(request.body);
    return db.transaction().execute(async (trx) => {
      await checkTarget(trx, p.target);
      const existing = await trx
        .selectFrom('fee_plans')
        .select('id')
        .where(p.target.batch_id !== null ? 'batch_id' : 'student_id', '=', (p.target.batch_id ?? p.target.student_id)!)
        .executeTakeFirst();
      const plan: EffectivePlan = { id: existing?.id ?? 0, name: p.name, instalments: p.instalments };
      const changes = await applyToStudents(trx, plan, await planStudents(trx, p.target), true);
      return { success: true, message: changeText(changes), changes };
    });
  });

  app.post<{ Body: FeePlanBody }>(`/${RESOURCE}`, { schema: { body: FeePlanBody } }, async (request) => {
    const caller = callerOf(request);
    const p = planOf(request.body);
    try {
      return await auditedWrite(db, caller, async (trx) => {
        await checkTarget(trx, p.target);
        const at = nowIso();
        const { id } = await trx
          .insertInto('fee_plans')
          .values({ ...p.target, name: p.name, created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('fee_plan_instalments')
          .values(p.instalments.map((i) => ({ ...i, plan_id: id })))
          .execute();
        const changes = await applyToStudents(trx, { id, ...p }, await planStudents(trx, p.target), false);
        const plan = await findPlan(trx, id);
        return {
          result: { ...plan, changes },
          audit: {
            action: 'create',
            resource: RESOURCE,
            recordId: id,
            summary: `${plan.applies_to}: "${p.name}", ₹${plan.total_fee.toFixed(2)} in ${plan.total_emis} instalments; ${changeText(changes)}`,
          },
        };
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw refuse(409, 'This batch or student has a fee plan already; edit it instead.');
      throw err;
    }
  });

  app.put<{ Params: IdParams; Body: FeePlanBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: IdParams, body: FeePlanBody } },
    async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const p = planOf(request.body);
      return auditedWrite(db, caller, async (trx) => {
        const before = await findPlan(trx, id);
        // A plan keeps its batch or student; another target is another plan.
        if (before.batch_id !== p.target.batch_id || before.student_id !== p.target.student_id) {
          throw refuse(409, 'A plan stays with its batch or student; create a new plan for another.');
        }
        await trx.updateTable('fee_plans').set({ name: p.name, updated_at: nowIso() }).where('id', '=', id).execute();
        await trx.deleteFrom('fee_plan_instalments').where('plan_id', '=', id).execute();
        await trx
          .insertInto('fee_plan_instalments')
          .values(p.instalments.map((i) => ({ ...i, plan_id: id })))
          .execute();
        const changes = await applyToStudents(trx, { id, ...p }, await planStudents(trx, p.target), false);
        const plan = await findPlan(trx, id);
        const was = before.instalments.map((i) => `${i.due_date} ₹${i.amount.toFixed(2)}`).join(', ');
        const now = plan.instalments.map((i) => `${i.due_date} ₹${i.amount.toFixed(2)}`).join(', ');
        return {
          result: { ...plan, changes },
          audit: {
            action: 'update',
            resource: RESOURCE,
            recordId: id,
            summary: `${plan.applies_to}: "${before.name}" [${was}] → "${p.name}" [${now}]; ${changeText(changes)}`,
          },
        };
      });
    },
  );

  app.delete<{ Params: IdParams }>(`/${RESOURCE}/:id`, { schema: { params: IdParams } }, async () => {
    throw refuse(409, 'A fee plan stays on record; edit its instalments instead.');
  });
}
