import { IdParams, download, list, type AdminTableShape } from './admin_map_shape';
import { BillBody, ReviewBody } from './admin';
import {
  AdjustmentBody,
  AdminBillJson,
  AdminCreditJson,
  AdminDueJson,
  AdminFeePlanJson,
  AdminLedgerJson,
  AdminPaymentProofDetailJson,
  AdminPaymentProofJson,
  AdminReconciliationJson,
  BillIssuedJson,
  FeePlanBody,
  FeePlanPreviewJson,
  FeePlanSavedJson,
  PaymentBody,
  PROOF_STATES,
  ReasonBody,
  RemindAnswer,
  RemindBody,
  StatementBody,
  StatementMatchJson,
  VerifyBody,
} from './admin_fees';
import { ADJUSTMENT_KINDS, BILL_STATES, PAYMENT_MODES } from './money';

// Bills, fee plans, proofs, payments, adjustments, dues and reconciliation. Ledger entries are
// never edited or deleted: their DELETE routes refuse, and a mistake is cancelled or reversed.

const CREDIT_SORT = ['id', 'paid_on', 'amount', 'created_at', 'receipt_no', 'mode'] as const;
const reverse = { POST: { params: IdParams, body: ReasonBody, answer: AdminCreditJson } } as const;
const credit = { GET: { params: IdParams, answer: AdminCreditJson }, DELETE: { params: IdParams, answer: AdminCreditJson } } as const;

export const feesEndpoints = {
  '/bills': {
    GET: list(
      AdminBillJson,
      ['id', 'invoice_no', 'bill_date', 'description', 'amount', 'status', 'student_id', 'created_at'],
      ['bill_date', 'desc'],
      {
        q: 'text',
        student_id: 'id',
        batch_id: 'id',
        status: BILL_STATES,
        /** Only bills with something left to pay (Due or Partly paid). */
        open: 'flag',
      },
    ),
    /** One student's bill, or the same bill for every active student of a batch. */
    POST: { body: BillBody, answer: BillIssuedJson },
  },
  '/bills/:id': {
    GET: { params: IdParams, answer: AdminBillJson },
    /** The due date and description; the amount never changes. */
    PUT: { params: IdParams, body: BillBody, answer: AdminBillJson },
    DELETE: { params: IdParams, answer: AdminBillJson },
  },
  '/bills/:id/cancel': { POST: { params: IdParams, body: ReasonBody, answer: AdminBillJson } },

  '/fee_plans': {
    GET: list(AdminFeePlanJson, ['id', 'name', 'updated_at'], ['name', 'asc'], { q: 'text', batch_id: 'id', student_id: 'id' }),
    POST: { body: FeePlanBody, answer: FeePlanSavedJson },
  },
  '/fee_plans/:id': {
    GET: { params: IdParams, answer: AdminFeePlanJson },
    PUT: { params: IdParams, body: FeePlanBody, answer: FeePlanSavedJson },
    DELETE: { params: IdParams, answer: AdminFeePlanJson },
  },
  /** What saving the plan would change, student by student; nothing is written. */
  '/fee_plans/preview': { POST: { body: FeePlanBody, answer: FeePlanPreviewJson, readOnly: true } },

  '/payment_proofs': {
    GET: list(
      AdminPaymentProofJson,
      ['id', 'created_at', 'payment_date', 'amount', 'status', 'utr_number', 'student_id'],
      ['created_at', 'asc'],
      {
        q: 'text',
        student_id: 'id',
        status: PROOF_STATES,
      },
    ),
  },
  '/payment_proofs/:id': { GET: { params: IdParams, answer: AdminPaymentProofDetailJson } },
  /** Records the payment and settles the student's bills at once. */
  '/payment_proofs/:id/verify': { POST: { params: IdParams, body: VerifyBody, answer: AdminPaymentProofDetailJson } },
  '/payment_proofs/:id/reject': { POST: { params: IdParams, body: ReviewBody, answer: AdminPaymentProofDetailJson } },
  /** The proof's file as the student sent it: a picture or a PDF. */
  '/payment_proofs/:id/receipt': { GET: download('stored') },

  '/payments': {
    GET: list(AdminCreditJson, CREDIT_SORT, ['created_at', 'desc'], { q: 'text', student_id: 'id', mode: PAYMENT_MODES }),
    POST: { body: PaymentBody, answer: AdminCreditJson },
  },
  '/payments/:id': credit,
  '/payments/:id/reverse': reverse,
  /** The payment's numbered receipt, to print. */
  '/payments/:id/receipt.pdf': { GET: download('pdf') },

  '/adjustments': {
    GET: list(AdminCreditJson, CREDIT_SORT, ['created_at', 'desc'], { q: 'text', student_id: 'id', mode: ADJUSTMENT_KINDS }),
    POST: { body: AdjustmentBody, answer: AdminCreditJson },
  },
  '/adjustments/:id': credit,
  '/adjustments/:id/reverse': reverse,

  '/dues': {
    GET: list(AdminDueJson, ['id', 'due_date', 'days_overdue', 'amount_due', 'student_name', 'batch_name'], ['days_overdue', 'desc'], {
      q: 'text',
      batch_id: 'id',
    }),
  },
  /** A fee notice on the student's board and a mail, at most once a day per student. */
  '/dues/remind': { POST: { body: RemindBody, answer: RemindAnswer } },
  /** The student's ledger history: bills, credits, reversals and the reminders sent. */
  '/students/:id/ledger': { GET: { params: IdParams, answer: AdminLedgerJson } },

  // The queue is read whole (a student's second proof settles after the first), then paged.
  '/reconciliation': { GET: list(AdminReconciliationJson, ['id'], ['id', 'asc'], {}) },
  /** A bank statement matched against the pending proofs; verifying stays the clerk's act. */
  '/reconciliation/statement': { POST: { body: StatementBody, answer: StatementMatchJson, readOnly: true } },
} as const satisfies AdminTableShape;
