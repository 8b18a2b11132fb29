import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { FileKind } from './sniff';
import { receiveForm, type ReceivedForm, type UploadArea } from './storage';
import type { FileStore } from './file_store';

/** What one upload form takes: its folder, its file field and the kinds of file it accepts. */
export interface UploadSpec {
  area: UploadArea;
  fileField: string;
  allowed: readonly FileKind[];
  /** The refusal text for a file of another type. */
  typeMessage: string;
}

/**
 * The skeleton every upload route shares: the form is read, its file sniffed and held to the
 * size limit (a refusal answers as any route's `refuse()` does and leaves nothing on disk), then
 * `handle` runs. Whatever way `handle` ends other than returning (its row committed) removes the file.
 */
export async function withUploadForm<T>(
  request: FastifyRequest,
  config: Pick<Config, 'uploadDir' | 'maxUploadBytes'>,
  store: FileStore,
  spec: UploadSpec,
  handle: (form: ReceivedForm) => Promise<T>,
): Promise<T> {
  const form = await receiveForm(request, { uploadDir: config.uploadDir, maxBytes: config.maxUploadBytes, ...spec });
  let kept = false;
  try {
    const result = await handle(form);
    kept = true;
    return result;
  } finally {
    if (!kept) await store.discard(form.file);
  }
}
