// Money is whole paise inside the server; the wire carries rupees with at most two decimals.

/** Rupees as whole paise; refuses what has more than two decimals or is not a finite number. */
export function toPaise(rupees: number): number {
  if (!Number.isFinite(rupees)) throw new RangeError('not an amount');
  const paise = Math.round(rupees * 100);
  // 25000.1 * 100 is 2500010.0000000005: anything that far from a whole paisa was typed with more decimals.
  if (Math.abs(rupees * 100 - paise) > 1e-6 * Math.max(1, Math.abs(paise))) throw new RangeError('more than two decimals');
  return paise;
}

/** True when the number has at most two decimals (what `toPaise` accepts). */
export function isRupees(rupees: number): boolean {
  try {
    toPaise(rupees);
    return true;
  } catch {
    return false;
  }
}

/** Whole paise as rupees for the wire: 2500010 → 25000.1 (the double nearest the decimal). */
export function fromPaise(paise: number): number {
  return paise / 100;
}

/** How the office may receive a payment. */
export const PAYMENT_MODES = ['Cash', 'Cheque', 'Bank transfer', 'UPI'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** Credits that are not money received. */
export const ADJUSTMENT_KINDS = ['Scholarship', 'Discount', 'Waiver'] as const;
export type AdjustmentKind = (typeof ADJUSTMENT_KINDS)[number];

/** A bill's state, settled by the credits allocated to it. "Pending" is what the office calls Due. */
export const BILL_STATES = ['Pending', 'Partly paid', 'Paid', 'Cancelled'] as const;
export type BillState = (typeof BILL_STATES)[number];

/** The message for a payment reference already standing on a proof or a payment. */
export const DUPLICATE_REFERENCE_MESSAGE = 'This payment reference is already on record.';

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n]!;
  const unit = n % 10;
  return unit ? `${TENS[Math.floor(n / 10)]} ${ONES[unit]}` : TENS[Math.floor(n / 10)]!;
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', rest ? belowHundred(rest) : ''].filter(Boolean).join(' ');
}

/** Whole rupees in words in the Indian system (crore, lakh, thousand). */
function rupeesInWords(n: number): string {
  if (n === 0) return 'Zero';
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  if (crore) parts.push(`${rupeesInWords(crore)} Crore`);
  const lakh = Math.floor((n % 10_000_000) / 100_000);
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  const thousand = Math.floor((n % 100_000) / 1000);
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  const rest = n % 1000;
  if (rest) parts.push(belowThousand(rest));
  return parts.join(' ');
}

/** 2500010 → "Rupees Twenty Five Thousand and Ten Paise Only". */
export function amountInWords(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const p = paise % 100;
  return `Rupees ${rupeesInWords(rupees)}${p ? ` and ${belowHundred(p)} Paise` : ''} Only`;
}

/** Indian grouping with two decimals: 504150050 paise → "₹50,41,500.50". */
export function formatInr(rupees: number): string {
  const negative = rupees < 0;
  const paise = Math.round(Math.abs(rupees) * 100);
  const whole = String(Math.floor(paise / 100));
  const last3 = whole.slice(-3);
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = head ? `${head},${last3}` : last3;
  return `${negative ? '-' : ''}₹${grouped}.${String(paise % 100).padStart(2, '0')}`;
}

/** How the office names a student anywhere: two students may share a name, never an enrolment number. */
export function studentLabel(fullName: string, enrollmentNo: string | null | undefined, batchName: string | null | undefined): string {
  return [fullName, enrollmentNo || 'no enrolment no.', batchName || 'no batch'].join(' · ');
}
