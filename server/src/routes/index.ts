/*
 * Mounts the route plugins on the Fastify instance one after another, each under a path prefix.
 * Three of them share /api/student, so their own paths must not overlap: Fastify throws when the
 * same method and URL are registered twice.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts';
import { studentPortalRoutes } from './student_portal';
import { staffRoutes } from './staff';
import { testSeriesRoutes } from './test_series';
import { examAttemptRoutes } from './exam_attempts';
import { adminRoutes } from './admin/index';

/** Every endpoint lives under /api (the app's API root) or /api/student (the student API root). */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(studentPortalRoutes, { prefix: '/api/student' });
  await app.register(staffRoutes, { prefix: '/api/staff' });
  await app.register(testSeriesRoutes, { prefix: '/api/student' });
  await app.register(examAttemptRoutes, { prefix: '/api/student' });
  await app.register(adminRoutes, { prefix: '/api/admin' });
}
