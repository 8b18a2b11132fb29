import { Type, type Static } from '@sinclair/typebox';
import { day, optId, orNull, row, text } from './admin';
import { OneOf } from './common';
import { ADJUSTMENT_KINDS, BILL_STATES, PAYMENT_MODES } from './money';

// The console's fee writes: plans, payments, adjustments, reversals, reminders. Amounts are
// rupees with at most two decimals; the server keeps whole paise.

const rupees = () => Type.Number({ minimum: 0.01, maximum: 100_000_000 });
const literals = <T extends readonly string[]>(list: T) => Type.Union(list.map((s) => Type.Literal(s)));

/** A course fee in instalments, for a batch or (overriding the batch's) for one student. */
export const FeePlanBody = Type.Object({
  batch_id: optId(),
  student_id: optId(),
  name: text(120),
  instalments: Type.Array(Type.Object({ due_date: day(), amount: rupees() }), { minItems: 1, maxItems: 60 }),
  /** Only show what applying would change (the answer's `changes`); nothing is written. */
  dry_run: Type.Optional(Type.Boolean()),
});
export type FeePlanBody = Static<typeof FeePlanBody>;

/** A payment the office received. */
export const PaymentBody = Type.Object({
  student_id: Type.Integer({ minimum: 1 }),
  amount: rupees(),
  mode: literals(PAYMENT_MODES),
  reference: Type.Optional(Type.Union([text(60), Type.Null()])),
  paid_on: day(),
  /** The bill the payer named; otherwise the oldest due bills are settled first. */
  bill_id: optId(),
});
export type PaymentBody = Static<typeof PaymentBody>;

/** A scholarship, discount or waiver: a credit that is not money received. */
export const AdjustmentBody = Type.Object({
  student_id: Type.Integer({ minimum: 1 }),
  amount: rupees(),
  kind: literals(ADJUSTMENT_KINDS),
  reason: text(500),
  bill_id: optId(),
});
export type AdjustmentBody = Static<typeof AdjustmentBody>;

/** A reversal or a cancellation says why. */
export const ReasonBody = Type.Object({ reason: text(500) });
export type ReasonBody = Static<typeof ReasonBody>;

/** How a change of plan touches one student's bills. */
export const FeePlanChangeJson = Type.Object({
  student_id: Type.Integer(),
  student_label: Type.String(),
  raise: Type.Array(Type.Object({ instalment_no: Type.Integer(), due_date: Type.String(), amount: Type.Number() })),
  cancel: Type.Array(Type.Object({ invoice_no: Type.String(), due_date: Type.String(), amount: Type.Number() })),
});
export type FeePlanChange = Static<typeof FeePlanChangeJson>;

/** What a new student joining a batch is billed: its fee plan's instalments, raised on save. */
export const BatchJoinJson = row({
  plan_name: orNull(Type.String()),
  raise: Type.Array(row({ instalment_no: Type.Integer(), due_date: Type.String(), amount: Type.Number() })),
});
export type BatchJoinJson = Static<typeof BatchJoinJson>;

/** The batch a student would move to, for a look at what the move does to their bills. */
export const BatchMoveBody = Type.Object({ batch_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]) });
export type BatchMoveBody = Static<typeof BatchMoveBody>;

// The answers of the fee routes. Amounts in rupees; `student_label` names the student in full
// ("<name> · <enrolment no.> · <batch>") since names repeat.

const str = () => Type.String();
const optStr = () => orNull(Type.String());
const optInt = () => orNull(Type.Integer());

export const PROOF_STATES = ['Pending', 'Verified', 'Rejected'] as const;

const billFields = {
  id: Type.Integer(),
  student_id: Type.Integer(),
  invoice_no: str(),
  bill_date: str(),
  description: str(),
  status: OneOf(BILL_STATES),
  kind: OneOf(['instalment', 'one_off'] as const),
  cancelled_at: optStr(),
  cancel_reason: optStr(),
  created_at: str(),
  student_name: str(),
  enrollment_no: optStr(),
  batch_id: optInt(),
  batch_name: optStr(),
  amount: Type.Number(),
  /** What is left to pay; 0 once cancelled. */
  amount_due: Type.Number(),
  student_label: str(),
};
export const AdminBillJson = row(billFields);
export type AdminBillJson = Static<typeof AdminBillJson>;
/** A bill issued: the first of them, and how many (one per student of a batch). */
export const BillIssuedJson = row({ ...billFields, issued_count: Type.Integer() });

const planFields = {
  id: Type.Integer(),
  name: str(),
  batch_id: optInt(),
  student_id: optInt(),
  /** A student's own plan names them by enrolment number too (the export's column). */
  enrollment_no: optStr(),
  applies_to: str(),
  total_fee: Type.Number(),
  total_emis: Type.Integer(),
  instalments: Type.Array(row({ due_date: str(), amount: Type.Number() })),
  updated_at: str(),
};
export const AdminFeePlanJson = row(planFields);
export type AdminFeePlanJson = Static<typeof AdminFeePlanJson>;
/** A plan saved, with what applying it changed student by student. */
export const FeePlanSavedJson = row({ ...planFields, changes: Type.Array(FeePlanChangeJson) });
/** What saving a plan would change; nothing is written. */
export const FeePlanPreviewJson = row({ success: Type.Literal(true), message: str(), changes: Type.Array(FeePlanChangeJson) });

const proofFields = {
  id: Type.Integer(),
  student_id: Type.Integer(),
  student_name: str(),
  enrollment_no: optStr(),
  batch_id: optInt(),
  batch_name: optStr(),
  utr_number: str(),
  payment_date: str(),
  original_name: str(),
  mime_type: str(),
  status: OneOf(PROOF_STATES),
  remarks: str(),
  reviewed_by: optInt(),
  reviewed_at: optStr(),
  created_at: str(),
  amount: Type.Number(),
  student_label: str(),
};
export const AdminPaymentProofJson = row(proofFields);
export type AdminPaymentProofJson = Static<typeof AdminPaymentProofJson>;
/** One proof as the review reads it: its payment once verified, and the other proofs of its reference. */
export const AdminPaymentProofDetailJson = row({
  ...proofFields,
  payment_id: optInt(),
  receipt_no: optStr(),
  same_reference: Type.Array(row({ id: Type.Integer(), status: OneOf(PROOF_STATES), student: str() })),
});
export type AdminPaymentProofDetailJson = Static<typeof AdminPaymentProofDetailJson>;

/** A credit of the ledger: a payment (`mode` a payment mode) or an adjustment (`mode` its kind). */
export const AdminCreditJson = row({
  id: Type.Integer(),
  student_id: Type.Integer(),
  kind: str(),
  mode: str(),
  reference: str(),
  paid_on: str(),
  bill_id: optInt(),
  proof_id: optInt(),
  receipt_no: optStr(),
  reason: str(),
  created_by_name: str(),
  created_at: str(),
  student_name: str(),
  enrollment_no: optStr(),
  batch_name: optStr(),
  reversal_id: optInt(),
  reversal_reason: optStr(),
  reversed_at: optStr(),
  amount: Type.Number(),
  reversed: Type.Boolean(),
  settled: Type.Array(row({ invoice_no: str(), description: str(), amount: Type.Number() })),
  student_label: str(),
});
export type AdminCreditJson = Static<typeof AdminCreditJson>;

/** One overdue bill. */
export const AdminDueJson = row({
  id: Type.Integer(),
  student_id: Type.Integer(),
  invoice_no: str(),
  instalment: str(),
  due_date: str(),
  student_name: str(),
  enrollment_no: str(),
  batch_name: str(),
  last_reminded: optStr(),
  student_label: str(),
  days_overdue: Type.Integer(),
  amount_due: Type.Number(),
});
export type AdminDueJson = Static<typeof AdminDueJson>;

export const RemindBody = Type.Object({ student_id: Type.Integer({ minimum: 1 }) });
export type RemindBody = Static<typeof RemindBody>;
export const RemindAnswer = row({ success: Type.Literal(true), message: str(), next_allowed: str() });

/** A pending proof beside its student's open bills and what verifying it would settle. */
export const AdminReconciliationJson = row({
  id: Type.Integer(),
  student_id: Type.Integer(),
  student_label: str(),
  utr_number: str(),
  amount: Type.Number(),
  payment_date: str(),
  created_at: str(),
  open_bills: Type.Array(row({ invoice_no: str(), description: str(), due_date: str(), amount_due: Type.Number() })),
  suggested: Type.Array(row({ invoice_no: str(), amount: Type.Number() })),
  left_as_credit: Type.Number(),
  reference_on_other_proofs: Type.Integer(),
});
export type AdminReconciliationJson = Static<typeof AdminReconciliationJson>;

const statementColumn = () => Type.String({ minLength: 1, maxLength: 100 });
/** A bank statement (CSV) and the statement's own header names for the three columns, as the clerk mapped them. */
export const StatementBody = Type.Object({
  csv: Type.String({ maxLength: 1_000_000 }),
  columns: Type.Object({ date: statementColumn(), reference: statementColumn(), amount: statementColumn() }),
});
export type StatementBody = Static<typeof StatementBody>;

const lineFields = { line: Type.Integer(), date: str(), reference: str(), amount: Type.Number() };
/** The statement matched against the pending proofs: proposals only, nothing verified. */
export const StatementMatchJson = row({
  success: Type.Literal(true),
  matches: Type.Array(row({ ...lineFields, proof_id: Type.Integer(), student_label: str() })),
  unmatched_lines: Type.Array(row({ ...lineFields, reason: str() })),
  unmatched_proofs: Type.Array(row({ proof_id: Type.Integer(), utr_number: str(), amount: Type.Number(), student_label: str() })),
  shared_references: Type.Array(row({ reference: str(), proof_ids: Type.Array(Type.Integer()) })),
});
export type StatementMatchJson = Static<typeof StatementMatchJson>;

/** What a line of a student's ledger history records. */
export const LEDGER_ENTRY_KINDS = ['Bill', 'Bill cancelled', 'Payment', 'Adjustment', 'Reversal', 'Reminder'] as const;

/**
 * A student's ledger history, oldest first: every charge and credit as recorded (a mistake stays,
 * beside the entry that reverses it) and each reminder sent; `balance` is charges minus credits.
 */
export const AdminLedgerJson = row({
  student_id: Type.Integer(),
  student_label: str(),
  balance: Type.Number(),
  entries: Type.Array(
    row({
      recorded_at: str(),
      /** The bill's due date, the day paid, the day reminded. */
      on: str(),
      kind: OneOf(LEDGER_ENTRY_KINDS),
      /** Invoice or receipt number, or the payment's reference. */
      reference: str(),
      description: str(),
      /** Rupees this entry adds to the balance (negative when it lowers it). */
      change: Type.Number(),
      balance_after: Type.Number(),
    }),
  ),
});
export type AdminLedgerJson = Static<typeof AdminLedgerJson>;

/** Verifying a proof: the remark for the student, and the bill it settles first when the clerk names one. */
export const VerifyBody = Type.Object({
  remarks: Type.Optional(Type.Union([text(500), Type.Null()])),
  bill_id: optId(),
});
export type VerifyBody = Static<typeof VerifyBody>;
