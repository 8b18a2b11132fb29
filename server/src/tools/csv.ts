/** One record of a CSV text and the line it starts on (1 = the first line). */
export interface CsvRecord {
  line: number;
  fields: string[];
}

export class CsvError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(`line ${line}: ${message}`);
  }
}

/**
 * Reads RFC 4180 CSV: comma-separated fields; a field in double quotes may hold commas, line breaks
 * and quotes written twice (""). Accepts LF and CRLF line ends and a leading byte-order mark; skips
 * blank lines. A quote inside an unquoted field is kept as it is.
 */
export function parseCsv(text: string): CsvRecord[] {
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let i = 0;

  const endRecord = () => {
    fields.push(field);
    if (fields.length > 1 || fields[0] !== '') records.push({ line: recordLine, fields });
    fields = [];
    field = '';
  };

  while (i < src.length) {
    const ch = src[i];
    if (ch === '"' && field === '') {
      // A quoted field: read to the closing quote.
      const startLine = line;
      i += 1;
      for (;;) {
        if (i >= src.length) throw new CsvError(startLine, 'a quoted field is never closed');
        const c = src[i];
        if (c === '"') {
          if (src[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i += 1;
          break;
        }
        if (c === '\n') line += 1;
        // Spreadsheets write CRLF inside fields too; keep plain LF.
        if (!(c === '\r' && src[i + 1] === '\n')) field += c;
        i += 1;
      }
      const next = src[i];
      if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
        throw new CsvError(line, 'text follows the closing quote of a field; write a quote inside a quoted field as ""');
      }
      continue;
    }
    if (ch === ',') {
      fields.push(field);
      field = '';
      i += 1;
    } else if (ch === '\r' && src[i + 1] === '\n') {
      i += 1;
    } else if (ch === '\n' || ch === '\r') {
      endRecord();
      i += 1;
      line += 1;
      recordLine = line;
    } else {
      field += ch;
      i += 1;
    }
  }
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}
