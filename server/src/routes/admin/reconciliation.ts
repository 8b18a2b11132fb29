import type { FastifyInstance } from 'fastify';
import { toPaise } from '@orvi/contract';
import { matchStatement, pendingProofs, reconciliationRows, type StatementLine } from '../../db/repos/fee_reconciliation';
import { parseCsv, CsvError } from '../../tools/csv';
import { refuse } from '../../http/refusal';
import { adminRoute } from '../../http/admin_route';
import { pageRoute } from './list';

/** The most pending proofs one view or one statement is matched against. */
const QUEUE_LIMIT = 500;
const MAX_STATEMENT_LINES = 5000;

/** "1,25,000.50", "₹ 500", "500.00 Cr" as paise; null when it is no amount. */
function paiseOf(text: string): number | null {
  const clean = text.replace(/[₹,\s]/g, '').replace(/(cr|inr|rs\.?)$/i, '');
  if (!/^\d+(\.\d{1,2})?$/.test(clean)) return null;
  return toPaise(Number(clean));
}

/**
 * Reconciliation: the pending proofs beside each student's open bills and what verifying would
 * settle, and a bank statement matched against them. Verifying stays the clerk's act (the
 * proofs' verify route); nothing here writes.
 */
export async function reconciliationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Not a `listRoute`: the queue is allocated whole in the queue's order, then paged.
  pageRoute(app, 'reconciliation', async (query) => {
    const rows = await reconciliationRows(db, QUEUE_LIMIT);
    return { rows: rows.slice(query.offset, query.offset + query.limit), total: rows.length };
  });

  adminRoute(app, 'POST', '/reconciliation/statement', async (request) => {
    const { csv, columns } = request.body;
    let records;
    try {
      records = parseCsv(csv);
    } catch (err) {
      if (err instanceof CsvError) throw refuse(400, `The statement is not valid CSV (${err.message}).`);
      throw err;
    }
    const [header, ...body] = records;
    if (!header) throw refuse(400, 'The statement is empty.');
    if (body.length > MAX_STATEMENT_LINES) throw refuse(400, `A statement holds at most ${MAX_STATEMENT_LINES} lines.`);
    const names = header.fields.map((f) => f.trim().toLowerCase());
    const at = (name: string) => {
      const i = names.indexOf(name.trim().toLowerCase());
      if (i < 0) throw refuse(400, `The statement has no column "${name.slice(0, 100)}".`);
      return i;
    };
    const [dateAt, referenceAt, amountAt] = [at(columns.date), at(columns.reference), at(columns.amount)];
    const lines: StatementLine[] = [];
    const unreadable: { line: number; date: string; reference: string; amount: number; reason: string }[] = [];
    for (const r of body) {
      const amountText = (r.fields[amountAt] ?? '').trim();
      // Debit lines leave the credit column empty: they are not payments in.
      if (!amountText) continue;
      const date = (r.fields[dateAt] ?? '').trim();
      const reference = (r.fields[referenceAt] ?? '').trim();
      const paise = paiseOf(amountText);
      if (paise === null) {
        unreadable.push({ line: r.line, date, reference, amount: 0, reason: `"${amountText.slice(0, 30)}" is not an amount.` });
        continue;
      }
      lines.push({ line: r.line, date, reference, amount_paise: paise });
    }
    const result = matchStatement(lines, await pendingProofs(db, QUEUE_LIMIT));
    return {
      success: true as const,
      ...result,
      unmatched_lines: [...result.unmatched_lines, ...unreadable].sort((a, b) => a.line - b.line),
    };
  });
}
