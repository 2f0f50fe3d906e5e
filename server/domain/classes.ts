import { stmt, type Db } from '../db/index.js';

interface ClassTree {
  version: number;
  ids: Set<number>;
  children: Map<number, number[]>;
  below: Map<number, string>;
}

const trees = new WeakMap<Db, ClassTree>();

/**
 * A class and every class below it, at any depth, as a JSON list of ids (for `json_each(?)`).
 * The tree is read once and kept until a change to `categories` bumps `category_version`.
 */
export function classAndBelow(db: Db, classId: number): string {
  const version = (stmt(db, 'SELECT v FROM category_version').get() as { v: number }).v;
  let tree = trees.get(db);
  if (!tree || tree.version !== version) {
    tree = { version, ids: new Set(), children: new Map(), below: new Map() };
    for (const { id, pid } of stmt(db, 'SELECT id, pid FROM categories').all() as { id: number; pid: number }[]) {
      tree.ids.add(id);
      const kids = tree.children.get(pid);
      if (kids) kids.push(id);
      else tree.children.set(pid, [id]);
    }
    trees.set(db, tree);
  }
  let list = tree.below.get(classId);
  if (list === undefined) {
    const ids = [classId];
    const seen = new Set(ids); // a pid loop in edited data must not loop here
    for (let i = 0; i < ids.length; i++) {
      for (const kid of tree.children.get(ids[i]) ?? []) if (!seen.has(kid)) { seen.add(kid); ids.push(kid); }
    }
    list = JSON.stringify(ids);
    // Only real classes are kept, so made-up ids in requests cannot grow the cache.
    if (tree.ids.has(classId)) tree.below.set(classId, list);
  }
  return list;
}
