import { ChangeNotifier } from '../../providers/change_notifier';
import type { PickedFile } from '../../platform/types';
import { parseDecimal } from '../common/format';

export interface FeeProofErrors {
  utr?: string;
  amount?: string;
}

/** The two field rules of the proof form; the date and the receipt have none. */
export function validateFeeProof(utr: string, amount: string): FeeProofErrors {
  const errors: FeeProofErrors = {};
  if (utr.trim() === '') errors.utr = 'Please enter transaction ref ID.';
  if (amount.trim() === '') errors.amount = 'Please enter payment amount.';
  else {
    const n = parseDecimal(amount);
    if (n === null || !(n > 0)) errors.amount = 'Please enter a valid amount.';
  }
  return errors;
}

/**
 * The proof sheet's values. They belong to the fees screen, not to the sheet, so that closing and
 * reopening the sheet keeps what was typed and picked.
 */
export class FeeProofForm extends ChangeNotifier {
  utr = '';
  amount = '';
  receipt: PickedFile | null = null;
  errors: FeeProofErrors = {};

  constructor(public paymentDate: string) {
    super();
  }

  update(patch: Partial<Pick<FeeProofForm, 'utr' | 'amount' | 'paymentDate' | 'receipt'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /** Checks the fields and shows each failed rule's message; true when all pass. */
  validate(): boolean {
    this.errors = validateFeeProof(this.utr, this.amount);
    this.notifyListeners();
    return this.errors.utr === undefined && this.errors.amount === undefined;
  }

  /** After a successful submission; the payment date keeps its value. */
  clearAfterSuccess(): void {
    this.utr = '';
    this.amount = '';
    this.receipt = null;
    this.errors = {};
    this.notifyListeners();
  }
}
