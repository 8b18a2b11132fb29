import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { Readable } from 'node:stream';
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

/** Bytes per stored chunk: what one upload or download holds in memory at a time. */
export const CHUNK_BYTES = 256 * 1024;

/** Sends a stored file's chunks in order, fetching the next one only once the last has drained. */
function chunkStream(db: Db, area: UploadArea, name: string, size: number): Readable {
  let seq = 0;
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= size) return void this.push(null);
      db.selectFrom('stored_file_chunks')
        .select('data')
        .where('area', '=', area)
        .where('name', '=', name)
        .where('seq', '=', seq)
        .executeTakeFirst()
        .then(
          (row) => {
            // Gone mid-download (replaced or removed): cut the response rather than send a short file as whole.
            if (!row || row.data.length === 0)
              return void this.destroy(new Error(`stored file ${area}/${name} ended at ${sent} of ${size} bytes`));
            seq += 1;
            sent += row.data.length;
            this.push(row.data);
          },
          (err: Error) => this.destroy(err),
        );
    },
  });
}

/** The received file stays on local disk only until the rows holding its bytes are written. */
const databaseStore: FileStore = {
  async keep(trx, area, file) {
    let seq = 0;
    let size = 0;
    for await (const chunk of fs.createReadStream(file.tempPath, { highWaterMark: CHUNK_BYTES }) as AsyncIterable<Buffer>) {
      await trx.insertInto('stored_file_chunks').values({ area, name: file.storedName, seq, data: chunk }).execute();
      seq += 1;
      size += chunk.length;
    }
    await trx
      .insertInto('stored_files')
      .values({ area, name: file.storedName, size_bytes: size, data: Buffer.alloc(0), created_at: nowIso() })
      .execute();
    await fsp.rm(file.tempPath, { force: true });
  },
  async remove(trx, area, storedName) {
    await trx.deleteFrom('stored_file_chunks').where('area', '=', area).where('name', '=', storedName).execute();
    await trx.deleteFrom('stored_files').where('area', '=', area).where('name', '=', storedName).execute();
    return async () => undefined;
  },
  discard: discardFile,
  async send(reply, db, opts) {
    const row = await db
      .selectFrom('stored_files')
      .select('size_bytes')
      .where('area', '=', opts.area)
      .where('name', '=', opts.storedName)
      .executeTakeFirst();
    if (!row) return reply.code(404).send({ success: false, message: 'File not found.' });
    const size = Number(row.size_bytes);
    return attachmentHeaders(reply, opts.downloadName, opts.mime)
      .header('Content-Length', size)
      .send(chunkStream(db, opts.area, opts.storedName, size));
  },
};

export function fileStoreFor(config: Pick<Config, 'fileStore' | 'uploadDir'>): FileStore {
  return config.fileStore === 'database' ? databaseStore : diskStore(config.uploadDir);
}
