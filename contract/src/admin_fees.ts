import { Type, type Static } from '@sinclair/typebox';
import { day, optId, text } from './admin';
import { ADJUSTMENT_KINDS, PAYMENT_MODES } from './money';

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

/** The batch a student would move to, for a look at what the move does to their bills. */
export const BatchMoveBody = Type.Object({ batch_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]) });
export type BatchMoveBody = Static<typeof BatchMoveBody>;
