// What the product list needs beyond its page query: the search index's query for a keyword, and the
// counts that no index gives, kept until the products change.
import { rawStmt, type Db } from '../../db/index.js';

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The query of the search index (migration 150) that finds the names LIKE '%keyword%' finds, or null
 * where it cannot tell: LIKE reads a pattern only up to a NUL character.
 */
export function searchMatch(keyword: string): string | null {
  if (keyword.includes('\0')) return null;
  // lower() and LIKE fold ASCII letters only.
  const text = keyword.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const chars = [...text];
  if (chars.length >= 3) return `name : ${quoted(text)}`;
  return `chars : ${quoted(chars.length === 1 ? ` ${chars[0]} ` : `${chars[0]} ${chars[1]}`)}`;
}

/** Whether every product on sale is in the search index; the index's own WHERE, so it is one probe of an empty index. */
export function searchComplete(db: Db): boolean {
  return rawStmt(
    db,
    `SELECT 1 FROM products INDEXED BY products_unsearchable WHERE on_sale = 1 AND NOT (
       typeof(sort) = 'integer' AND sort BETWEEN -2147483648 AND 2147483647 AND id BETWEEN 0 AND 4294967295
       AND typeof(name) = 'text' AND instr(name, char(0)) = 0
     ) LIMIT 1`,
  ).get() === undefined;
}

interface Kept {
  products: number;
  classes: number;
  counts: Map<string, number>;
}

const kept = new WeakMap<Db, Kept>();
/** Counts kept per database; beyond this the longest unused goes, so made-up keywords cannot grow it. */
const KEPT_COUNTS = 1000;

/**
 * The count of one list's criteria (`key`), counted once until a change to the products or the class
 * tree moves their versions. Call it inside the list's read transaction, so the versions and the count
 * come from one snapshot.
 */
export function keptCount(db: Db, key: string, count: () => number): number {
  const [products, classes] = rawStmt(db, 'SELECT (SELECT v FROM product_version), (SELECT v FROM category_version)').get() as [number, number];
  let k = kept.get(db);
  if (!k || k.products !== products || k.classes !== classes) kept.set(db, (k = { products, classes, counts: new Map() }));
  let n = k.counts.get(key);
  if (n === undefined) {
    n = count();
    if (k.counts.size >= KEPT_COUNTS) k.counts.delete(k.counts.keys().next().value as string);
  } else {
    k.counts.delete(key); // to the back of the line
  }
  k.counts.set(key, n);
  return n;
}
