// Money and points are kept in whole fen; a reply shows yuan.

/** Yuan text such as "12.50" into whole fen; null when it is not a non-negative amount with at most two decimals. */
export function fen(yuanText: string | number): number | null {
  const s = String(yuanText).trim();
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole fen as a yuan number (1250 → 12.5), for fields the screens read as numbers. */
export function yuan(fenAmount: number): number {
  return Math.round(fenAmount) / 100;
}

/** Whole fen as yuan text with two decimals (1250 → "12.50"). */
export function yuanText(fenAmount: number): string {
  const n = Math.round(fenAmount);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}
