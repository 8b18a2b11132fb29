/*
 * Supplies the portal's route tests with database rows, request bodies and sample files. The make
 * functions insert through the given database and return the new ids, which a test passes on, for
 * instance from makeBatch to makeSession. multipart turns fields and file parts into a payload
 * with its matching header, ready for an injected request, and the SAMPLE buffers serve as the
 * file bytes.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/schema';
import { nowIso } from '../../db/dialect';

// Small builders for the portal's route tests.

export async function makeBatch(db: Db, name = `B-${randomBytes(3).toString('hex')}`, course = 'Embedded Systems & IoT') {
  // The default name ends in six random hex digits, so several batches can be made in one database
  // without choosing names.
  const row = await db
    .insertInto('batches')
    .values({ name, course_name: course, start_date: null, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Everything but the date has a default. The default topic is built from the date and start time,
 * so sessions at different times can be told apart by topic.
 */
export async function makeSession(
  db: Db,
  batchId: number,
  s: { date: string; start?: string; end?: string; topic?: string; link?: string },
) {
  const row = await db
    .insertInto('class_sessions')
    .values({
      batch_id: batchId,
      class_date: s.date,
      start_time: s.start ?? '10:00',
      end_time: s.end ?? '12:00',
      topic: s.topic ?? `Topic ${s.date} ${s.start ?? '10:00'}`,
      mentor_name: 'Priya Menon',
      meeting_link: s.link ?? '',
      created_by: null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function makeLab(db: Db, name = 'Bench 01', times = ['09:00 - 11:00', '11:00 - 13:00']) {
  const system = await db.insertInto('lab_systems').values({ name, sort_order: 0, is_active: 1 }).returning('id').executeTakeFirstOrThrow();
  const slots: number[] = [];
  // Inserted one after another, so slots[i] is the id for times[i] and sort_order follows the
  // order of the argument.
  for (const [i, slot_time] of times.entries()) {
    const s = await db
      .insertInto('lab_slots')
      .values({ system_id: system.id, slot_time, sort_order: i })
      .returning('id')
      .executeTakeFirstOrThrow();
    slots.push(s.id);
  }
  return { systemId: system.id, slots };
}

export interface FilePart {
  field: string;
  name: string;
  bytes: Buffer;
}

/** A multipart/form-data body as the app's client sends it (file parts as octet-stream). */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  // The boundary must not occur inside a part, or the parser would cut the part there. Eight
  // random bytes make such a clash practically impossible.
  const boundary = `----orvi${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    // The empty line (two CRLFs in a row) ends the part's headers. Without it the value would be
    // read as a header.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    // The bytes are added as a Buffer and not through a string, because UTF-8 conversion would
    // change binary content such as the 0x89 that opens a PNG.
    chunks.push(f.bytes, Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the form; without them a parser sees a
  // truncated body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Minimal files of each kind: the right first bytes, then filler. */
export const SAMPLE = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 3)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 4)]),
  pdf: Buffer.from('%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
  doc: Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(64, 5)]),
  docx: Buffer.concat([
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.alloc(26, 0),
    Buffer.from('[Content_Types].xml word/document.xml'),
    Buffer.alloc(32, 6),
  ]),
  zip: Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(26, 0), Buffer.from('src/main.c'), Buffer.alloc(32, 7)]),
  exe: Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64, 8)]),
  text: Buffer.from('just some text, not a document'),
};
