/*
 * Serves the console's routes for listing, reading, creating, changing and deleting assignments.
 * Each write runs its checks and its change on the one transaction handle that auditedWrite
 * supplies, and hands back the answer together with the audit entry. Changes and deletions load
 * the assignment first, because work already handed in limits what may still be done to it.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminAssignmentJson, AssignmentBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { nowIso } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { auditedWrite, changeSummary } from '../../audit/audited_write';
import {
  assignmentsBase,
  batchName,
  deleteAssignment,
  findAssignment,
  hasMarksOver,
  insertAssignment,
  selectAssignment,
  updateAssignment,
  withCounts,
} from '../../db/repos/admin_assignments';
import { listRoute } from './list';

const RESOURCE = 'assignments';

/**
 * Turns a missing row into a 404. The writes also call it on their transaction, to load the state
 * before a change and to re-read the answer after it.
 */
async function assignment(db: DbOrTx, id: number): Promise<AdminAssignmentJson> {
  const row = await findAssignment(db, id);
  if (!row) throw refuse(404, 'No such assignment.');
  return row;
}

/** A batch's name for the audit summaries: people read names, not ids. */
const batchOf = async (db: DbOrTx, id: number) => (await batchName(db, id)) ?? `#${id}`;

/**
 * Builds the full set of editable values for both create and update. Defaults replace what is
 * missing or null, not what is stored: an update that omits max_marks on an assignment out of 50
 * sets it to 100. An explicit 0 stays 0.
 */
async function checked(db: DbOrTx, b: AssignmentBody) {
  const title = b.title.trim();
  if (!title) throw refuse(400, 'Please enter the title.');
  // Compares with undefined rather than testing for truth, so a batch with an empty name would
  // still count as existing.
  if ((await batchName(db, b.batch_id)) === undefined) throw refuse(400, 'The chosen batch does not exist.');
  return {
    batch_id: b.batch_id,
    title,
    description: (b.description ?? '').trim(),
    due_date: b.due_date,
    assignment_type: b.assignment_type ?? 'Assignment',
    max_marks: b.max_marks ?? 100,
  };
}

export async function assignmentRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, RESOURCE, {
    idColumn: 'id',
    base: (f) => assignmentsBase(db, f),
    select: selectAssignment,
    answer: (rows) => withCounts(db, rows),
  });

  adminRoute(app, 'GET', '/assignments/:id', async (request) => assignment(db, request.params.id));

  adminRoute(app, 'POST', '/assignments', async (request) => {
    const caller = callerOf(request);
    return auditedWrite(db, caller, async (trx) => {
      const values = await checked(trx, request.body);
      // Creator and creation time come from the server, not the body; checked() returns neither,
      // so an update leaves them out of its values.
      const id = await insertAssignment(trx, { ...values, created_by: caller.id, created_at: nowIso() });
      return {
        result: await assignment(trx, id),
        audit: {
          action: 'create',
          resource: RESOURCE,
          recordId: id,
          summary: `${values.title}, due ${values.due_date}, out of ${values.max_marks}, for ${await batchOf(trx, values.batch_id)}`,
        },
      };
    });
  });

  adminRoute(app, 'PUT', '/assignments/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      const before = await assignment(trx, id);
      const values = await checked(trx, request.body);
      // Both counts matter: with 0 submitted and 3 graded the sum is 3, and the move is still
      // refused. Keeping the same batch passes whatever the counts.
      if (values.batch_id !== before.batch_id && before.submitted_count + before.graded_count > 0) {
        throw refuse(409, 'Students of the batch have handed this in; it cannot move to another batch.');
      }
      // Raising the maximum skips the query. Going from 100 to 80 runs it, and a student holding
      // 85 marks blocks the change.
      if (values.max_marks < before.max_marks && (await hasMarksOver(trx, id, values.max_marks))) {
        throw refuse(409, `A student already has more than ${values.max_marks} marks for this; lower their marks first.`);
      }
      await updateAssignment(trx, id, values);
      // Takes the batch id out of both halves so that the summary can carry the batch's name under
      // one shared key, old against new.
      const { batch_id: was, ...restBefore } = before;
      const { batch_id: now, ...restAfter } = values;
      return {
        result: await assignment(trx, id),
        audit: {
          action: 'update',
          resource: RESOURCE,
          recordId: id,
          summary: changeSummary({ batch: await batchOf(trx, was), ...restBefore }, { batch: await batchOf(trx, now), ...restAfter }),
        },
      };
    });
  });

  adminRoute(app, 'DELETE', '/assignments/:id', async (request) => {
    const id = request.params.id;
    return auditedWrite(db, callerOf(request), async (trx) => {
      // Loaded before the delete because it supplies the counts, the audit title and the answer;
      // looking it up afterwards would end in a 404.
      const before = await assignment(trx, id);
      if (before.submitted_count + before.graded_count > 0) throw refuse(409, `${before.title} has submissions; it cannot be deleted.`);
      await deleteAssignment(trx, id);
      return { result: before, audit: { action: 'delete', resource: RESOURCE, recordId: id, summary: before.title } };
    });
  });
}
