import { stmt, type Db } from '../db/index.js';
import { fail422, fields, intField, ok, requireMember, yuan, type RouteModule } from '../http.js';

const AREA = /^\d{6}(,\d{6}){0,2}$/;
const MAX_COUNT = 9999;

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

const routes: RouteModule = (app) => {
  app.get('/orders/calculate-shipping', async (req) => {
    requireMember(req);
    const f = fields(req);
    const destination = (f.destination ?? '').trim();
    if (!AREA.test(destination)) throw fail422({ destination: '请选择收货地址' });
    const template = intField(f.freightTemplate, 0);
    if (!template) throw fail422({ freightTemplate: '运费模板不存在' });
    const count = intField(f.buyCount, 1);
    if (count === null || count < 1 || count > MAX_COUNT) throw fail422({ buyCount: '购买数量有误' });
    const fee = freightFen(app.db, template, destination.split(',')[0], count);
    if (fee === null) throw fail422({ freightTemplate: '运费模板不存在' });
    return ok({ yunfei: yuan(fee) });
  });
};

export default routes;
