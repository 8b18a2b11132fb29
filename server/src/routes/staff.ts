import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/guard';
import { checkUserId } from './staff/common';
import { staffClassRoutes } from './staff/classes';
import { staffContentRoutes } from './staff/content';
import { staffProgressRoutes } from './staff/progress';
import { staffRequestRoutes } from './staff/requests';
import { staffGradeRoutes } from './staff/grades';

/**
 * The staff portal under /api/staff (sign-in and reset live with the accounts). Every request
 * needs a staff token; each staff member sees only the batches assigned to them.
 */
export async function staffRoutes(app: FastifyInstance): Promise<void> {
  // Before the body is read: a request without a staff token gets no further.
  app.addHook('onRequest', requireRole('staff'));
  app.addHook('preHandler', checkUserId);
  await app.register(staffClassRoutes);
  await app.register(staffRequestRoutes);
  await app.register(staffProgressRoutes);
  await app.register(staffContentRoutes);
  await app.register(staffGradeRoutes);
}
