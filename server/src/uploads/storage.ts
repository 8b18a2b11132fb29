import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { SNIFF_BYTES, sniff, type FileKind, type FileType } from './sniff';
import { BAD_TEXT_MESSAGE, isCleanText } from '../plugins/text_guard';
import { isOutOfStorage } from '../http/storage_errors';
import { Refusal, refuse } from '../http/refusal';

/** Folders under the upload directory; none of them is served as static files. */
export type UploadArea = 'payment_proofs' | 'assignments';

export interface ReceivedFile {
  /** Generated name, `<32 hex>.<ext>`, under the area's folder once committed. */
  storedName: string;
  /** The client's file name, cleaned, for display and download names only. */
  originalName: string;
  type: FileType;
  size: number;
  tempPath: string;
  finalPath: string;
}

export interface ReceivedForm {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

export interface ReceiveOptions {
  uploadDir: string;
  area: UploadArea;
  fileField: string;
  allowed: readonly FileKind[];
  maxBytes: number;
  /** The refusal text for a file of another type. */
  typeMessage: string;
}

const STORED_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/;

export function areaDir(uploadDir: string, area: UploadArea): string {
  return path.join(uploadDir, area);
}

/** The absolute path of a stored file; refuses anything but a generated name. */
export function storedPath(uploadDir: string, area: UploadArea, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error('not a stored file name');
  return path.join(areaDir(uploadDir, area), storedName);
}

function cleanOriginalName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return clean.slice(-200) || 'file';
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1);
}

async function removeQuietly(file: string): Promise<void> {
  await fsp.rm(file, { force: true }).catch(() => undefined);
}

async function drain(part: MultipartFile): Promise<void> {
  part.file.resume();
  await new Promise<void>((resolve) => {
    if (part.file.readableEnded || part.file.destroyed) return resolve();
    part.file.once('end', resolve);
    part.file.once('close', resolve);
    part.file.once('error', () => resolve());
  });
}

async function writeTemp(part: MultipartFile, opts: ReceiveOptions): Promise<ReceivedFile> {
  const dir = areaDir(opts.uploadDir, opts.area);
  await fsp.mkdir(dir, { recursive: true });
  const id = randomBytes(16).toString('hex');
  // The writer's identity in the name tells a start-up sweep which parts are still being written.
  const tempPath = path.join(dir, `.${id}-${WRITER}.part`);
  const handle = await fsp.open(tempPath, 'wx', 0o600);
  const headChunks: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (headLength < SNIFF_BYTES) {
        headChunks.push(chunk);
        headLength += chunk.length;
      }
      await handle.write(chunk);
    }
  } catch (err) {
    await handle.close();
    await removeQuietly(tempPath);
    throw err;
  }
  await handle.close();
  const tooLarge = () => refuse(413, `The file is too large. The limit is ${megabytes(opts.maxBytes)} MB.`);
  if (part.file.truncated || size > opts.maxBytes) {
    await removeQuietly(tempPath);
    throw tooLarge();
  }
  if (size === 0) {
    await removeQuietly(tempPath);
    throw refuse(400, 'The attached file is empty.');
  }
  const type = sniff(Buffer.concat(headChunks).subarray(0, SNIFF_BYTES), part.filename ?? '');
  if (!type || !opts.allowed.includes(type.kind)) {
    await removeQuietly(tempPath);
    throw refuse(400, opts.typeMessage);
  }
  const storedName = `${id}.${type.ext}`;
  return {
    storedName,
    originalName: cleanOriginalName(part.filename ?? ''),
    type,
    size,
    tempPath,
    finalPath: path.join(dir, storedName),
  };
}

/**
 * Reads a multipart form: text fields, and at most one file in `fileField`, streamed to a
 * temporary file and checked by content. Throws a `Refusal` (nothing left on disk) for a
 * form that cannot be accepted; the rest of the body is still read so the reply gets through.
 */
export async function receiveForm(request: FastifyRequest, opts: ReceiveOptions): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    throw refuse(400, 'Please send the form as multipart/form-data.');
  }
  const fields: Record<string, string> = {};
  let file: ReceivedFile | null = null;
  let refusal: Refusal | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (refusal || file || part.fieldname !== opts.fileField) {
          await drain(part);
          refusal ??= refuse(400, `Please attach one file as "${opts.fileField}".`);
          continue;
        }
        try {
          file = await writeTemp(part, opts);
        } catch (err) {
          if (!(err instanceof Refusal)) throw err;
          refusal = err;
          await drain(part);
        }
      } else if (!isCleanText(part.fieldname) || (typeof part.value === 'string' && !isCleanText(part.value))) {
        refusal ??= refuse(400, BAD_TEXT_MESSAGE);
      } else if (typeof part.value === 'string' && !part.valueTruncated) {
        fields[part.fieldname] = part.value;
      } else {
        refusal ??= refuse(400, `The field "${part.fieldname}" is not valid.`);
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (file) await removeQuietly(file.tempPath);
    // No room for the file is the server's trouble, not a bad upload.
    if (isOutOfStorage(err)) throw err;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw refuse(413, `The file is too large. The limit is ${megabytes(opts.maxBytes)} MB.`);
    }
    if (code === 'FST_FILES_LIMIT') throw refuse(400, 'Please attach only one file.');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw refuse(400, 'The form has too many fields.');
    if (refusal) throw refusal;
    throw refuse(400, 'The upload could not be read. Please try again.');
  }
  if (refusal) {
    if (file) await removeQuietly(file.tempPath);
    throw refusal;
  }
  return { fields, file };
}

const PART_NAME = /^\.[0-9a-f]{32}-(\d+)(?:-(\d+))?\.part$/;
const AREAS: UploadArea[] = ['payment_proofs', 'assignments'];
/** Older than any upload could take, whoever wrote it. */
const PART_MAX_AGE_MS = 24 * 3600_000;

/**
 * When the process with this pid started (clock ticks since boot, from /proc), or undefined where
 * that cannot be read. A pid is reused after a restart (in a container the same pids come back at
 * once); its start time is not.
 */
function startTicks(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/** This process as the writer of its parts: its pid and, where known, when it started. */
const WRITER = ((ticks) => (ticks ? `${process.pid}-${ticks}` : String(process.pid)))(startTicks(process.pid));

/** True while the process that named a part is the one still running under that pid. */
function writerAlive(pid: number, ticks: string | undefined): boolean {
  if (!isRunning(pid)) return false;
  if (ticks === undefined) return pid !== process.pid;
  const now = startTicks(pid);
  return now === undefined || now === ticks;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as { code?: string }).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of uploads that can no longer finish: written by a process that is
 * gone (whatever process now has its pid: the start time tells them apart), or long ago. Another
 * live process's uploads in progress are left alone. Gives the number removed.
 */
export async function sweepStaleParts(uploadDir: string): Promise<number> {
  let removed = 0;
  for (const area of AREAS) {
    const dir = areaDir(uploadDir, area);
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (!name.endsWith('.part')) continue;
      const file = path.join(dir, name);
      const match = PART_NAME.exec(name);
      const pid = Number(match?.[1] ?? NaN);
      const stat = await fsp.stat(file).catch(() => null);
      if (!stat) continue;
      const stale = !Number.isInteger(pid) || !writerAlive(pid, match?.[2]) || Date.now() - stat.mtimeMs > PART_MAX_AGE_MS;
      if (stale) {
        await removeQuietly(file);
        removed++;
      }
    }
  }
  return removed;
}

/** Moves a checked file to its final name; until then it is invisible under a dot-name. */
export async function commitFile(file: ReceivedFile): Promise<void> {
  await fsp.rename(file.tempPath, file.finalPath);
}

/** Removes whatever is left of a received file (temporary or committed). */
export async function discardFile(file: ReceivedFile | null): Promise<void> {
  if (!file) return;
  await removeQuietly(file.tempPath);
  await removeQuietly(file.finalPath);
}

export async function removeStored(uploadDir: string, area: UploadArea, storedName: string): Promise<void> {
  await removeQuietly(storedPath(uploadDir, area, storedName));
}

/**
 * Sends a stored upload as a download: never rendered inline, never type-sniffed by the
 * browser. The caller has checked that the requester may see it.
 */
export async function sendStoredFile(
  reply: FastifyReply,
  opts: { uploadDir: string; area: UploadArea; storedName: string; downloadName: string; mime: string },
): Promise<FastifyReply> {
  const file = storedPath(opts.uploadDir, opts.area, opts.storedName);
  if (!fs.existsSync(file)) return reply.code(404).send({ success: false, message: 'File not found.' });
  return attachmentHeaders(reply, opts.downloadName, opts.mime).send(fs.createReadStream(file));
}

export function attachmentHeaders(reply: FastifyReply, downloadName: string, mime: string): FastifyReply {
  const asciiName = downloadName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_') || 'file';
  return reply
    .header('Content-Type', mime)
    .header('Content-Disposition', `attachment; filename="${asciiName}"; filename*=UTF-8''${encodeURIComponent(downloadName)}`)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, no-store');
}
