// The points (Q雪, one deducts one yuan) both checkouts let the member use:
// what the entry counts, the most points the order may deduct as its caption
// shows them, and the two refusals, whose toast names the caption's number.
import { points, yuan } from '../lib/money';

export interface TypedPoints {
  kind: 'ok' | 'negative' | 'over';
  /** the whole points typed */
  points: number;
}

/** The points entry as the checkouts count it: its leading whole number (a sign allowed), 0 when it has none. */
export function typedPoints(v: string): number {
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? Number(m[1]) : 0;
}

/** The entry against the most points the order may deduct (in hundredths of a point). */
export function readPoints(entry: string, maxHundredths: number): TypedPoints {
  const p = typedPoints(entry);
  if (p < 0) return { kind: 'negative', points: p };
  if (!Number.isSafeInteger(p) || p * 100 > maxHundredths) return { kind: 'over', points: p };
  return { kind: 'ok', points: p };
}

/** The most points as the caption shows them: "10", or "12.50" with a part of a point. */
export const pointsCaption = (maxHundredths: number): string => points(yuan(maxHundredths));

/** The toast for points the order cannot take, or null; the maximum counts only `withMax`. */
export function pointsRefusal(p: TypedPoints, maxHundredths: number, withMax: boolean): string | null {
  if (p.kind === 'negative') return 'Q雪不能为负数';
  if (p.kind === 'over' && withMax) return `亲，Q雪最多只能抵扣${pointsCaption(maxHundredths)}元`;
  return null;
}
