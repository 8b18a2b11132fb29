import fsp from 'node:fs/promises';
import type { FastifyReply } from 'fastify';
import type { Config } from '../config';
import type { Db, DbOrTx } from '../db/schema';
import { nowIso } from '../db/dialect';
import { commitFile, discardFile, removeStored, sendStoredFile, attachmentHeaders, type ReceivedFile, type UploadArea } from './storage';

export interface SendOptions {
  area: UploadArea;
  storedName: string;
  downloadName: string;
  mime: string;
}

/**
 * Where checked uploads are kept. Every call that writes takes the open write transaction, so a
 * row and its file are kept or dropped together; `remove` gives what must run once it commits.
 */
export interface FileStore {
  /** Keeps a received file under its stored name. */
  keep(trx: DbOrTx, area: UploadArea, file: ReceivedFile): Promise<void>;
  /** Drops a stored file no row points at any more; the returned step runs after the commit. */
  remove(trx: DbOrTx, area: UploadArea, storedName: string): Promise<() => Promise<void>>;
  /** Removes what is left of a received file whose row was not written. */
  discard(file: ReceivedFile | null): Promise<void>;
  send(reply: FastifyReply, db: Db, opts: SendOptions): Promise<FastifyReply>;
}

function diskStore(uploadDir: string): FileStore {
  return {
    keep: (_trx, _area, file) => commitFile(file),
    remove: async (_trx, area, storedName) => () => removeStored(uploadDir, area, storedName),
    discard: discardFile,
    send: (reply, _db, opts) => sendStoredFile(reply, { uploadDir, ...opts }),
  };
}

/** The received file stays on local disk only until the row holding its bytes is written. */
const databaseStore: FileStore = {
  async keep(trx, area, file) {
    const data = await fsp.readFile(file.tempPath);
    await trx
      .insertInto('stored_files')
      .values({ area, name: file.storedName, size_bytes: data.length, data, created_at: nowIso() })
      .execute();
    await fsp.rm(file.tempPath, { force: true });
  },
  async remove(trx, area, storedName) {
    await trx.deleteFrom('stored_files').where('area', '=', area).where('name', '=', storedName).execute();
    return async () => undefined;
  },
  discard: discardFile,
  async send(reply, db, opts) {
    const row = await db
      .selectFrom('stored_files')
      .select('data')
      .where('area', '=', opts.area)
      .where('name', '=', opts.storedName)
      .executeTakeFirst();
    if (!row) return reply.code(404).send({ success: false, message: 'File not found.' });
    return attachmentHeaders(reply, opts.downloadName, opts.mime).send(Buffer.from(row.data));
  },
};

export function fileStoreFor(config: Pick<Config, 'fileStore' | 'uploadDir'>): FileStore {
  return config.fileStore === 'database' ? databaseStore : diskStore(config.uploadDir);
}
