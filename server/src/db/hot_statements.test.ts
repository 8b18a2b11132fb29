import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createTestContext, dbKinds } from '../test_support';
import { dashboardRead } from './repos/portal_dashboard';

describe.runIf(dbKinds.includes('postgres'))('hot statements on postgres', () => {
  it('are prepared once per connection and answer as unnamed ones do; other statements are not kept', async () => {
    const ctx = await createTestContext('postgres');
    try {
      const values = { student: 1, batch: 1, date: '2026-01-01', time: '10:00' };
      await ctx.db.connection().execute(async (conn) => {
        const { sql: text, parameters } = dashboardRead.compiledFor(conn, values);
        // Any other text runs unnamed, planned afresh each time.
        const unnamed = await conn.executeQuery(CompiledQuery.raw(`/* unnamed */ ${text}`, [...parameters]));
        for (let i = 0; i < 7; i++) expect(await dashboardRead(conn, values)).toEqual(unnamed.rows);
        await conn.selectFrom('users').select('id').where('id', '=', 1).execute();
        const kept = await sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(conn);
        expect(kept.rows).toEqual([{ name: expect.stringMatching(/^orvi_hot_\d+$/), statement: text }]);
      });
    } finally {
      await ctx.close();
    }
  });
});
