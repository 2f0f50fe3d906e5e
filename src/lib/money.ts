// Money is counted in whole fen and shown in yuan with two decimals, so sums
// never pick up binary fractions (0.1 + 0.2).

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Yuan (a number or text such as "12.5") to whole fen, rounding half away
 * from zero at the fen. Exact on the decimal digits as written: "0.1" → 10,
 * 19.99 → 1999, 1.005 → 101. Anything that is not a plain amount gives NaN.
 */
export function toFen(yuan: unknown): number {
  if (typeof yuan !== 'number' && typeof yuan !== 'string') return NaN;
  if (typeof yuan === 'number' && !Number.isFinite(yuan)) return NaN;
  const m = DECIMAL.exec(String(yuan).trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN;
  const [, sign, written, frac = '', exp = '0'] = m;
  // The digits as written, and where the point falls once moved to fen.
  const whole = written.replace(/^0+/, '');
  const digits = whole + frac;
  const point = whole.length + Number(exp) + 2;
  if (point > 20) return NaN;
  let intPart = '0';
  let nextDigit = '0';
  if (point === 0) nextDigit = digits[0] ?? '0';
  else if (point > 0) {
    const padded = digits.padEnd(point + 1, '0');
    intPart = padded.slice(0, point);
    nextDigit = padded[point];
  }
  let fen = Number(intPart) + (nextDigit >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(fen)) return NaN;
  if (sign === '-' && fen !== 0) fen = -fen;
  return fen;
}

/** Whole fen to yuan text with two decimals: 1230 → "12.30", -5 → "-0.05". */
export function yuan(fen: number): string {
  const n = Math.round(Number(fen));
  if (!Number.isFinite(n)) return '';
  const abs = Math.abs(n);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return n < 0 ? '-' + text : text;
}

/**
 * A server amount in yuan (a number, or text such as "12.5") as every screen
 * shows money: two decimals, "12.50". Anything that is not an amount shows as
 * nothing.
 */
export function money(v: unknown): string {
  const fen = toFen(v);
  return Number.isNaN(fen) ? '' : yuan(fen);
}

/**
 * Q雪 points as every screen shows them: a whole number of points without
 * decimals ("20"), a part of a point with two ("12.50"), as the server keeps
 * them in hundredths. Anything that is not an amount shows as nothing.
 */
export function points(v: unknown): string {
  const hundredths = toFen(v);
  if (Number.isNaN(hundredths)) return '';
  return hundredths % 100 === 0 ? String(hundredths / 100) : yuan(hundredths);
}
