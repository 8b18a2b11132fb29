import type { FastifyInstance } from 'fastify';
import {
  LeaveDecisionBody,
  QueryHistoryBody,
  QueryReplyBody,
  StaffBaseBody,
  type ApprovalsAnswer,
  type MessageAnswer,
  type QueryHistoryAnswer,
  type QueryThreadsAnswer,
} from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { staffBatches, studentsOfBatches } from '../../db/repos/staff';
import {
  addReply,
  decideLeave,
  decidedLeaves,
  findLeave,
  listThreads,
  markThreadRead,
  pendingLeaves,
  threadHistory,
} from '../../db/repos/staff_requests';
import { parseBody, refuse, requireStudent, unknownAction } from './common';

const MAX_REMARKS = 1000;
const MAX_REPLY = 5000;

/** Leave approvals and the query chat over the students of the caller's batches. */
export async function staffRequestRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/approvals_api.php', async (request): Promise<ApprovalsAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const [pending, history] = await Promise.all([pendingLeaves(db, batchIds), decidedLeaves(db, batchIds)]);
      return { success: true, pending, history };
    }
    if (action === 'update') {
      const body = parseBody(LeaveDecisionBody, request.body);
      const reply = (body.remarks ?? '').trim();
      if (reply.length > MAX_REMARKS) throw refuse(400, `Please keep the remarks under ${MAX_REMARKS} characters.`);
      await db.transaction().execute(async (trx) => {
        const leave = await findLeave(trx, body.leave_id);
        if (!leave) throw refuse(404, 'This leave application was not found.');
        const mine = await staffBatches(trx, caller.id);
        if (!mine.some((b) => b.id === leave.batch_id)) {
          throw refuse(403, 'This application is not from a student of your batches.');
        }
        const alreadyDecided = refuse(409, 'This application has already been decided.');
        if (leave.status !== 'Pending Review') throw alreadyDecided;
        // Checked again by the update itself, in case another mentor decided it meanwhile.
        if (!(await decideLeave(trx, { leaveId: leave.id, status: body.status, reply, staffId: caller.id }))) {
          throw alreadyDecided;
        }
      });
      return { success: true, message: `Leave application ${body.status.toLowerCase()}.` };
    }
    throw unknownAction(action);
  });

  app.post('/queries_api.php', async (request): Promise<QueryThreadsAnswer | QueryHistoryAnswer | MessageAnswer> => {
    const caller = callerOf(request);
    const { action } = parseBody(StaffBaseBody, request.body);
    if (action === 'get_threads') {
      const batchIds = (await staffBatches(db, caller.id)).map((b) => b.id);
      const students = await studentsOfBatches(db, batchIds);
      return { success: true, threads: await listThreads(db, caller.id, students) };
    }
    if (action === 'get_history') {
      const body = parseBody(QueryHistoryBody, request.body);
      const student = await requireStudent(db, caller.id, body.student_email);
      const history = await db.transaction().execute(async (trx) => {
        await markThreadRead(trx, caller.id, student.id);
        return threadHistory(trx, student);
      });
      return { success: true, student_email: student.email, history };
    }
    if (action === 'send_reply') {
      const body = parseBody(QueryReplyBody, request.body);
      const message = body.message.trim();
      if (!message) throw refuse(400, 'Please type a reply.');
      if (message.length > MAX_REPLY) throw refuse(400, `Please keep the reply under ${MAX_REPLY} characters.`);
      await db.transaction().execute(async (trx) => {
        const student = await requireStudent(trx, caller.id, body.student_email);
        await addReply(trx, { staffId: caller.id, studentId: student.id, message });
      });
      return { success: true, message: 'Reply sent.' };
    }
    throw unknownAction(action);
  });
}
