// What the wallet's forms accept as an amount before anything is sent: whole points for a transfer,
// yuan with at most two decimals for a withdrawal; above zero, nothing before or after the number.

/** Whole points above 0 ("30"), or null ("-5", "10abc", "1.5", "0"). */
export function wholePoints(v: string): number | null {
  return /^\d{1,9}$/.test(v) && Number(v) > 0 ? Number(v) : null;
}

/** Yuan above 0 with at most two decimals ("12.5"), as the text to send; null otherwise ("-10", "10abc", "0.00"). */
export function yuanAmount(v: string): string | null {
  const m = /^(\d{1,9})(\.\d{1,2})?$/.exec(v);
  if (!m || Number(v) <= 0) return null;
  return v;
}
