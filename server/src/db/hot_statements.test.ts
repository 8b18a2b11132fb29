import { CompiledQuery, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createTestContext, dbKinds } from '../test_support';
import { dashboardRead } from './repos/portal_dashboard';
import { hotQuery } from './hot_query';
import type { Db } from './schema';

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

describe('hot reads on sqlite', () => {
  const nameOf = hotQuery(['id'] as const, (db: Db, p) =>
    db
      .selectFrom('users')
      .select('full_name')
      .where('id', '=', sql<number>`${p.id}`),
  );

  it('see committed data outside a transaction, and wait for an open one instead of reading into it', async () => {
    const ctx = await createTestContext('sqlite');
    try {
      const user = await ctx.createUser({ fullName: 'Before' });
      expect(await nameOf(ctx.db, { id: user.id })).toEqual([{ full_name: 'Before' }]);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let inside: unknown;
      const writer = ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ full_name: 'After' }).where('id', '=', user.id).execute();
        inside = await nameOf(trx, { id: user.id });
        await held;
      });
      // Let the transaction take the connection and write.
      await new Promise((r) => setTimeout(r, 20));
      // While the transaction is open, the read cannot answer at once: it waits its turn.
      const outside = nameOf(ctx.db, { id: user.id });
      expect(outside).toBeInstanceOf(Promise);
      let answered = false;
      void (outside as Promise<unknown>).then(() => (answered = true));
      await new Promise((r) => setTimeout(r, 20));
      expect(answered).toBe(false);
      release();
      await writer;
      expect(inside).toEqual([{ full_name: 'After' }]);
      expect(await outside).toEqual([{ full_name: 'After' }]);
    } finally {
      await ctx.close();
    }
  });
});
