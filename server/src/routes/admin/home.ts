/*
 * Answers one request with the numbers of items waiting in four tables and the total of fees due,
 * which is converted from paise on the way out. The queries run one after another, so a failure in
 * one fails the whole answer.
 */
import type { FastifyInstance } from 'fastify';
import { fromPaise } from '@orvi/contract';
import { adminRoute } from '../../http/admin_route';
import { countWithStatus, openBillsDuePaise } from '../../db/repos/admin_home';

/** GET /home: the counts on the console's first page. */
export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  adminRoute(app, 'GET', '/home', async () => ({
    proofs_to_verify: await countWithStatus(db, 'payment_proofs', 'Pending'),
    submissions_to_grade: await countWithStatus(db, 'assignment_submissions', 'Submitted'),
    pending_leaves: await countWithStatus(db, 'leave_requests', 'Pending Review'),
    open_tickets: await countWithStatus(db, 'support_tickets', 'Pending'),
    fees_due: fromPaise(await openBillsDuePaise(db)),
  }));
}
