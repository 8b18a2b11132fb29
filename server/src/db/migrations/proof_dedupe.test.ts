/*
 * Checks, for each database kind, what the held-back 010_limits_and_proofs does to payment proofs
 * that share a reference number. The test applies the other migrations, stores eight proofs for
 * one student, then applies the missing one and compares every proof's status in insertion order.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { dbKinds, openScratchDatabase, type ScratchDatabase } from '../../test_support';

describe.each(dbKinds)('the proofs index on existing data on %s', (kind) => {
  let scratch: ScratchDatabase;
  afterEach(() => scratch.close());

  it('arrives after later-numbered migrations ran, keeps the verified or earliest of duplicate standing proofs and rejects the others', async () => {
    scratch = await openScratchDatabase(kind);
    // The duplicates below are stored while this step is still missing, so it meets them as
    // existing data.
    await scratch.locked(() => scratch.migrateAllBut('010_limits_and_proofs'));

    const db = scratch.handle.db;
    const user = await db
      .insertInto('users')
      .values({
        role: 'student',
        email: 's@orvi.test',
        password_hash: 'x',
        full_name: 'S',
        enrollment_no: null,
        phone_number: null,
        photo_path: null,
        preferred_course: null,
        batch_id: null,
        current_status: 'active',
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A has a verified proof between two pending ones, B two pending, C a rejected one before a
    // pending one, D a single one.
    const proofs: [string, 'Pending' | 'Verified' | 'Rejected'][] = [
      ['A', 'Pending'],
      ['A', 'Verified'],
      ['A', 'Pending'],
      ['B', 'Pending'],
      ['B', 'Pending'],
      ['C', 'Rejected'],
      ['C', 'Pending'],
      ['D', 'Pending'],
    ];
    // All rows share one created_at, so only the order of insertion tells which is earlier.
    for (const [utr, status] of proofs) {
      await db
        .insertInto('payment_proofs')
        .values({
          student_id: user.id,
          utr_number: utr,
          amount_paise: 1000,
          payment_date: '2026-01-01',
          stored_file: `${randomBytes(16).toString('hex')}.png`,
          original_name: 'r.png',
          mime_type: 'image/png',
          size_bytes: 1,
          status,
          remarks: '',
          reviewed_by: null,
          reviewed_at: null,
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
    }

    await scratch.locked(() => scratch.migrateAll());
    const rows = await db.selectFrom('payment_proofs').select(['utr_number', 'status']).orderBy('id').execute();
    // A keeps its verified proof although a pending one came first; B keeps the first of two
    // equals. C's rejected proof does not count as standing, so its pending one stays.
    expect(rows.map((r) => `${r.utr_number}:${r.status}`)).toEqual([
      'A:Rejected',
      'A:Verified',
      'A:Rejected',
      'B:Pending',
      'B:Rejected',
      'C:Rejected',
      'C:Pending',
      'D:Pending',
    ]);
  });
});
