/*
 * Serves the admin routes that list, show, preview, create and edit fee plans. A request body
 * passes through planOf, which checks it and turns rupees into paise, then through checkTarget.
 * Preview and save share applyToStudents, which has syncStudentPlan work out the bills to raise
 * and cancel for each student; only the dry-run flag differs, so a preview follows the same path
 * as the save. Saving stores the plan first, applies it in the same transaction, then reads it
 * back for the answer and the audit line.
 */
import type { FastifyInstance } from 'fastify';
import { formatInr, isRupees, toPaise, type FeePlanBody, type FeePlanChange } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation } from '../../db/dialect';
import {
  findPlan,
  planIdOf,
  planJson,
  planStudents,
  plansBase,
  savePlan,
  selectPlans,
  syncStudentPlan,
  targetExists,
  type EffectivePlan,
  type PlanTarget,
} from '../../db/repos/fee_plans';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite } from '../../audit/audited_write';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';

// Fee plans: a course fee in instalments for every student of a batch, or for one student
// (overriding the batch's plan). Saving a plan applies it: each student's instalment bills follow it.
const RESOURCE = 'fee_plans';

/**
 * Takes the database or a transaction. Within a save it must get the transaction, or it would not
 * see the plan just written there.
 */
async function planOr404(db: DbOrTx, id: number) {
  const plan = await findPlan(db, id);
  if (!plan) throw refuse(404, 'No such fee plan.');
  return plan;
}

/** Checks the body and gives the plan's target and instalments in paise, by due date. */
function planOf(b: FeePlanBody) {
  const name = b.name.trim();
  if (!name) throw refuse(400, 'Please enter the name of the plan.');
  // A missing id becomes null, so the checks here and the comparison when editing can use strict
  // equality.
  const batchId = b.batch_id ?? null;
  const studentId = b.student_id ?? null;
  // The two null tests are equal when both targets are given or neither is, so one comparison
  // refuses both cases.
  if ((batchId === null) === (studentId === null)) throw refuse(400, 'Choose either one batch or one student.');
  // Checked before toPaise below, which throws on such an amount; the caller gets a 400 with a
  // message instead.
  if (!b.instalments.every((i) => isRupees(i.amount))) throw refuse(400, 'An amount has at most two decimals (paise).');
  // ISO dates sort correctly as text, and the copy leaves the request body as sent. Numbers are
  // given after sorting: if August is sent before May, May becomes instalment 1. Equal dates keep
  // the order sent.
  const sorted = [...b.instalments].sort((x, y) => (x.due_date < y.due_date ? -1 : x.due_date > y.due_date ? 1 : 0));
  const target: PlanTarget = { batch_id: batchId, student_id: studentId };
  return {
    name,
    target,
    instalments: sorted.map((i, n) => ({ instalment_no: n + 1, due_date: i.due_date, amount_paise: toPaise(i.amount) })),
  };
}

async function checkTarget(trx: DbOrTx, target: PlanTarget) {
  if (!(await targetExists(trx, target))) {
    throw refuse(400, target.batch_id !== null ? 'The chosen batch does not exist.' : 'The chosen student does not exist.');
  }
}

/** Applies (or, dry, only lists) the plan to every student it reaches; the changes that matter. */
async function applyToStudents(trx: DbOrTx, plan: EffectivePlan, studentIds: number[], dryRun: boolean): Promise<FeePlanChange[]> {
  const changes: FeePlanChange[] = [];
  for (const id of studentIds) {
    // The plan is passed in, so a preview can work with one that is not stored.
    const change = await syncStudentPlan(trx, id, { dryRun, reason: `Fee plan "${plan.name}" changed`, plan });
    // Students whose bills stay as they are drop out, so the count in the message covers only
    // those affected.
    if (change.raise.length > 0 || change.cancel.length > 0) changes.push(change);
  }
  return changes;
}

function changeText(changes: FeePlanChange[]): string {
  const raised = changes.reduce((s, c) => s + c.raise.length, 0);
  const cancelled = changes.reduce((s, c) => s + c.cancel.length, 0);
  // Two students with two bills raised and one cancelled each read "2 students: 4 instalment bills
  // raised, 2 cancelled".
  return `${changes.length} students: ${raised} instalment bills raised, ${cancelled} cancelled`;
}

const instalmentText = (plan: { instalments: { due_date: string; amount: number }[] }) =>
  plan.instalments.map((i) => `${i.due_date} ${formatInr(i.amount)}`).join(', ');

export async function feePlanRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'fee_plans.id',
    sortColumns: { id: 'fee_plans.id', name: 'fee_plans.name', updated_at: 'fee_plans.updated_at' },
    base: (f) => {
      let base = plansBase(db);
      // One search text is matched against the plan, the batch and the student, by name or
      // enrolment number.
      if (f.q) base = base.where(containsAny(['fee_plans.name', 'batches.name', 'users.full_name', 'users.enrollment_no'], f.q));
      if (f.batch_id !== undefined) base = base.where('fee_plans.batch_id', '=', f.batch_id);
      if (f.student_id !== undefined) base = base.where('fee_plans.student_id', '=', f.student_id);
      return base;
    },
    select: selectPlans,
    answer: (rows) => planJson(db, rows),
  });

  adminRoute(app, 'GET', '/fee_plans/:id', async (request) => planOr404(db, request.params.id));

  adminRoute(app, 'POST', '/fee_plans/preview', async (request) => {
    const p = planOf(request.body);
    return db.transaction().execute(async (trx) => {
      await checkTarget(trx, p.target);
      // An existing plan of this target lends its id. Without one, 0 stands in, since a preview
      // stores nothing that would give an id.
      const plan: EffectivePlan = { id: (await planIdOf(trx, p.target)) ?? 0, name: p.name, instalments: p.instalments };
      const changes = await applyToStudents(trx, plan, await planStudents(trx, p.target), true);
      return { success: true as const, message: changeText(changes), changes };
    });
  });

  adminRoute(app, 'POST', '/fee_plans', async (request) => {
    const p = planOf(request.body);
    try {
      return await auditedWrite(db, callerOf(request), async (trx) => {
        await checkTarget(trx, p.target);
        // Undefined in place of an id makes this a new plan; the edit route passes the id.
        const id = await savePlan(trx, undefined, p);
        const changes = await applyToStudents(trx, { id, ...p }, await planStudents(trx, p.target), false);
        // Read back because the target's label, the total and the instalment count are not part of
        // the request.
        const plan = await planOr404(trx, id);
        return {
          result: { ...plan, changes },
          audit: {
            action: 'create',
            resource: RESOURCE,
            recordId: id,
            summary: `${plan.applies_to}: "${p.name}", ${formatInr(plan.total_fee)} in ${plan.total_emis} instalments; ${changeText(changes)}`,
          },
        };
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw refuse(409, 'This batch or student has a fee plan already; edit it instead.');
      throw err;
    }
  });

  adminRoute(app, 'PUT', '/fee_plans/:id', async (request) => {
    const id = request.params.id;
    const p = planOf(request.body);
    return auditedWrite(db, callerOf(request), async (trx) => {
      // Read before saving, because the audit line sets the old name and instalments against the
      // new ones.
      const before = await planOr404(trx, id);
      // A plan keeps its batch or student; another target is another plan.
      if (before.batch_id !== p.target.batch_id || before.student_id !== p.target.student_id) {
        throw refuse(409, 'A plan stays with its batch or student; create a new plan for another.');
      }
      await savePlan(trx, id, p);
      const changes = await applyToStudents(trx, { id, ...p }, await planStudents(trx, p.target), false);
      const plan = await planOr404(trx, id);
      return {
        result: { ...plan, changes },
        audit: {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: `${plan.applies_to}: "${before.name}" [${instalmentText(before)}] → "${p.name}" [${instalmentText(plan)}]; ${changeText(changes)}`,
        },
      };
    });
  });

  adminRoute(app, 'DELETE', '/fee_plans/:id', async () => {
    // Deleting is refused for any id, without looking the plan up.
    throw refuse(409, 'A fee plan stays on record; edit its instalments instead.');
  });
}
