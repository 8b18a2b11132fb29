/*
 * Runs the admin list route through real requests, once for each database kind in `dbKinds`. One
 * context, one admin and three batches are created up front and shared by the cases, so the totals
 * asserted further down depend on exactly those writes. The cases cover sorting and paging,
 * getMany by ids, the CSV export, the 400 refusals and a filter on the audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { adminApi, listUrl } from './test_helpers';

describe.each(dbKinds)('the declarative list route on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  const ids: number[] = [];

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    // The creation order c, a, b matches neither name order, so the sort test cannot pass on rows
    // left in id order.
    for (const name of ['L-c', 'L-a', 'L-b']) {
      ids.push((await adminApi(ctx, admin, 'POST', '/batches', { name, course_name: 'List', start_date: null, end_date: null })).json().id);
    }
  });
  afterAll(() => ctx.close());

  const list = (opts: Parameters<typeof listUrl>[1], resource = 'batches') => adminApi(ctx, admin, 'GET', listUrl(resource, opts));

  it('sorts by a declared field, pages with Content-Range and reads a getMany by ids', async () => {
    const page = await list({ sort: ['name', 'DESC'], range: [1, 2], filter: { course_name: 'List' } });
    // Descending order is c, b, a; range [1,2] skips one row and reads two, leaving b and a.
    expect(page.headers['content-range']).toBe('batches 1-2/3');
    expect(page.json().map((b: { name: string }) => b.name)).toEqual(['L-b', 'L-a']);
    const many = await list({ filter: { id: [ids[0], ids[2]] } });
    expect(
      many
        .json()
        .map((b: { id: number }) => b.id)
        .sort(),
    ).toEqual([ids[0], ids[2]].sort());
  });

  it('answers a getMany of no ids with an empty page and an empty export', async () => {
    const none = await list({ filter: { id: [] } });
    expect(none.statusCode).toBe(200);
    expect(none.json()).toEqual([]);
    expect(none.headers['content-range']).toBe('batches */0');
    const exported = await adminApi(ctx, admin, 'GET', listUrl('batches/export.csv', { filter: { id: [] } }));
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['x-total-count']).toBe('0');
    // With no rows the export is the byte order mark alone, without a header line.
    expect(exported.body).toBe('\uFEFF');
  });

  it.each([
    ['an undeclared sort field', { sort: ['password_hash', 'ASC'] }, 'Invalid request: the list cannot be sorted by "password_hash".'],
    ['a bad range', { range: [5, 1] }, 'Invalid request: "range" must be [from,to] with 0 <= from <= to.'],
    ['ids that are not ids', { filter: { id: ['x'] } }, 'Invalid request: "id" must be record ids.'],
    [
      'a day filter that is not a day',
      { filter: { created_at_gte: 'soon' } },
      'Invalid request: filter "created_at_gte" must be a day (YYYY-MM-DD).',
    ],
    [
      'a choice outside its list',
      { filter: { actor_role: 'guest' } },
      'Invalid request: filter "actor_role" must be one of admin, staff, student.',
    ],
  ])('refuses %s', async (_what, opts, message) => {
    // The audit log declares these filters; a list that does not declare a key ignores it and
    // would not refuse.
    const res = await list(opts as Parameters<typeof listUrl>[1], 'audit_log');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  it('filters the audit log by the actor’s role', async () => {
    const rows = await list({ filter: { actor_role: 'admin', resource: 'batches' } }, 'audit_log');
    // The three rows are the batch creations of `beforeAll`; a further batch write before this
    // case would change the total.
    expect(rows.headers['content-range']).toBe('audit_log 0-2/3');
    expect(rows.json()[0]).toMatchObject({ actor_role: 'admin', admin_id: admin.id, resource: 'batches' });
  });
});
