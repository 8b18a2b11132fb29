import type { Generated } from 'kysely';

/** A course fee split into instalments, for a batch or (overriding the batch's) for one student. */
export interface FeePlansTable {
  id: Generated<number>;
  batch_id: number | null;
  student_id: number | null;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface FeePlanInstalmentsTable {
  id: Generated<number>;
  plan_id: number;
  instalment_no: number;
  due_date: string;
  amount_paise: number;
}

export type CreditKind = 'payment' | 'adjustment' | 'reversal';

/** The credits of a student's ledger. Never updated: a mistake gets a `reversal` row. */
export interface FeeCreditsTable {
  id: Generated<number>;
  student_id: number;
  kind: CreditKind;
  /** A payment's mode ("Cash", ...), an adjustment's kind ("Waiver", ...); a reversal repeats its credit's. */
  mode: string;
  amount_paise: number;
  reference: Generated<string>;
  paid_on: string;
  /** The bill the payer named, settled first. */
  bill_id: number | null;
  proof_id: number | null;
  reverses_id: number | null;
  receipt_no: string | null;
  /** The bills the receipt names, as settled when it was issued. */
  settled: Generated<string>;
  reason: Generated<string>;
  created_by: number | null;
  created_by_name: Generated<string>;
  created_at: string;
}

export interface FeeReceiptSeriesTable {
  /** The institute year, "2026-27" (April to March). */
  year: string;
  last_no: number;
}

export interface FeeRemindersTable {
  id: Generated<number>;
  student_id: number;
  sent_on: string;
  amount_paise: number;
  created_by: number | null;
  created_at: string;
}

/** What a credit settled on a bill; freed when the credit is reversed or the bill cancelled. */
export interface FeeAllocationsTable {
  credit_id: number;
  bill_id: number;
  amount_paise: number;
}

export interface FeeTables {
  fee_allocations: FeeAllocationsTable;
  fee_plans: FeePlansTable;
  fee_plan_instalments: FeePlanInstalmentsTable;
  fee_credits: FeeCreditsTable;
  fee_receipt_series: FeeReceiptSeriesTable;
  fee_reminders: FeeRemindersTable;
}
