import { fromPaise, studentLabel, type AdminFeePlanJson, type FeePlanChange } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { nowIso } from '../dialect';
import { insertBill, lockStudent, settleStudent } from './fee_ledger';
import { enrolledStudentIds } from './fee_bills';

export interface PlanInstalment {
  instalment_no: number;
  due_date: string;
  amount_paise: number;
}

export interface EffectivePlan {
  id: number;
  name: string;
  instalments: PlanInstalment[];
}

/** A plan's instalments, in order. */
async function withInstalments(db: DbOrTx, plan: { id: number; name: string }): Promise<EffectivePlan> {
  const instalments = await db
    .selectFrom('fee_plan_instalments')
    .select(['instalment_no', 'due_date', 'amount_paise'])
    .where('plan_id', '=', plan.id)
    .orderBy('instalment_no')
    .execute();
  return { ...plan, instalments: instalments.map((i) => ({ ...i, amount_paise: Number(i.amount_paise) })) };
}

/** The batch's own plan, if it has one: what a student joining it is billed. */
export async function batchPlan(db: DbOrTx, batchId: number): Promise<EffectivePlan | null> {
  const plan = await db.selectFrom('fee_plans').select(['id', 'name']).where('batch_id', '=', batchId).executeTakeFirst();
  return plan ? withInstalments(db, plan) : null;
}

/**
 * The plan that applies to a student: their own, else their batch's, else none. With `batchId`
 * the batch is that one instead of theirs (what a move would bring).
 */
export async function effectivePlan(db: DbOrTx, studentId: number, batchId?: number | null): Promise<EffectivePlan | null> {
  const own = await db.selectFrom('fee_plans').select(['id', 'name']).where('student_id', '=', studentId).executeTakeFirst();
  const batchPlan = () =>
    batchId !== undefined
      ? batchId === null
        ? Promise.resolve(undefined)
        : db.selectFrom('fee_plans').select(['id', 'name']).where('batch_id', '=', batchId).executeTakeFirst()
      : db
          .selectFrom('fee_plans')
          .innerJoin('users', 'users.batch_id', 'fee_plans.batch_id')
          .select(['fee_plans.id', 'fee_plans.name'])
          .where('users.id', '=', studentId)
          .where('users.role', '=', 'student')
          .executeTakeFirst();
  const plan = own ?? (await batchPlan());
  return plan ? withInstalments(db, plan) : null;
}

/** A student's live instalment bill, as a plan is compared with it. */
export interface InstalmentBill {
  id: number;
  invoice_no: string;
  bill_date: string;
  amount_paise: number;
  plan_id: number | null;
  instalment_no: number | null;
}

/**
 * What bringing a student's instalment bills in line with `plan` takes: the instalments to raise
 * and the bills to cancel (another plan's, or one that no longer matches its instalment). A
 * student with no bills yet (one created or imported into a batch) is raised every instalment.
 */
export function planDiff(plan: EffectivePlan | null, bills: InstalmentBill[]): { raise: PlanInstalment[]; cancel: InstalmentBill[] } {
  const wanted = plan?.instalments ?? [];
  const kept = new Set<number>();
  const cancel: InstalmentBill[] = [];
  for (const b of bills) {
    // Instalments billed before plans existed give way to the plan that now applies.
    const match =
      plan !== null && b.plan_id === plan.id
        ? wanted.find((w) => w.instalment_no === b.instalment_no && w.due_date === b.bill_date && w.amount_paise === b.amount_paise)
        : undefined;
    if (match && !kept.has(match.instalment_no)) {
      kept.add(match.instalment_no);
      continue;
    }
    if (b.plan_id === null && plan === null) continue;
    cancel.push(b);
  }
  return { raise: wanted.filter((w) => !kept.has(w.instalment_no)), cancel };
}

/** An instalment as a preview lists it, in rupees. */
export const planBillJson = (w: PlanInstalment) => ({
  instalment_no: w.instalment_no,
  due_date: w.due_date,
  amount: fromPaise(w.amount_paise),
});

/**
 * Brings a student's instalment bills in line with the plan that applies to them: a missing
 * instalment is raised, one that no longer matches (another plan, amount or date) is cancelled
 * and raised anew. Credits then settle the new bills. With `dryRun` nothing is written.
 */
export async function syncStudentPlan(
  trx: DbOrTx,
  studentId: number,
  opts: { dryRun: boolean; reason: string; plan?: EffectivePlan | null },
): Promise<FeePlanChange> {
  const student = await trx
    .selectFrom('users')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select(['users.full_name', 'users.enrollment_no', 'batches.name as batch_name'])
    .where('users.id', '=', studentId)
    .executeTakeFirstOrThrow();
  const plan = opts.plan !== undefined ? opts.plan : await effectivePlan(trx, studentId);
  const bills = await trx
    .selectFrom('fee_bills')
    .select(['id', 'invoice_no', 'bill_date', 'amount_paise', 'plan_id', 'instalment_no'])
    .where('student_id', '=', studentId)
    .where('kind', '=', 'instalment')
    .where('cancelled_at', 'is', null)
    // By due date, so the preview lists the same order on both databases.
    .orderBy('bill_date')
    .orderBy('id')
    .execute();
  const { raise: toRaise, cancel } = planDiff(
    plan,
    bills.map((b) => ({ ...b, amount_paise: Number(b.amount_paise) })),
  );
  const wanted = plan?.instalments ?? [];
  const cancelled = cancel.map((b) => b.id);
  const change: FeePlanChange = {
    student_id: studentId,
    student_label: studentLabel(student.full_name, student.enrollment_no, student.batch_name),
    raise: toRaise.map(planBillJson),
    cancel: cancel.map((b) => ({ invoice_no: b.invoice_no, due_date: b.bill_date, amount: fromPaise(b.amount_paise) })),
  };
  if (opts.dryRun || (toRaise.length === 0 && cancelled.length === 0)) return change;

  await lockStudent(trx, studentId);
  if (cancelled.length > 0) {
    await trx
      .updateTable('fee_bills')
      .set({ cancelled_at: nowIso(), cancel_reason: opts.reason, status: 'Cancelled', paid_paise: 0 })
      .where('id', 'in', cancelled)
      .execute();
  }
  for (const w of toRaise) {
    await insertBill(trx, {
      student_id: studentId,
      bill_date: w.due_date,
      description: `${plan!.name} - instalment ${w.instalment_no} of ${wanted.length}`,
      amount_paise: w.amount_paise,
      kind: 'instalment',
      plan_id: plan!.id,
      instalment_no: w.instalment_no,
    });
  }
  await settleStudent(trx, studentId);
  return change;
}

/** The students a plan reaches: the batch's active students without a plan of their own, or the one student. */
export async function planStudents(db: DbOrTx, target: { batch_id: number | null; student_id: number | null }): Promise<number[]> {
  if (target.student_id !== null) return [target.student_id];
  return target.batch_id === null ? [] : enrolledStudentIds(db, target.batch_id, { withoutOwnPlan: true });
}

// The console's reads and writes of plans.

/** Plans with what they apply to joined, nothing selected yet. */
export function plansBase(db: DbOrTx) {
  return db
    .selectFrom('fee_plans')
    .leftJoin('batches', 'batches.id', 'fee_plans.batch_id')
    .leftJoin('users', 'users.id', 'fee_plans.student_id');
}

export function selectPlans(base: ReturnType<typeof plansBase>) {
  return base.select([
    'fee_plans.id',
    'fee_plans.name',
    'fee_plans.batch_id',
    'fee_plans.student_id',
    'fee_plans.updated_at',
    'batches.name as batch_name',
    'users.full_name as student_name',
    'users.enrollment_no',
    // The student's own batch, for a plan of one student (no second join of batches: the list's tables stay plain).
    (eb) => eb.selectFrom('batches as sb').select('sb.name').whereRef('sb.id', '=', 'users.batch_id').as('student_batch_name'),
  ]);
}
type PlanRow = Awaited<ReturnType<ReturnType<typeof selectPlans>['execute']>>[number];

/** Plans as the console reads them, with their instalments in rupees. */
export async function planJson(db: DbOrTx, rows: PlanRow[]): Promise<AdminFeePlanJson[]> {
  if (rows.length === 0) return [];
  const instalments = await db
    .selectFrom('fee_plan_instalments')
    .select(['plan_id', 'instalment_no', 'due_date', 'amount_paise'])
    .where(
      'plan_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('plan_id')
    .orderBy('instalment_no')
    .execute();
  return rows.map((r) => {
    const own = instalments.filter((i) => i.plan_id === r.id).map((i) => ({ due_date: i.due_date, paise: Number(i.amount_paise) }));
    return {
      id: r.id,
      name: r.name,
      batch_id: r.batch_id,
      student_id: r.student_id,
      enrollment_no: r.enrollment_no,
      applies_to:
        r.student_id !== null ? studentLabel(r.student_name ?? '', r.enrollment_no, r.student_batch_name) : `Batch ${r.batch_name ?? ''}`,
      total_fee: fromPaise(own.reduce((s, i) => s + i.paise, 0)),
      total_emis: own.length,
      instalments: own.map((i) => ({ due_date: i.due_date, amount: fromPaise(i.paise) })),
      updated_at: r.updated_at,
    };
  });
}

export async function findPlan(db: DbOrTx, id: number): Promise<AdminFeePlanJson | undefined> {
  const row = await selectPlans(plansBase(db)).where('fee_plans.id', '=', id).executeTakeFirst();
  return row && (await planJson(db, [row]))[0];
}

export type PlanTarget = { batch_id: number | null; student_id: number | null };

/** Whether the plan's batch or student exists. */
export async function targetExists(db: DbOrTx, target: PlanTarget): Promise<boolean> {
  const found =
    target.batch_id !== null
      ? await db.selectFrom('batches').select('id').where('id', '=', target.batch_id).executeTakeFirst()
      : await db.selectFrom('users').select('id').where('id', '=', target.student_id!).where('role', '=', 'student').executeTakeFirst();
  return found !== undefined;
}

/** The plan that the batch or student has now, if any. */
export async function planIdOf(db: DbOrTx, target: PlanTarget): Promise<number | undefined> {
  const row = await db
    .selectFrom('fee_plans')
    .select('id')
    .where(target.batch_id !== null ? 'batch_id' : 'student_id', '=', (target.batch_id ?? target.student_id)!)
    .executeTakeFirst();
  return row?.id;
}

/** Writes a plan (a new one when `id` is undefined) with exactly these instalments; its id. */
export async function savePlan(
  trx: DbOrTx,
  id: number | undefined,
  plan: { name: string; target: PlanTarget; instalments: PlanInstalment[] },
): Promise<number> {
  const at = nowIso();
  let planId = id;
  if (planId === undefined) {
    planId = (
      await trx
        .insertInto('fee_plans')
        .values({ ...plan.target, name: plan.name, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  } else {
    await trx.updateTable('fee_plans').set({ name: plan.name, updated_at: at }).where('id', '=', planId).execute();
    await trx.deleteFrom('fee_plan_instalments').where('plan_id', '=', planId).execute();
  }
  const pid = planId;
  await trx
    .insertInto('fee_plan_instalments')
    .values(plan.instalments.map((i) => ({ ...i, plan_id: pid })))
    .execute();
  return pid;
}
