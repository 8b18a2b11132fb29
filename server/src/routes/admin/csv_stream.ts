import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { TObject, Static } from '@sinclair/typebox';
import { csvCell, csvRow, type CsvValue } from '@orvi/contract/csv';

/** What a list row may hold; objects and lists (rare in rows) are written as JSON text. */
function cellOf(value: unknown): CsvValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'object' && !(value instanceof Date)) return JSON.stringify(value);
  return value as CsvValue;
}

/**
 * A batch's lines as one text, cell by cell: no array or closure per row, so an export of
 * millions of rows leaves little for the collector.
 */
function csvLines(batch: readonly Record<string, unknown>[], header: readonly string[]): string {
  let text = '';
  for (const row of batch) {
    for (let i = 0; i < header.length; i++) {
      if (i > 0) text += ',';
      text += csvCell(cellOf(row[header[i]!]));
    }
    text += '\r\n';
  }
  return text;
}

/** A row schema's fields in their declared order: the header of an export of those rows. */
export function columnsOf<S extends TObject>(schema: S): (keyof Static<S> & string)[] {
  return Object.keys(schema.properties) as (keyof Static<S> & string)[];
}

/**
 * Answers `rows` as a CSV download, written as they are read: the next batch is asked for only
 * when the client has taken the last, so memory holds a batch, not the file. The columns are the
 * first row's keys (or `columns`); `X-Total-Count` says how many rows follow, for a progress bar.
 */
export function sendCsv<T extends object>(
  reply: FastifyReply,
  name: string,
  total: number,
  rows: AsyncIterable<readonly T[]>,
  columns?: readonly (keyof T & string)[],
): FastifyReply {
  async function* lines(): AsyncGenerator<string> {
    // The byte-order mark lets Excel read the file as UTF-8.
    let header: readonly string[] | undefined = columns;
    yield header ? `\uFEFF${csvRow(header)}` : '\uFEFF';
    for await (const batch of rows) {
      if (batch.length === 0) continue;
      if (!header) {
        header = Object.keys(batch[0]!);
        yield csvRow(header);
      }
      yield csvLines(batch as readonly Record<string, unknown>[], header);
    }
  }
  const day = new Date().toISOString().slice(0, 10);
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}-${day}.csv"`)
    .header('x-total-count', String(total))
    .header('cache-control', 'no-store')
    .send(Readable.from(lines(), { objectMode: false, highWaterMark: 64 * 1024 }));
}
