import type { FastifyRequest } from 'fastify';
import type { DbOrTx } from '../db/schema';
import type { Config } from '../config';
import type { FileKind } from './sniff';
import { receiveForm, type ReceivedForm, type UploadArea } from './storage';
import type { FileStore } from './file_store';

/** What one upload form takes: its folder, its file field and the kinds of file it accepts. */
export interface UploadRules {
  area: UploadArea;
  fileField: string;
  allowed: readonly FileKind[];
  /** The refusal text for a file of another type. */
  typeMessage: string;
}

/** Keeps the received file (if any) in the form's area, inside the write's transaction. */
export type KeepFile = (trx: DbOrTx) => Promise<void>;

/**
 * The skeleton every upload route shares: the form is read, its file sniffed and held to the
 * size limit (a refusal answers as any route's `refuse()` does and leaves nothing on disk), then
 * `handle` runs with `keep`, which stores the file in the write's transaction. Whatever way
 * `handle` ends other than returning (its row committed) removes the file.
 */
export async function withUploadForm<T>(
  request: FastifyRequest,
  config: Pick<Config, 'uploadDir' | 'maxUploadBytes'>,
  store: FileStore,
  rules: UploadRules,
  handle: (form: ReceivedForm, keep: KeepFile) => Promise<T>,
): Promise<T> {
  const form = await receiveForm(request, { uploadDir: config.uploadDir, maxBytes: config.maxUploadBytes, ...rules });
  let kept = false;
  try {
    const { file } = form;
    const result = await handle(form, async (trx) => {
      if (file) await store.keep(trx, rules.area, file);
    });
    kept = true;
    return result;
  } finally {
    if (!kept) await store.discard(form.file);
  }
}
