// The one CSV writer of the system: the console's exports and every file the server builds write
// through it, so a cell a spreadsheet would run as a formula is never written as one.

/** What a cell may hold; null and undefined are written as an empty cell. */
export type CsvValue = string | number | bigint | boolean | Date | null | undefined;

/**
 * Starts a spreadsheet reads as a formula (or, for tab and carriage return, as a hidden one):
 * equals, plus, minus, at sign, tab, carriage return.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** A plain decimal number written as text ("-250.00"): nothing to run, so it stays a number. */
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

const NEEDS_QUOTES = /[",\r\n]/;

function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * One cell: numbers as numbers (-250 stays -250), a text that begins like a formula with a
 * leading apostrophe and in quotes (OWASP's advice for CSV injection), a text holding a quote,
 * comma or line break in quotes with its quotes doubled.
 */
export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  const text = value instanceof Date ? value.toISOString() : value;
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) return quoted(`'${text}`);
  return NEEDS_QUOTES.test(text) ? quoted(text) : text;
}

/** One record: the cells joined by commas, ended by CRLF as RFC 4180 writes it. */
export function csvRow(cells: readonly CsvValue[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** A header line and one line per row. */
export function csvText(header: readonly string[], rows: Iterable<readonly CsvValue[]>): string {
  let text = csvRow(header);
  for (const row of rows) text += csvRow(row);
  return text;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function flatten(record: Record<string, unknown>, prefix: string, into: Map<string, CsvValue>): void {
  for (const [key, value] of Object.entries(record)) {
    const name = prefix + key;
    if (isPlainObject(value)) flatten(value, `${name}.`, into);
    else if (Array.isArray(value))
      into.set(name, value.map((item) => (isPlainObject(item) ? JSON.stringify(item) : String(item))).join(', '));
    else if (typeof value === 'symbol' || typeof value === 'function') into.set(name, undefined);
    else into.set(name, value as CsvValue);
  }
}

/**
 * A list of records (as a list screen holds them) as CSV: one column per key in the order first
 * met, nested objects as "key.sub" columns, arrays as one cell of comma-separated items.
 */
export function csvFromRecords(records: readonly Record<string, unknown>[]): string {
  const flat = records.map((record) => {
    const cells = new Map<string, CsvValue>();
    flatten(record, '', cells);
    return cells;
  });
  const header: string[] = [];
  const seen = new Set<string>();
  for (const cells of flat) {
    for (const key of cells.keys()) {
      if (!seen.has(key)) {
        seen.add(key);
        header.push(key);
      }
    }
  }
  return csvText(
    header,
    flat.map((cells) => header.map((key) => cells.get(key))),
  );
}
