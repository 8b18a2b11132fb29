/*
 * Puts the admin resources together under one guard. The role check and the refusal of unmapped
 * routes are set on `app` first, and the resource plugins are then registered one by one, each in
 * a child context that inherits the hook. The mailer is read from `app` and handed on in a shared
 * options object. A new resource needs its own `register` call here, after the guard.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../../auth/guard';
import { refuseUnmappedRoutes } from '../../http/admin_route';
import type { Mailer } from '../../mail/mailer';
import { studentRoutes } from './students';
import { batchRoutes } from './batches';
import { homeRoutes } from './home';
import { staffRoutes } from './staff';
import { billRoutes } from './bills';
import { feePlanRoutes } from './fee_plans';
import { paymentProofRoutes } from './payment_proofs';
import { paymentRoutes } from './payments';
import { reconciliationRoutes } from './reconciliation';
import { dueRoutes } from './dues';
import { assignmentRoutes } from './assignments';
import { submissionRoutes } from './submissions';
import { auditLogRoutes } from './audit_log';
import { labSystemRoutes } from './lab_systems';
import { labBookingRoutes } from './lab_bookings';
import { settingRoutes } from './settings';
import { reportRoutes } from './reports';
import { adminAccountRoutes } from './admins';
import { questionRoutes } from './questions';
import { testRoutes } from './tests';
import { paperRoutes } from './papers';
import { requestRoutes } from './requests';
import { flashcardRoutes } from './flashcards';
import { gradebookRoutes } from './gradebook';
import { attendanceSheetRoutes } from './attendance_sheets';
import { mailQueueRoutes } from './mail_queue';

/** What every resource file of the admin API is given. */
export interface AdminOptions {
  /**
   * Passed to each plugin at registration; a plugin that sends no mail can ignore it, as the home,
   * gradebook and lab routes do by taking only `app`.
   */
  mailer: Mailer;
}

/**
 * The admin REST API under /api/admin (sign-in and reset live with the accounts). Every request
 * needs an admin token: none gets 401, another role's 403. One file per resource.
 */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { mailer } = app;
  // This has to come before the registrations, because a Fastify child context takes over the
  // hooks its parent has when it is created. `onRequest` also runs before the body is parsed and
  // validated, so a caller without the role gets 401 or 403 and not a message about the body.
  app.addHook('onRequest', requireRole('admin'));
  // The map is the admin API: a route it does not draw stops the server at start-up.
  refuseUnmappedRoutes(app);
  const opts: AdminOptions = { mailer };
  // Awaiting `register` loads the plugin before the next line runs, so an error thrown while its
  // routes are being set up rejects here and stops the start-up.
  await app.register(studentRoutes, opts);
  await app.register(batchRoutes, opts);
  await app.register(homeRoutes, opts);
  await app.register(staffRoutes, opts);
  await app.register(billRoutes, opts);
  await app.register(feePlanRoutes, opts);
  await app.register(paymentProofRoutes, opts);
  await app.register(paymentRoutes, opts);
  await app.register(reconciliationRoutes, opts);
  await app.register(dueRoutes, opts);
  await app.register(assignmentRoutes, opts);
  await app.register(submissionRoutes, opts);
  await app.register(auditLogRoutes, opts);
  await app.register(labSystemRoutes, opts);
  await app.register(labBookingRoutes, opts);
  await app.register(settingRoutes, opts);
  await app.register(reportRoutes, opts);
  await app.register(adminAccountRoutes, opts);
  await app.register(questionRoutes, opts);
  await app.register(testRoutes, opts);
  await app.register(paperRoutes, opts);
  await app.register(requestRoutes, opts);
  await app.register(flashcardRoutes, opts);
  await app.register(gradebookRoutes, opts);
  await app.register(attendanceSheetRoutes, opts);
  await app.register(mailQueueRoutes, opts);
}
