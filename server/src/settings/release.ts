import type { AdminReleaseJson, ReleaseBody } from '@orvi/contract';
import { RELEASE_ID } from '@orvi/contract';
import type { Db, DbOrTx } from '../db/schema';
import { nowIso } from '../db/dialect';
import type { Config } from '../config';

const KEY = 'release';
/**
 * The version check is the hottest public read, so its answer is kept this long in memory; a
 * change made through this process drops it at once, other processes see it within this time.
 */
export const RELEASE_CACHE_MS = 2000;

export interface Release {
  latestVersionCode: number;
  forceUpdate: boolean;
  downloadUrl: string;
  releaseNotes: string;
  updatedAt: string | null;
}

function fromConfig(config: Config): Release {
  return {
    latestVersionCode: config.latestVersionCode,
    forceUpdate: config.forceUpdate,
    downloadUrl: config.downloadUrl,
    releaseNotes: config.releaseNotes ?? '',
    updatedAt: null,
  };
}

/** The stored value over the environment's defaults; a damaged value falls back to the defaults. */
function decode(raw: string, updatedAt: string, defaults: Release): Release {
  try {
    const v = JSON.parse(raw) as Partial<ReleaseBody>;
    return {
      latestVersionCode: Number.isSafeInteger(v.latest_version_code) ? Number(v.latest_version_code) : defaults.latestVersionCode,
      forceUpdate: typeof v.force_update === 'boolean' ? v.force_update : defaults.forceUpdate,
      downloadUrl: typeof v.download_url === 'string' ? v.download_url : defaults.downloadUrl,
      releaseNotes: typeof v.release_notes === 'string' ? v.release_notes : defaults.releaseNotes,
      updatedAt,
    };
  } catch {
    return defaults;
  }
}

export class ReleaseSettings {
  private cached: { value: Release; until: number } | null = null;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly now: () => number = Date.now,
  ) {}

  /** The release: at once while the kept one is fresh, so the version check awaits nothing. */
  current(): Release | Promise<Release> {
    const t = this.now();
    if (this.cached && t < this.cached.until) return this.cached.value;
    return this.read(t);
  }

  private async read(t: number): Promise<Release> {
    const row = await this.db.selectFrom('app_settings').select(['value', 'updated_at']).where('key', '=', KEY).executeTakeFirst();
    const value = row ? decode(row.value, row.updated_at, fromConfig(this.config)) : fromConfig(this.config);
    this.cached = { value, until: t + RELEASE_CACHE_MS };
    return value;
  }

  /** Stores the office's values inside the caller's transaction; the cache goes at once. */
  async save(trx: DbOrTx, body: ReleaseBody): Promise<void> {
    const value = JSON.stringify({
      latest_version_code: body.latest_version_code,
      force_update: body.force_update,
      download_url: (body.download_url ?? '').trim(),
      release_notes: (body.release_notes ?? '').trim(),
    });
    const updatedAt = nowIso();
    await trx
      .insertInto('app_settings')
      .values({ key: KEY, value, updated_at: updatedAt })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: updatedAt }))
      .execute();
    this.cached = null;
  }

  forget(): void {
    this.cached = null;
  }
}

const perDb = new WeakMap<Db, ReleaseSettings>();

/** One store per database handle, so the console's write and the version check share a cache. */
export function releaseSettings(db: Db, config: Config): ReleaseSettings {
  let store = perDb.get(db);
  if (!store) {
    store = new ReleaseSettings(db, config);
    perDb.set(db, store);
  }
  return store;
}

export function releaseJson(r: Release): AdminReleaseJson {
  return {
    id: RELEASE_ID,
    latest_version_code: r.latestVersionCode,
    force_update: r.forceUpdate,
    download_url: r.downloadUrl,
    release_notes: r.releaseNotes,
    updated_at: r.updatedAt,
  };
}
