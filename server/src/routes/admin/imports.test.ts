/*
 * Checks the student and question imports through the admin API, once for each database kind. One
 * part sends text that was already damaged in decoding and expects a refusal; the other sends the
 * largest allowed question file and expects all of it to be stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_UTF8_MESSAGE, QUESTION_IMPORT_MAX_ROWS } from '@orvi/contract';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { adminApi } from './test_helpers';

const QUESTION_HEADER = 'subject,topic,question_text,option_a,option_b,option_c,option_d,correct_option,difficulty,explanation';

describe.each(dbKinds)('imports read what they are given on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    // The question rows name the subject Maths, so it is put in place before the tests run.
    await ctx.db
      .insertInto('qbank_subjects')
      .values({ name: 'Maths', color_code: '#FF0000', icon_name: 'calculate', listed: 1, position: 0 })
      .execute();
  });
  afterAll(() => ctx.close());

  // U+FFFD is what a decoder leaves where bytes were not valid UTF-8. The original letter cannot
  // be recovered from it, so the import has to refuse the text.
  it.each([
    ['/students/import', { csv: 'full_name,email\nJos\uFFFD Rao,jose@orvi.test\n', dry_run: true }],
    ['/questions/import', { file_name: 'q.csv', text: `${QUESTION_HEADER}\nMaths,Algebra,Jos\uFFFD?,a,b,c,d,A,Easy,\n` }],
  ])('%s refuses text a lossy decoder has marked', async (url, body) => {
    const res = await adminApi(ctx, admin, 'POST', url, body);
    expect([res.statusCode, res.json().message]).toEqual([400, NOT_UTF8_MESSAGE]);
  });

  it('takes as many questions as the importer allows in one request (5,000 rows of 1.9 MB were refused with 413)', async () => {
    // The quoted fields carry commas and doubled quotes, so the parser is exercised too: for i = 1
    // the last field reads: Because "1 + 1" is 2; check it twice, then once more.
    const rows = Array.from(
      { length: QUESTION_IMPORT_MAX_ROWS },
      (_, i) =>
        `Maths,Bulk,"Bulk question ${i}: what is ${i} + 1, written out?",a,b,c,d,A,Easy,"Because ""${i} + 1"" is ${i + 1}; check it twice, then once more."`,
    );
    const text = `${QUESTION_HEADER}\n${rows.join('\n')}\n`;
    // Guards the test itself: if the rows were made shorter, the request would no longer prove
    // anything about the body limit.
    expect(Buffer.byteLength(text)).toBeGreaterThan(1_400_000);
    const res = await adminApi(ctx, admin, 'POST', '/questions/import', { file_name: 'bulk.csv', text });
    // The first problem is part of the comparison so that a failed import shows its reason in the
    // test output.
    expect([res.statusCode, res.json().imported, res.json().problems?.[0]]).toEqual([200, QUESTION_IMPORT_MAX_ROWS, undefined]);
  });
});
