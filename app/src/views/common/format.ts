/** Display and input forms of money and other numbers shared by the portal screens (dates: services/dates). */

/** "₹" and the amount with a fixed count of decimals, rounded, no thousands separators. */
export function formatRupees(amount: number, decimals: number): string {
  if (!Number.isFinite(amount)) return `₹${(0).toFixed(decimals)}`;
  // toFixed switches to exponent form from 1e21; amounts never come near that.
  const text = amount.toFixed(decimals);
  // -0.001 rounds to "-0.00": a zero has no sign.
  return `₹${Number(text) === 0 ? text.replace(/^-/, '') : text}`;
}

/** A percentage with one decimal place: 82.5 -> "82.5%". */
export function formatPercent(value: number, decimals = 1): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(decimals);
  return `${Number(text) === 0 ? text.replace(/^-/, '') : text}%`;
}

/**
 * A plain decimal number as typed into an amount field: digits with an optional sign and
 * fraction, surrounding blanks ignored. No exponents, no separators; null when it does not read.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
