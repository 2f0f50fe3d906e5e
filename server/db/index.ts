import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * Opens (and creates) the database. The files hold names, mobiles and addresses, so they are the
 * owner's alone: the database file is made so before SQLite opens it, and SQLite gives its journal
 * files (-wal, -shm) the same mode; files left by an older server are tightened too.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    closeSync(openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies `NNN_name.sql` files in number order, each once, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const files = readdirSync(dir)
    .map((name) => ({ name, m: /^(\d+)_[\w-]+\.sql$/.exec(name) }))
    .filter((f): f is { name: string; m: RegExpExecArray } => f.m !== null)
    .map((f) => ({ name: f.name, version: Number(f.m[1]) }))
    .sort((a, b) => a.version - b.version);
  const applied: number[] = [];
  for (const f of files) {
    if (done.has(f.version)) continue;
    const sql = readFileSync(join(dir, f.name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        f.version, f.name, Date.now(),
      );
    })();
    applied.push(f.version);
  }
  return applied;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
const rawStatements = new WeakMap<Db, Map<string, Database.Statement>>();

function cached(kept: WeakMap<Db, Map<string, Database.Statement>>, db: Db, sql: string, raw: boolean): Database.Statement {
  let byText = kept.get(db);
  if (!byText) kept.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) byText.set(sql, (s = raw ? db.prepare(sql).raw(true) : db.prepare(sql)));
  return s;
}

/** A prepared statement, kept per database and text, for paths that run on every request. */
export function stmt(db: Db, sql: string): Database.Statement {
  return cached(statements, db, sql, false);
}

/**
 * As `stmt`, but each row comes as an array of its column values, in select order: for hot paths that
 * build their own objects anyway, as making an object per row costs more than reading the row.
 */
export function rawStmt(db: Db, sql: string): Database.Statement {
  return cached(rawStatements, db, sql, true);
}

/** A LIKE pattern that finds `keyword` anywhere, with `%`, `_` and `\` matched as themselves (use with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
