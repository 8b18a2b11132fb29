/*
 * Runs `auditedWrite` with made-up actors against each kind of database in `dbKinds`, then reads
 * `batches` and `audit_log` back to see whether the change and its row stood or fell together. The
 * first suite shares one context, so each test uses its own batch name and looks up only the rows
 * it made. The second suite opens a scratch database, because it has to stop the migrations
 * part-way, insert rows and then run the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refuse } from '../http/refusal';
import { nowIso } from '../db/dialect';
import type { Role } from '../db/tables/accounts';
import { createTestContext, dbKinds, openScratchDatabase, type TestContext } from '../test_support';
import { auditedWrite, type AuditActor } from './audited_write';

describe.each(dbKinds)('auditedWrite on %s', (kind) => {
  let ctx: TestContext;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
  });
  afterAll(() => ctx.close());

  // The role is worked into the e-mail and the name, so each case expects its own values. No
  // account is created for the id: the audit row copies the actor's fields and looks nothing up.
  const actor = (role: Role, id: number): AuditActor => ({ id, role, email: `${role}@orvi.test`, fullName: `Asha ${role}` });
  // Returns a function waiting for the transaction. Its parameter type is read off the `change`
  // callback of `auditedWrite`, so it follows that signature.
  const addBatch = (name: string) => (trx: Parameters<Parameters<typeof auditedWrite>[2]>[0]) =>
    trx
      .insertInto('batches')
      .values({ name, course_name: 'C', start_date: null, end_date: null, created_at: nowIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
  const rowsOf = (name: string) => ctx.db.selectFrom('batches').select('id').where('name', '=', name).execute();
  // `record_id` is stored as text, hence the `String`. The resource is matched too, since ids of
  // different tables can coincide.
  const auditOf = (recordId: number) =>
    ctx.db.selectFrom('audit_log').selectAll().where('record_id', '=', String(recordId)).where('resource', '=', 'batches').execute();

  it.each<[Role, string]>([
    ['admin', 'admin'],
    ['staff', 'staff'],
    ['student', 'student'],
    ['app_user', 'student'],
  ])('a %s caller’s change and its one row, naming the actor as %s, land together', async (role, stored) => {
    // With the role "app_user" the batch is "AW-app_user", yet the stored role must be "student",
    // as `actorRole` maps it.
    const name = `AW-${role}`;
    const id = await auditedWrite(ctx.db, actor(role, 7), async (trx) => {
      const { id } = await addBatch(name)(trx);
      return {
        result: id,
        audit: { action: 'create', resource: 'batches', recordId: id, summary: { before: { name: '' }, after: { name } } },
      };
    });
    expect(await rowsOf(name)).toEqual([{ id }]);
    // Exactly one row must match. Its summary has two spaces before the arrow because the old name
    // is empty: "name: " + "" + " → " + the new name.
    expect(await auditOf(id)).toEqual([
      expect.objectContaining({
        admin_id: 7,
        admin_email: `${role}@orvi.test`,
        actor_role: stored,
        actor_name: `Asha ${role}`,
        action: 'create',
        summary: `name:  → ${name}`,
      }),
    ]);
  });

  it('a refusal inside rolls the change back and writes no row', async () => {
    // Kept outside the callback so that the id outlives the rollback and can still be searched for
    // in the log.
    let written = 0;
    const attempt = auditedWrite(ctx.db, actor('staff', 8), async (trx) => {
      written = (await addBatch('AW-refused')(trx)).id;
      throw refuse(409, 'No.');
    });
    // Awaited before the reads below, so the transaction has ended by the time they run.
    await expect(attempt).rejects.toMatchObject({ status: 409 });
    expect(await rowsOf('AW-refused')).toEqual([]);
    expect(await auditOf(written)).toEqual([]);
  });

  it('inside an open transaction it joins that one, so the outer rollback takes both', async () => {
    let written = 0;
    const outer = ctx.db.transaction().execute(async (trx) => {
      // `trx` is already a transaction, so the change runs directly in it and no second one is
      // opened.
      written = await auditedWrite(trx, actor('admin', 9), async (inner) => {
        const { id } = await addBatch('AW-nested')(inner);
        return { result: id, audit: { action: 'create', resource: 'batches', recordId: id, summary: 'AW-nested' } };
      });
      // Read through `trx`, where the uncommitted row is visible. This shows that the row existed,
      // so its absence after the rollback means something.
      expect(await trx.selectFrom('audit_log').select('id').where('record_id', '=', String(written)).execute()).toHaveLength(1);
      throw new Error('outer fails');
    });
    await expect(outer).rejects.toThrow('outer fails');
    expect(await rowsOf('AW-nested')).toEqual([]);
    expect(await auditOf(written)).toEqual([]);
  });
});

describe.each(dbKinds)('the audit actor columns on existing rows on %s', (kind) => {
  it('fills rows written before as an admin’s, named from the account or else by e-mail', async () => {
    const scratch = await openScratchDatabase(kind);
    try {
      // The audit search index reads the actor columns, so it comes after them.
      await scratch.locked(() => scratch.migrateAllBut(['090_audit_actor', '151_audit_search', '270_audit_words']));
      const db = scratch.handle.db;
      const { id } = await db
        .insertInto('users')
        .values({
          role: 'admin',
          email: 'a@orvi.test',
          password_hash: 'x',
          full_name: 'Meera Admin',
          enrollment_no: null,
          phone_number: null,
          photo_path: null,
          preferred_course: null,
          batch_id: null,
          current_status: 'active',
          created_at: nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const old = { action: 'create', resource: 'batches', record_id: '1', summary: 's', created_at: nowIso() };
      // Rows as they stood before, without the columns the table's type has now.
      await db
        .insertInto('audit_log')
        .values([
          { ...old, admin_id: id, admin_email: 'a@orvi.test' },
          { ...old, admin_id: null, admin_email: 'gone@orvi.test' },
        ] as never)
        .execute();
      // Runs the migrations held back above, now with two old rows in the table.
      await scratch.locked(() => scratch.migrateAll());
      const rows = await db.selectFrom('audit_log').select(['admin_email', 'actor_role', 'actor_name']).orderBy('id').execute();
      // The first row has an `admin_id`, so its name comes from that account. The second has none
      // and falls back to its e-mail.
      expect(rows).toEqual([
        { admin_email: 'a@orvi.test', actor_role: 'admin', actor_name: 'Meera Admin' },
        { admin_email: 'gone@orvi.test', actor_role: 'admin', actor_name: 'gone@orvi.test' },
      ]);
    } finally {
      // Runs even when an expectation fails, so the scratch database is not left open.
      await scratch.close();
    }
  });
});
