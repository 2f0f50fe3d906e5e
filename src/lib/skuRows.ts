// The product's attribute groups and SKU rows as the product page and the
// SKU chooser read them from `products/detail`. Server data: every entry is
// checked on its own, and a bad one is left out instead of spoiling the list.
import { isRec, text } from './reply';

export interface SkuChoice {
  id: string;
  pid: string;
  rename: string;
}

export interface SkuGroup {
  name: string;
  /** the group's id, taken from its choices' `pid` */
  id: string;
  val: SkuChoice[];
}

export interface SkuRow {
  skuid: number;
  sku_no: string;
  properties: string;
  properties_name: string;
  quantity: number;
  price: unknown;
}

/** An id of a group or a choice as the server sends it; null when there is none. */
const idText = (v: unknown): string | null => text(v).trim() || null;

/** Groups with at least one well-formed choice; a choice must belong to its group. */
export function readGroups(list: unknown): SkuGroup[] {
  if (!Array.isArray(list)) return [];
  const out: SkuGroup[] = [];
  for (const g of list) {
    if (!isRec(g) || !Array.isArray(g.val)) continue;
    const val: SkuChoice[] = [];
    let gid: string | null = null;
    for (const c of g.val) {
      if (!isRec(c)) continue;
      const id = idText(c.id);
      const pid = idText(c.pid);
      if (id === null || pid === null || (gid !== null && pid !== gid)) continue;
      gid = pid;
      val.push({ id, pid, rename: text(c.rename) });
    }
    if (gid === null) continue;
    out.push({ name: text(g.name), id: gid, val });
  }
  return out;
}

/** SKU rows that can be sent: a whole-number `skuid` above 0. */
export function readRows(list: unknown): SkuRow[] {
  if (!Array.isArray(list)) return [];
  const out: SkuRow[] = [];
  for (const r of list) {
    if (!isRec(r)) continue;
    const skuid = Number(r.skuid);
    if (!Number.isSafeInteger(skuid) || skuid <= 0) continue;
    const q = Number(r.quantity);
    out.push({
      skuid,
      sku_no: text(r.sku_no),
      properties: text(r.properties),
      properties_name: text(r.properties_name),
      quantity: Number.isFinite(q) ? q : 0,
      price: r.price,
    });
  }
  return out;
}

/** The full choice text: per group, in group order, "group:choice", joined by ",". */
export function choiceText(groups: SkuGroup[], chosen: Map<string, string>): string | null {
  const parts: string[] = [];
  for (const g of groups) {
    const c = chosen.get(g.id);
    if (c === undefined) return null;
    parts.push(`${g.id}:${c}`);
  }
  return parts.join(',');
}

/** The row whose `properties` is exactly the text (the last one wins). */
export function matchRow(rows: SkuRow[], full: string | null): SkuRow | undefined {
  if (full === null) return undefined;
  let found: SkuRow | undefined;
  for (const r of rows) if (r.properties === full) found = r;
  return found;
}
