// member/account-logs/*: the log of a back-office balance (a merchant's or a salesman's), as the ledger keeps it.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../kit/envelope.js';
import { anyText, formFor } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { balanceHolders } from '../../kit/roles.js';
import { accountLines } from '../../domain/ledger.js';
import { yuanText } from '../../domain/money.js';
import { timeText } from '../../domain/time.js';
import { route } from '../../kit/route.js';

/**
 * A `logType` other than '1' or '2' is refused, which the handler relies on. The two paging fields
 * take any text here, and `pageArgs` turns them into numbers.
 */
const listForm = formFor('member/account-logs/lists')([
  ['logType', (v) => v === '1' || v === '2', '明细类型有误'],
  ['pages', anyText],
  ['pageSize', anyText],
], { trim: ['logType'], report: 'first' });

export default async function accountLogs(app: FastifyInstance) {
  // The hook belongs to this plugin's own instance, so it guards the route below without touching
  // the sibling plugins of the member scope.
  app.addHook('preHandler', balanceHolders);

  // logType 1: the credits, 2: the debits; newest first.
  route(app, 'member/account-logs/lists', async (req) => {
    const f = listForm.read(req);
    const { page, perPage, offset } = pageArgs(f, 'pages', 10, 50);
    // The form has let through nothing but '1' and '2', so the else branch means '2', the debits.
    // The member comes from the request's scope, not from a field.
    const { total, rows } = accountLines(app.db, memberOf(req).id, 'balance', f.logType === '1' ? 'in' : 'out', perPage, offset);
    const items = rows.map((r) => ({
      remark: r.remark,
      add_time: timeText(r.created_at),
      in: yuanText(r.in_fen),
      out: yuanText(r.out_fen),
    }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
