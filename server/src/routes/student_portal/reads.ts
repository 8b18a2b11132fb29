import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type {
  AssignmentsAnswer,
  AttendanceAnswer,
  CourseStatusAnswer,
  DashboardAnswer,
  FeesAnswer,
  LabAnswer,
  LeavesAnswer,
  PlacementsAnswer,
  ProjectAnswer,
  SupportAnswer,
  TimingsAnswer,
} from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { attendanceLogs, attendanceSummary, listBatchTimings } from '../../db/repos/portal_schedule';
import { dashboardStats } from '../../db/repos/portal_dashboard';
import { feeSummary, listBills, listProofs } from '../../db/repos/portal_fees';
import { listAssignments } from '../../db/repos/portal_assignments';
import { listLeaves, listTickets } from '../../db/repos/portal_requests';
import { labMatrix } from '../../db/repos/portal_lab';
import { mentorMessages } from '../../db/repos/portal_notices';
import { findJourney, listJobs, listMilestones, projectPhase } from '../../db/repos/portal_progress';
import { signedCertificatePath } from '../../certificates/signing';
import { isIsoDate, localNow } from './local_time';

export interface PortalOptions {
  certificateSecret: string;
}

/** The student's reads; every one is scoped to the caller of the token. */
export async function portalReadRoutes(app: FastifyInstance, opts: PortalOptions): Promise<void> {
  const { db, config } = app;
  const now = () => localNow(config.timeZone);

  app.get('/dashboard.php', async (request): Promise<DashboardAnswer> => {
    const caller = callerOf(request);
    const { attendance, fees, next } = await dashboardStats(db, caller.id, caller.batchId, now());
    return { success: true, stats: { attendance, fees, ...(next ? { next_class: next } : {}) } };
  });

  app.get('/attendance.php', async (request): Promise<AttendanceAnswer> => {
    const caller = callerOf(request);
    const [summary, logs] = await Promise.all([attendanceSummary(db, caller.id), attendanceLogs(db, caller.id)]);
    return { success: true, summary, logs };
  });

  app.get('/timings.php', async (request): Promise<TimingsAnswer> => {
    const caller = callerOf(request);
    return { success: true, timings: await listBatchTimings(db, caller.batchId, now()) };
  });

  app.get('/fees.php', async (request): Promise<FeesAnswer> => {
    const caller = callerOf(request);
    const [summary, ledger, bills] = await Promise.all([feeSummary(db, caller.id), listProofs(db, caller.id), listBills(db, caller.id)]);
    return { success: true, summary, ledger, bills };
  });

  app.get('/assignments.php', async (request): Promise<AssignmentsAnswer> => {
    const caller = callerOf(request);
    return {
      success: true,
      assignments: await listAssignments(db, caller.batchId, caller.id, now(), config.timeZone),
    };
  });

  app.get('/support.php', async (request): Promise<SupportAnswer> => {
    const caller = callerOf(request);
    const [tickets, messages] = await Promise.all([listTickets(db, caller.id, config.timeZone), mentorMessages(db, caller.id)]);
    return { success: true, tickets, mentor_messages: messages };
  });

  app.get('/leave_request.php', async (request): Promise<LeavesAnswer> => {
    const caller = callerOf(request);
    return { success: true, leaves: await listLeaves(db, caller.id, config.timeZone) };
  });

  app.get('/placement_board.php', async (): Promise<PlacementsAnswer> => {
    return { success: true, jobs: await listJobs(db) };
  });

  app.get(
    '/practical_booking.php',
    { schema: { querystring: Type.Object({ date: Type.Optional(Type.String({ maxLength: 20 })) }) } },
    async (request, reply) => {
      const caller = callerOf(request);
      const clock = now();
      const { date = clock.date } = request.query as { date?: string };
      if (!isIsoDate(date)) {
        return reply.code(400).send({ success: false, message: 'Please choose a valid date (YYYY-MM-DD).' });
      }
      const answer: LabAnswer = { success: true, date, systems: await labMatrix(db, date, caller.id, clock) };
      return answer;
    },
  );

  app.get('/project_progress.php', async (request): Promise<ProjectAnswer> => {
    const caller = callerOf(request);
    const milestones = await listMilestones(db, caller.id);
    return { success: true, current_phase: projectPhase(milestones), milestones };
  });

  app.get('/course_status.php', async (request): Promise<CourseStatusAnswer> => {
    const caller = callerOf(request);
    const journey = await findJourney(db, caller.id);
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
