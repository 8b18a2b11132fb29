/*
 * Exposes the release announcement as a resource holding a single record, so it can be listed,
 * fetched and updated like the others. One `releaseSettings` object is created at registration and
 * shared by the handlers. An update checks the address, saves and writes the audit entry in one
 * transaction, then calls `forget` before reading the value back.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { RELEASE_ID, ReleaseBody } from '@orvi/contract';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { releaseJson, releaseSettings } from '../../settings/release';
import { audit, changeSummary } from './audit';
import { parseListQuery, sendList } from './list';

const RESOURCE = 'settings';
const SettingParams = Type.Object({ id: Type.String({ maxLength: 40 }) });
type SettingParams = Static<typeof SettingParams>;

function only(id: string): void {
  if (id !== RELEASE_ID) throw refuse(404, 'No such setting.');
}

/**
 * Null and blank both become an empty text, which is accepted as no address. Anything else needs
 * http or https, in any letter case, and may not contain spaces.
 */
function checkedUrl(url: string | null): string {
  const text = (url ?? '').trim();
  if (text && !/^https?:\/\/[^\s]+$/i.test(text)) throw refuse(400, 'The download address must start with http:// or https://.');
  return text;
}

/** The settings the office edits; today one record, the release the version check announces. */
export async function settingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const release = releaseSettings(db, app.config);

  app.get(`/${RESOURCE}`, async (request, reply) => {
    const query = parseListQuery(request.query, ['id'], ['id', 'asc']);
    // The total is 1 whatever the page, so any offset above 0 gets no rows.
    const rows = query.offset === 0 ? [releaseJson(await release.current())] : [];
    return sendList(reply, RESOURCE, query, rows, 1);
  });

  app.get<{ Params: SettingParams }>(`/${RESOURCE}/:id`, { schema: { params: SettingParams } }, async (request) => {
    only(request.params.id);
    return releaseJson(await release.current());
  });

  app.put<{ Params: SettingParams; Body: ReleaseBody }>(
    `/${RESOURCE}/:id`,
    { schema: { params: SettingParams, body: ReleaseBody } },
    async (request) => {
      only(request.params.id);
      const caller = callerOf(request);
      const body = { ...request.body, download_url: checkedUrl(request.body.download_url) };
      // Must be read before the save, or the summary would compare the new values with themselves.
      const before: Record<string, unknown> = { ...releaseJson(await release.current()) };
      // Both writes use the same transaction, so a failing audit entry also undoes the save and no
      // change goes unrecorded.
      await db.transaction().execute(async (trx) => {
        await release.save(trx, body);
        await audit(trx, caller, {
          action: 'update',
          resource: RESOURCE,
          recordId: RELEASE_ID,
          summary: changeSummary(before, {
            latest_version_code: body.latest_version_code,
            force_update: body.force_update,
            download_url: body.download_url,
            release_notes: (body.release_notes ?? '').trim(),
          }),
        });
      });
      // Reached only after the commit, as a rollback throws past it. It precedes the read so that
      // the reply shows the saved values.
      release.forget();
      return releaseJson(await release.current());
    },
  );
}
