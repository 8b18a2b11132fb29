/*
 * Checks how a broken unique key becomes a readable refusal. The first group feeds hand-made
 * driver errors and clashes to the two helper functions, with no database. The second goes through
 * the admin API on each database kind, where parallel creates and a rename must end in a 409 with
 * a clear message, not in a server error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PYQ_SUBJECT } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { uniqueClashMessage, uniqueClashOf } from '../../db/unique_clash';
import { adminApi } from './test_helpers';

describe('uniqueClashOf', () => {
  // PostgreSQL gives the columns in the detail text and SQLite in the message, as table.column. An
  // index on an expression names neither, so the clash comes back empty but still counts as one.
  // Code 23503 is a foreign key violation, which must give undefined.
  it.each([
    [
      'a PostgreSQL key',
      { code: '23505', table: 'users', detail: 'Key (role, email)=(admin, a@b.c) already exists.' },
      { table: 'users', columns: ['role', 'email'] },
    ],
    [
      'a SQLite key',
      { code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed: batches.name' },
      { table: 'batches', columns: ['name'] },
    ],
    [
      'a SQLite index on an expression',
      { code: 'SQLITE_CONSTRAINT_UNIQUE', message: "UNIQUE constraint failed: index 'x'" },
      { table: '', columns: [] },
    ],
    ['another error', { code: '23503', table: 'users' }, undefined],
  ])('reads %s', (_case, err, clash) => {
    expect(uniqueClashOf(err)).toEqual(clash);
  });

  // The same key on qbank_topics is worded as a paper or as a topic depending on the resource. A
  // table without its own wording falls back to a column name, with room_code read as "room code".
  it.each([
    [{ table: 'users', columns: ['role', 'email'] }, undefined, 'An account with this e-mail already exists.'],
    [{ table: 'qbank_topics', columns: ['subject_id', 'name'] }, 'papers', 'A paper with this title already exists.'],
    [{ table: 'qbank_topics', columns: ['subject_id', 'name'] }, undefined, 'A topic with this name already exists in this subject.'],
    [{ table: 'new_table', columns: ['batch_id', 'room_code'] }, undefined, 'A record with this room code already exists.'],
    [{ table: '', columns: [] }, undefined, 'This record already exists.'],
  ])('words %j for %s', (clash, resource, message) => {
    expect(uniqueClashMessage(clash, resource)).toBe(message);
  });
});

describe.each(dbKinds)('unique clashes through the admin API on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;

  // The unlisted subject is in place before the cases below create papers.
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    await ctx.db
      .insertInto('qbank_subjects')
      .values({ name: PYQ_SUBJECT, color_code: '#6A1B9A', icon_name: 'history_edu', listed: 0, position: 9 })
      .execute();
  });
  afterAll(() => ctx.close());

  it.each([
    ['admins', { full_name: 'Race Admin', email: `race.admin@orvi.test` }],
    ['students', { full_name: 'Race Student', email: `race.student@orvi.test` }],
    ['papers', { title: 'Race Paper 2027', year: 2027, duration_mins: 180, question_ids: [] }],
  ])('20 parallel creates of the same %s: one created, the rest 409', async (resource, body) => {
    // The requests start together, without waiting for one another, so they compete for the same
    // unique value.
    const answers = await Promise.all(Array.from({ length: 20 }, () => adminApi(ctx, admin, 'POST', `/${resource}`, body)));
    const statuses = answers.map((a) => a.statusCode).sort();
    // Sorting puts the single 200 before the nineteen 409s, whichever request won.
    expect(statuses).toEqual([200, ...Array<number>(19).fill(409)]);
    for (const a of answers.filter((x) => x.statusCode === 409)) expect(a.json().message).toMatch(/already exists|exists already/);
  });

  it('renaming a paper to another paper’s title is a 409 naming the title', async () => {
    const make = (title: string) => adminApi(ctx, admin, 'POST', '/papers', { title, year: 2026, duration_mins: 180, question_ids: [] });
    const first = (await make('Clash Paper A')).json();
    await make('Clash Paper B');
    // Sends the first paper back with only its title changed to the other's and no questions, so
    // the title is the one thing that can clash.
    const renamed = await adminApi(ctx, admin, 'PUT', `/papers/${first.id}`, { ...first, title: 'Clash Paper B', question_ids: [] });
    expect([renamed.statusCode, renamed.json()]).toEqual([409, { success: false, message: 'A paper with this title already exists.' }]);
  });
});
