// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase, rawStmt, stmt } from './index.js';

describe('cached statements', () => {
  it('keeps rows as objects for stmt and as arrays for rawStmt on the same text', () => {
    const db = openDatabase(':memory:');
    const sql = "SELECT 1 AS a, 'x' AS b";
    expect(rawStmt(db, sql).get()).toEqual([1, 'x']);
    expect(stmt(db, sql).get()).toEqual({ a: 1, b: 'x' });
    expect(rawStmt(db, sql).get()).toEqual([1, 'x']);
    db.close();
  });
});
