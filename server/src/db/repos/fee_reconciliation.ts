/*
 * Prepares what the office needs to check pending payment proofs, and writes nothing to the
 * database. One path reads the oldest pending proofs, loads their students' open bills and
 * simulates settling each proof in turn, carrying the reduced balances forward to the next. The
 * other is pure computation: it pairs bank-statement lines with proofs handed to it, by reference
 * and exact amount. Amounts stay in paise while they are compared or subtracted and become rupees
 * only in the results.
 */
import { formatInr, fromPaise, studentLabel } from '@orvi/contract';
import type { DbOrTx } from '../schema';
import { allocate } from './fee_ledger';

export interface PendingProof {
  id: number;
  student_id: number;
  student_label: string;
  utr_number: string;
  amount_paise: number;
  payment_date: string;
  created_at: string;
  /** The bill the student named, settled first. */
  bill_id: number | null;
}

/** Pending proofs, oldest first, with the student named in full. */
export async function pendingProofs(db: DbOrTx, limit: number): Promise<PendingProof[]> {
  // The inner join drops a proof whose user row is gone, while the left join keeps students who
  // have no batch. The id breaks ties between equal `created_at` values, so the order, and which
  // proofs fall within `limit`, stays stable.
  const rows = await db
    .selectFrom('payment_proofs as p')
    .innerJoin('users', 'users.id', 'p.student_id')
    .leftJoin('batches', 'batches.id', 'users.batch_id')
    .select([
      'p.id',
      'p.student_id',
      'p.utr_number',
      'p.amount_paise',
      'p.payment_date',
      'p.created_at',
      'p.bill_id',
      'users.full_name',
      'users.enrollment_no',
      'batches.name as batch_name',
    ])
    .where('p.status', '=', 'Pending')
    .orderBy('p.created_at')
    .orderBy('p.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    student_id: r.student_id,
    student_label: studentLabel(r.full_name, r.enrollment_no, r.batch_name),
    utr_number: r.utr_number,
    amount_paise: Number(r.amount_paise),
    payment_date: r.payment_date,
    created_at: r.created_at,
    bill_id: r.bill_id,
  }));
}

/**
 * Each pending proof beside its student's open bills and what verifying it would settle, taken in
 * the queue's order (a student's second proof settles after the first).
 */
export async function reconciliationRows(db: DbOrTx, limit: number) {
  const proofs = await pendingProofs(db, limit);
  const studentIds = [...new Set(proofs.map((p) => p.student_id))];
  // A student with several proofs is listed once in the filter. With no proofs the query is
  // skipped, since an empty `in ()` list is not valid SQL on every database.
  const bills = studentIds.length
    ? await db
        .selectFrom('fee_bills')
        .select(['id', 'student_id', 'invoice_no', 'description', 'bill_date', 'amount_paise', 'paid_paise'])
        .where('student_id', 'in', studentIds)
        .where('status', 'in', ['Pending', 'Partly paid'])
        .orderBy('bill_date')
        .orderBy('id')
        .execute()
    : [];
  // What each bill still lacks, in paise, shared by all the proofs below and lowered as each is
  // simulated. A bill of 500000 with 200000 paid starts at 300000.
  const owed = new Map(bills.map((b) => [b.id, Number(b.amount_paise) - Number(b.paid_paise)]));
  // Counts the proofs per reference that are not rejected, so verified ones count too and a
  // payment already credited shows up. Each pending proof is part of its own count, which is why 1
  // is subtracted at the end.
  const references = proofs.length
    ? await db
        .selectFrom('payment_proofs')
        .select(['utr_number', (eb) => eb.fn.countAll<number>().as('n')])
        .where(
          'utr_number',
          'in',
          proofs.map((p) => p.utr_number),
        )
        .where('status', '!=', 'Rejected')
        .groupBy('utr_number')
        .execute()
    : [];
  // This callback changes `owed`, so it must run one proof at a time in queue order; reordering
  // the proofs would change the suggestions.
  return proofs.map((p) => {
    // A bill used up by an earlier proof in the queue is no longer open for this one, although its
    // stored status has not changed.
    const open = bills.filter((b) => b.student_id === p.student_id && owed.get(b.id)! > 0);
    // Built before `owed` is lowered below, so the amounts due are those before this proof but
    // after the earlier ones.
    const openJson = open.map((b) => ({
      invoice_no: b.invoice_no,
      description: b.description,
      due_date: b.bill_date,
      amount_due: fromPaise(owed.get(b.id)!),
    }));
    // The bills go in at their remaining amount, not their face value. The proof stands in as a
    // single credit with the made-up id 0, which is the key its parts are read back under.
    const a = allocate(
      open.map((b) => ({ id: b.id, amount_paise: owed.get(b.id)!, bill_date: b.bill_date })),
      [{ id: 0, amount_paise: p.amount_paise, bill_id: p.bill_id }],
    );
    const suggested = (a.byCredit.get(0) ?? []).map((part) => {
      // If 200000 of this proof goes to a bill owing 300000, the same student's next proof sees
      // 100000 due.
      owed.set(part.bill_id, owed.get(part.bill_id)! - part.paise);
      return { invoice_no: open.find((b) => b.id === part.bill_id)!.invoice_no, amount: fromPaise(part.paise) };
    });
    return {
      id: p.id,
      student_id: p.student_id,
      student_label: p.student_label,
      utr_number: p.utr_number,
      amount: fromPaise(p.amount_paise),
      payment_date: p.payment_date,
      created_at: p.created_at,
      open_bills: openJson,
      suggested,
      left_as_credit: fromPaise(a.unallocated),
      reference_on_other_proofs: Number(references.find((r) => r.utr_number === p.utr_number)?.n ?? 1) - 1,
    };
  });
}

export interface StatementLine {
  line: number;
  date: string;
  reference: string;
  amount_paise: number;
}

/**
 * Only case and outer spaces are ignored: " ab12 " equals "AB12", but "AB 12" does not.
 */
const normal = (reference: string) => reference.trim().toUpperCase();

/**
 * Matches bank-statement lines to pending proofs by reference and amount. A reference that two
 * proofs carry is never proposed: the clerk decides. Nothing is verified here.
 */
export function matchStatement(lines: StatementLine[], proofs: PendingProof[]) {
  const byReference = new Map<string, PendingProof[]>();
  for (const p of proofs) byReference.set(normal(p.utr_number), [...(byReference.get(normal(p.utr_number)) ?? []), p]);
  const claimed = new Set<number>();
  const matches: { line: number; date: string; reference: string; amount: number; proof_id: number; student_label: string }[] = [];
  const unmatchedLines: { line: number; date: string; reference: string; amount: number; reason: string }[] = [];
  // Keyed by the normalised reference, so several lines with the same shared reference give one
  // entry.
  const twice = new Map<string, { reference: string; proof_ids: number[] }>();
  for (const l of lines) {
    const candidates = byReference.get(normal(l.reference)) ?? [];
    const amount = fromPaise(l.amount_paise);
    const base = { line: l.line, date: l.date, reference: l.reference, amount };
    // This test comes before the amount is looked at, so a shared reference stays unmatched even
    // when just one of its proofs has the right amount.
    if (candidates.length > 1) {
      twice.set(normal(l.reference), { reference: candidates[0]!.utr_number, proof_ids: candidates.map((c) => c.id) });
      unmatchedLines.push({ ...base, reason: `The reference is on ${candidates.length} proofs.` });
      continue;
    }
    const proof = candidates[0];
    if (!proof) {
      unmatchedLines.push({ ...base, reason: 'No pending proof has this reference.' });
    } else if (proof.amount_paise !== l.amount_paise) {
      unmatchedLines.push({ ...base, reason: `The proof says ${formatInr(fromPaise(proof.amount_paise))}.` });
    } else if (claimed.has(proof.id)) {
      // A proof is matched once at most: the first line with its reference and amount takes it,
      // and a repeated line is reported instead.
      unmatchedLines.push({ ...base, reason: 'Another line of the statement matched this proof already.' });
    } else {
      claimed.add(proof.id);
      matches.push({ ...base, proof_id: proof.id, student_label: proof.student_label });
    }
  }
  // Proofs with a shared reference are never claimed, so they appear among the unmatched proofs as
  // well as under `shared_references`.
  return {
    matches,
    unmatched_lines: unmatchedLines,
    unmatched_proofs: proofs
      .filter((p) => !claimed.has(p.id))
      .map((p) => ({ proof_id: p.id, utr_number: p.utr_number, amount: fromPaise(p.amount_paise), student_label: p.student_label })),
    shared_references: [...twice.values()],
  };
}
