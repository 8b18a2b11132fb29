/** What a write answers when the disk or the database has no room left. */
export const OUT_OF_STORAGE_MESSAGE = 'The server is out of storage. Nothing was saved; please try again later.';

/**
 * True for "no space left" from either database or the file system: SQLite's SQLITE_FULL
 * ("database or disk is full"), PostgreSQL's disk_full (53100), ENOSPC and EDQUOT.
 */
export function isOutOfStorage(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC' || code === 'EDQUOT';
}
