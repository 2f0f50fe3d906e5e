// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

describe('database files', () => {
  it.each([
    ['a new database', false],
    ['one an older server left readable by all', true],
  ])('are readable by their owner only: %s', (_, old) => {
    const dir = mkdtempSync(join(tmpdir(), 'qx-db-'));
    const file = join(dir, 'data', 'qx.db');
    try {
      if (old) {
        openDatabase(file).close();
        for (const f of [file, `${file}-wal`]) { writeFileSync(f, '', { flag: 'a' }); chmodSync(f, 0o644); }
      }
      const db = openDatabase(file);
      db.exec("INSERT INTO categories (pid, level, name) VALUES (0, 1, 'x')");
      const modes = [file, `${file}-wal`, `${file}-shm`].map((f) => (statSync(f).mode & 0o777).toString(8));
      db.close();
      expect(modes).toEqual(['600', '600', '600']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
