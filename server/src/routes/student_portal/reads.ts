/*
 * Registers the read endpoints of the student portal. Handlers take the student from the request's
 * caller, never from a parameter, fetch through the repository functions and add the success flag
 * around the result. Independent queries run side by side. Where time matters, the handler reads
 * the institute's local clock and passes it down, and links to receipts and certificates are
 * signed here as the answer is built.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../http/endpoint';
import { refuse } from '../../http/refusal';
import { callerOf } from '../../auth/guard';
import { attendanceLogs, attendanceSummary, listBatchTimings } from '../../db/repos/portal_schedule';
import { dashboardStats, type DashboardStats } from '../../db/repos/portal_dashboard';
import { feeSummary, listBills, listHistory } from '../../db/repos/portal_fees';
import { listAssignments } from '../../db/repos/portal_assignments';
import { listLeaves, listTickets } from '../../db/repos/portal_requests';
import { labMatrix, ownComingBookings } from '../../db/repos/portal_lab';
import { mentorMessages } from '../../db/repos/portal_notices';
import { findJourney, listJobs, listMilestones, projectPhase } from '../../db/repos/portal_progress';
import { signedCertificatePath, signedReceiptPath } from '../../certificates/signing';
import { isIsoDate, localNow } from './local_time';

/**
 * The key for signing receipt and certificate links. Links made here are only accepted by a route
 * that checks them with the same secret.
 */
export interface PortalOptions {
  certificateSecret: string;
}

/** The student's reads; every one is scoped to the caller of the token. */
export async function portalReadRoutes(app: FastifyInstance, opts: PortalOptions): Promise<void> {
  const { db, config } = app;
  // A function and not a value, because routes are registered once and a stored time would stay at
  // server start.
  const now = () => localNow(config.timeZone);

  // Builds the same answer for the direct and the promised result below. When there is no class
  // ahead the next_class key is left out, not sent as null.
  const dashboardAnswer = ({ attendance, fees, next }: DashboardStats) =>
    ({ success: true, stats: { attendance, fees, ...(next ? { next_class: next } : {}) } }) as const;
  // The most frequent request: answered without a promise when its read needs none.
  endpoint(app, '/api/student/dashboard.php', {}, (request) => {
    const caller = callerOf(request);
    const stats = dashboardStats(db, caller.id, caller.batchId, now());
    return stats instanceof Promise ? stats.then(dashboardAnswer) : dashboardAnswer(stats);
  });

  endpoint(app, '/api/student/attendance.php', {}, async (request) => {
    const caller = callerOf(request);
    const [summary, logs] = await Promise.all([attendanceSummary(db, caller.id), attendanceLogs(db, caller.id)]);
    return { success: true, summary, logs };
  });

  endpoint(app, '/api/student/timings.php', {}, async (request) => {
    const caller = callerOf(request);
    return { success: true, timings: await listBatchTimings(db, caller.batchId, now()) };
  });

  endpoint(app, '/api/student/fees.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    // Three independent reads, so they need not wait for each other. The history is returned under
    // the name ledger, and an entry without a receipt number passes through with no link added.
    const [summary, history, bills] = await Promise.all([feeSummary(db, caller.id), listHistory(db, caller.id), listBills(db, caller.id)]);
    // A receipt opens in the outside browser, which carries no token: a signed, expiring link.
    const ledger = history.map((h) =>
      h.receipt_no
        ? { ...h, receipt_url: signedReceiptPath(opts.certificateSecret, caller.id, h.receipt_no, config.certificateTtlMinutes) }
        : h,
    );
    return { success: true, summary, ledger, bills };
  });

  endpoint(app, '/api/student/assignments.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    return {
      success: true,
      assignments: await listAssignments(db, caller.batchId, caller.id, now(), config.timeZone),
    };
  });

  endpoint(app, '/api/student/support.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    const [tickets, messages] = await Promise.all([listTickets(db, caller.id, config.timeZone), mentorMessages(db, caller.id)]);
    return { success: true, tickets, mentor_messages: messages };
  });

  endpoint(app, '/api/student/leave_request.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    return { success: true, leaves: await listLeaves(db, caller.id, config.timeZone) };
  });

  // The caller is not used: the job list takes nothing but the database, so it does not vary by
  // student.
  endpoint(app, '/api/student/placement_board.php', {}, async () => {
    return { success: true, jobs: await listJobs(db) };
  });

  endpoint(app, '/api/student/practical_booking.php', { method: 'GET' }, async (request) => {
    const caller = callerOf(request);
    // Read once for the whole request. Were it read again for each query, a request crossing
    // midnight could default to one day and list the coming bookings from the next.
    const clock = now();
    const { date = clock.date } = request.query;
    // The schema limits the length only, so a short text such as 2030-02-30 gets this far and is
    // refused here because no such day exists. An absent date has already become today.
    if (!isIsoDate(date)) throw refuse(400, 'Please choose a valid date (YYYY-MM-DD).');
    const [systems, mine] = await Promise.all([labMatrix(db, date, caller.id, clock), ownComingBookings(db, caller.id, clock.date)]);
    return { success: true, date, systems, my_bookings: mine };
  });

  endpoint(app, '/api/student/project_progress.php', {}, async (request) => {
    const caller = callerOf(request);
    const milestones = await listMilestones(db, caller.id);
    // The phase is worked out from the very list being returned, so the two cannot disagree within
    // one answer.
    return { success: true, current_phase: projectPhase(milestones), milestones };
  });

  endpoint(app, '/api/student/course_status.php', {}, async (request) => {
    const caller = callerOf(request);
    const journey = await findJourney(db, caller.id);
    // Compares with the number 1, so a student without a journey row gives undefined and counts as
    // locked. Such a student is shown phase 1, empty remarks and no certificate link.
    const unlocked = journey?.is_certificate_unlocked === 1;
    return {
      success: true,
      journey: {
        current_phase: journey?.current_phase ?? 1,
        mentor_remarks: journey?.mentor_remarks ?? '',
        is_certificate_unlocked: unlocked,
        certificate_url: unlocked ? signedCertificatePath(opts.certificateSecret, caller.id, config.certificateTtlMinutes) : '',
      },
    };
  });
}
