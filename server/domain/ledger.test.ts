// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/index.js';
import { seedDatabase } from '../db/seed.js';
import { balanceOf, move, type Account } from './ledger.js';

const sumOfLines = (db: Db, memberId: number, account: Account) =>
  db.prepare('SELECT COALESCE(SUM(in_fen - out_fen), 0) FROM account_logs WHERE member_id = ? AND account = ?').pluck().get(memberId, account);

describe('the ledger', () => {
  // One database serves all the tests in order, so the seeded balances are checked before later
  // moves change them.
  let db: Db;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    await seedDatabase(db);
  });
  afterAll(() => db.close());

  it('the seeded balances start with lines that add up to them', () => {
    const ids = db.prepare('SELECT id FROM members WHERE password_hash <> \'\' ORDER BY id').pluck().all() as number[];
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      for (const account of ['balance', 'points', 'red'] as const) expect(sumOfLines(db, id, account)).toBe(balanceOf(db, id, account));
    }
  });

  it('a debit past the balance moves nothing; credits and debits leave lines that add up, the shop mirrored', () => {
    const merchant = 2;
    const shopBalance = () => db.prepare('SELECT balance_fen FROM union_shops WHERE member_id = ?').pluck().get(merchant);
    const start = balanceOf(db, merchant, 'balance');
    // move adds the same amount to the shop rather than copying the balance, so the two stay equal
    // only if they start equal.
    expect(shopBalance()).toBe(start);
    const tx = (fen: number) => db.transaction(() => move(db, { memberId: merchant, account: 'balance', fen, remark: 'x' }, 1))();
    expect(tx(-(start + 1))).toBe(false);
    expect(balanceOf(db, merchant, 'balance')).toBe(start);
    expect(tx(1250)).toBe(true);
    // Takes exactly what is left: start + 1250 - (start + 1250) = 0, which the floor of zero
    // allows; one fen more is refused next.
    expect(tx(-start - 1250)).toBe(true);
    expect(tx(-1)).toBe(false);
    expect(balanceOf(db, merchant, 'balance')).toBe(0);
    expect(shopBalance()).toBe(0);
    expect(sumOfLines(db, merchant, 'balance')).toBe(0);
    // The refused debit of 1 wrote no line, so the newest is still the one that emptied the
    // account.
    const last = db.prepare("SELECT in_fen, out_fen, balance_after_fen FROM account_logs WHERE member_id = ? AND account = 'balance' ORDER BY id DESC LIMIT 1").get(merchant);
    expect(last).toEqual({ in_fen: 0, out_fen: start + 1250, balance_after_fen: 0 });
  });

  it('refuses a move of nothing, of a part of a fen, or outside a transaction', () => {
    expect(() => db.transaction(() => move(db, { memberId: 1, account: 'points', fen: 0, remark: 'x' }, 1))()).toThrow();
    expect(() => db.transaction(() => move(db, { memberId: 1, account: 'points', fen: 0.5, remark: 'x' }, 1))()).toThrow();
    // The amount is valid here, so the error can come only from the transaction check, which the
    // pattern confirms.
    expect(() => move(db, { memberId: 1, account: 'points', fen: 100, remark: 'x' }, 1)).toThrow(/transaction/);
  });

  it('an unknown member has nothing to move', () => {
    // Even a credit answers false, because the update finds no row and move returns before writing
    // a line.
    expect(db.transaction(() => move(db, { memberId: 99999999, account: 'red', fen: 100, remark: 'x' }, 1))()).toBe(false);
  });
});
