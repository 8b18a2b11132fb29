/*
 * Presents the release settings as a resource with one record, with list, read and update routes.
 * Reads are answered from release.current(). The update saves inside auditedWrite, then calls
 * release.forget() and reads once more for its answer.
 */
import type { FastifyInstance } from 'fastify';
import { RELEASE_ID } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { releaseJson, releaseSettings } from '../../settings/release';
import { auditedWrite } from '../../audit/audited_write';
import { adminRoute } from '../../http/admin_route';
import { parseListQuery, sendList } from './list';

const RESOURCE = 'settings';

/**
 * Both routes that take an id call this first, so any other id ends in 404 before something is
 * read or saved.
 */
function only(id: string): void {
  if (id !== RELEASE_ID) throw refuse(404, 'No such setting.');
}

function checkedUrl(url: string | null): string {
  const text = (url ?? '').trim();
  if (text && !/^https?:\/\/[^\s]+$/i.test(text)) throw refuse(400, 'The download address must start with http:// or https://.');
  return text;
}

/** The settings the office edits; today one record, the release the version check announces. */
export async function settingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const release = releaseSettings(db, app.config);

  adminRoute(app, 'GET', '/settings', async (request, reply) => {
    const query = parseListQuery(request.query, ['id'], ['id', 'asc']);
    // There is one record in total, so a page starting beyond index 0 is empty while the total
    // stays 1.
    const rows = query.offset === 0 ? [releaseJson(await release.current())] : [];
    return sendList(reply, RESOURCE, query, rows, 1);
  });

  adminRoute(app, 'GET', '/settings/:id', async (request) => {
    only(request.params.id);
    return releaseJson(await release.current());
  });

  adminRoute(app, 'PUT', '/settings/:id', async (request) => {
    only(request.params.id);
    const caller = callerOf(request);
    const body = { ...request.body, download_url: checkedUrl(request.body.download_url) };
    // Taken before the save, since the audit entry sets the old values against the new ones.
    const before: Record<string, unknown> = { ...releaseJson(await release.current()) };
    await auditedWrite(db, caller, async (trx) => {
      await release.save(trx, body);
      const after = {
        latest_version_code: body.latest_version_code,
        force_update: body.force_update,
        download_url: body.download_url,
        release_notes: (body.release_notes ?? '').trim(),
      };
      return { result: null, audit: { action: 'update', resource: RESOURCE, recordId: RELEASE_ID, summary: { before, after } } };
    });
    // Has to follow the write, so that the read below does not answer with values held from before
    // it.
    release.forget();
    return releaseJson(await release.current());
  });
}
