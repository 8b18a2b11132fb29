import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { openDatabase, type DbHandle } from '../../db/database';
import { buildServer } from '../../app';
import { addDays, localNow } from './local_time';
import { makeLab } from './test_helpers';

describe.each(dbKinds)('lab slot held by one student on %s', (kind) => {
  let ctx: TestContext;
  let students: TestUser[];
  let lab: { systemId: number; slots: number[] };
  const apps: FastifyInstance[] = [];
  let second: DbHandle | null = null;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    lab = await makeLab(ctx.db, 'Bench 07', ['14:00 - 16:00']);
    students = await Promise.all(Array.from({ length: 10 }, () => ctx.createUser()));
    apps.push(ctx.app);
    if (kind === 'postgres') {
      // A second server with its own pool on the same schema: two processes behind one database.
      const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(ctx.db);
      second = openDatabase({ databaseUrl: process.env.DATABASE_URL!, dataDir: ctx.dataDir, pgSchema: rows[0]!.schema });
      const app = await buildServer({ config: ctx.config, db: second.db, dialect: second.dialect });
      await app.ready();
      apps.push(app);
    }
  });
  afterAll(async () => {
    if (second) {
      await apps[1]!.close();
      await second.close();
    }
    await ctx.close();
  });

  it('gives exactly one success to 50 simultaneous requests', async () => {
    const date = addDays(localNow(ctx.config.timeZone).date, 2);
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        apps[i % apps.length]!.inject({
          method: 'POST',
          url: '/api/student/practical_booking.php',
          headers: students[i % students.length]!.auth,
          payload: { date, time: '14:00 - 16:00', system_id: lab.systemId },
        }),
      ),
    );
    const statuses = results.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    for (const r of results) expect(r.json()).toMatchObject({ success: expect.any(Boolean), message: expect.any(String) });

    const rows = await ctx.db.selectFrom('lab_bookings').select(['student_id', 'status']).where('booking_date', '=', date).execute();
    expect(rows).toHaveLength(1);
    const winner = students[results.findIndex((r) => r.statusCode === 200) % students.length]!;
    expect(rows[0]).toEqual({ student_id: winner.id, status: 'Requested' });
  });
});
