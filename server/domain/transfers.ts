// Points given by one member to another: the debit, the credit and the record in one transaction, so
// transfers sent side by side never take more than the sender holds and the sum of points never changes.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../db/index.js';
import { move } from './ledger.js';

/** Most points one transfer may carry. */
export const MAX_TRANSFER_POINTS = 1_000_000;
export const TRANSFER_NOTE_MAX = 20;

export type TransferRefusal = 'no-recipient' | 'self' | 'short';

/** A mobile as the other side's log line shows it: 138****0001. */
const masked = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile);

class Short extends Error {}

/** Moves `points` whole points from the member to the member of `toMobile`; the transfer's id, or why not. */
export function transferPoints(app: FastifyInstance, fromId: number, toMobile: string, points: number, note: string): number | TransferRefusal {
  const fen = points * 100;
  try {
    return app.db.transaction((): number | TransferRefusal => {
      const from = stmt(app.db, 'SELECT id, mobile FROM members WHERE id = ?').get(fromId) as { id: number; mobile: string };
      const to = stmt(app.db, 'SELECT id, mobile FROM members WHERE mobile = ?').get(toMobile) as { id: number; mobile: string } | undefined;
      if (!to) return 'no-recipient';
      if (to.id === from.id) return 'self';
      const now = app.now();
      const id = Number(stmt(app.db, 'INSERT INTO points_transfers (from_member_id, to_member_id, points_fen, note, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(from.id, to.id, fen, note, now).lastInsertRowid);
      const tail = note === '' ? '' : `：${note}`;
      const ref = { refType: 'transfer', refNo: String(id) };
      // the debit first: when it does not fit, the record above goes with the rollback
      if (!move(app.db, { memberId: from.id, account: 'points', fen: -fen, remark: `转赠给${masked(to.mobile)}${tail}`, ...ref }, now)) throw new Short();
      move(app.db, { memberId: to.id, account: 'points', fen, remark: `收到${masked(from.mobile)}的转赠${tail}`, ...ref }, now);
      return id;
    }).immediate();
  } catch (e) {
    if (e instanceof Short) return 'short';
    throw e;
  }
}
