// What the two checkouts (the buy-now and the cart checkout) read alike: the
// points typed, and the freight quote they ask with the blocking request.
import type { Lib } from '../lib/lib';
import { dataRecord, fieldMessages, isOk } from '../lib/reply';

/** The points entry as the checkouts count it: its leading whole number (a sign allowed), 0 when it has none. */
export function typedPoints(v: string): number {
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? Number(m[1]) : 0;
}

/**
 * The server's freight, in fen, for some pieces of one freight template to
 * one address. The page hands the blocking request's callback on as its
 * `setStock`.
 */
export function freightQuotes(lib: Pick<Lib, 'getStock' | 'getItem' | 'toFen' | 'four22str'>, tag?: number) {
  let reply: unknown;
  return {
    setStock(ret: unknown): void {
      reply = ret;
    },
    /** The freight in fen; null when none could be had (the client has said why). */
    async quote(destination: string, freightTemplate: unknown, buyCount: number): Promise<number | null> {
      reply = undefined;
      await lib.getStock('get', { token: lib.getItem('usertoken'), destination, freightTemplate, buyCount }, 'orders/calculate-shipping', tag);
      const r = reply;
      reply = undefined;
      if (r === undefined) return null;
      if (!isOk(r)) {
        const messages = fieldMessages(r);
        if (messages !== undefined) lib.four22str(messages);
        return null;
      }
      const f = lib.toFen(dataRecord(r).yunfei);
      return Number.isSafeInteger(f) && f >= 0 ? f : null;
    },
  };
}
