// A domain refuses by reason, in its own words; a route says under which of its fields each reason
// is told, so one domain serves routes whose forms name their fields apart.
import type { FieldOf, RestPath } from '../../contract/index.js';
import { fail422 } from './envelope.js';

export class Refused<R extends string = string> extends Error {
  /** `line`: the name of the order line the refusal is about, when it is about one */
  constructor(readonly reason: R, message: string, readonly line?: string) {
    super(message);
  }
}

/** Tells a refusal as it stands, or with a text of the route's own. */
export type Telling<F extends string> = F | readonly [field: F, text: string | ((r: Refused) => string)];

/** Every reason `R` a route may meet, and how path `P` tells it. */
export type Refusals<P extends RestPath, R extends string> = { readonly [K in R]: Telling<FieldOf<P>> };

/** A table that tells every one of `reasons` under `field`. */
export function allUnder<F extends string, R extends string>(field: F, reasons: readonly R[]): { readonly [K in R]: F } {
  return Object.fromEntries(reasons.map((r) => [r, field])) as { [K in R]: F };
}

/** A refusal about a line, with the line's name before it, as a list of lines tells it. */
export const naming = (r: Refused): string => (r.line ? `${r.line}：${r.message}` : r.message);

/** Runs `act`; a refusal of one of the table's reasons leaves as a 422 under the table's field. */
export function told<T, R extends string>(table: { readonly [K in R]: Telling<string> }, act: () => T): T {
  try {
    return act();
  } catch (e) {
    if (!(e instanceof Refused) || !Object.hasOwn(table, e.reason)) throw e;
    const t: Telling<string> = table[e.reason as R];
    if (typeof t === 'string') throw fail422({ [t]: e.message });
    const [field, text] = t;
    throw fail422({ [field]: typeof text === 'function' ? text(e) : text });
  }
}
