import type { TestContext, TestUser } from '../../test_support';
import { waitForMails } from '../../test_outbox';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A request to the admin API as the given account. */
export function adminApi(ctx: TestContext, who: TestUser | null, method: Method, url: string, payload?: unknown) {
  return ctx.app.inject({
    method,
    url: `/api/admin${url}`,
    headers: who ? who.auth : {},
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** A list request in the simple REST convention. */
export function listUrl(resource: string, opts: { sort?: [string, 'ASC' | 'DESC']; range?: [number, number]; filter?: object } = {}) {
  const params = new URLSearchParams();
  if (opts.sort) params.set('sort', JSON.stringify(opts.sort));
  if (opts.range) params.set('range', JSON.stringify(opts.range));
  if (opts.filter) params.set('filter', JSON.stringify(opts.filter));
  const qs = params.toString();
  return `/${resource}${qs ? `?${qs}` : ''}`;
}

/** Waits for the mails to this address in the outbox (delivery runs in the background). */
export function mailsTo(ctx: TestContext, to: string, count = 1): Promise<string[]> {
  return waitForMails(ctx.dataDir, to, count);
}

/** The audit rows written for a resource, oldest first. */
export function auditRows(ctx: TestContext, resource: string) {
  return ctx.db.selectFrom('audit_log').selectAll().where('resource', '=', resource).orderBy('id').execute();
}
