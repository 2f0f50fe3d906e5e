import { stmt, type Db } from '../db/index.js';

interface TemplateRow {
  first_count: number;
  first_fee_fen: number;
  add_count: number;
  add_fee_fen: number;
}

/**
 * Freight in fen for `count` pieces sent to a province: the first `first_count`
 * pieces for the first fee, then the additional fee per started `add_count`
 * pieces; a province rule of the template replaces both fees. null: no such template.
 */
export function freightFen(db: Db, templateId: number, provinceCode: string, count: number): number | null {
  const t = stmt(db, 'SELECT first_count, first_fee_fen, add_count, add_fee_fen FROM freight_templates WHERE id = ?')
    .get(templateId) as TemplateRow | undefined;
  if (!t) return null;
  const rule = stmt(db, 'SELECT first_fee_fen, add_fee_fen FROM freight_rules WHERE template_id = ? AND province_code = ?')
    .get(templateId, provinceCode) as { first_fee_fen: number; add_fee_fen: number } | undefined;
  const first = rule?.first_fee_fen ?? t.first_fee_fen;
  const add = rule?.add_fee_fen ?? t.add_fee_fen;
  if (count <= 0) return 0;
  const extra = Math.max(0, count - Math.max(1, t.first_count));
  return first + Math.ceil(extra / Math.max(1, t.add_count)) * add;
}
