/*
 * Checks the guard that keeps the admin API to its map, first as a plain lookup and then on a
 * small Fastify app whose plugin is hooked the way `refuseUnmappedRoutes` expects.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { isMappedAdminRoute, refuseUnmappedRoutes } from './admin_route';

describe('the admin API registers only what the admin map draws', () => {
  // A list's CSV export is mapped for GET alone, and a mapped path with another method is still
  // refused.
  it.each([
    ['GET', '/students', true],
    ['HEAD', '/students', true],
    ['PUT', '/students/:id', true],
    ['GET', '/students/export.csv', true],
    ['GET', '/report_attendance_marks/export.csv', true],
    ['GET', '/gradebook/:id/export', true],
    ['PATCH', '/students/:id', false],
    ['GET', '/gradebook/:id/export.csv', false],
    ['POST', '/students/export.csv', false],
    ['GET', '/secrets', false],
  ] as const)('%s %s: %s', (method, path, mapped) => {
    expect(isMappedAdminRoute(method, path)).toBe(mapped);
  });

  const adminApi = (extra: (admin: FastifyInstance) => void) => {
    const app = Fastify();
    void app.register(
      async (admin) => {
        // Fastify runs an `onRoute` hook only for routes added after it, so the guard has to come
        // first.
        refuseUnmappedRoutes(admin);
        admin.get('/batches', async () => []);
        extra(admin);
      },
      { prefix: '/api/admin' },
    );
    return app;
  };

  it('starts with mapped routes, and stops at a route the map lacks', async () => {
    const good = adminApi(() => undefined);
    await expect(good.ready()).resolves.toBeDefined();
    await good.close();
    // The plugin runs during start-up, so the hook's error surfaces as a rejected `ready()`. The
    // lookup uses the path without the prefix, the message the full URL.
    const bad = adminApi((admin) => admin.post('/batches/:id/archive', async () => ({})));
    await expect(bad.ready()).rejects.toThrow('POST /api/admin/batches/:id/archive is not in the admin map');
    await bad.close();
  });
});
