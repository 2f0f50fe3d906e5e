// q300/red-account-logs/lists: the red-packet account's lines, credits (logType 1) or debits (2).
import type { FastifyInstance } from 'fastify';
import { ok } from '../../kit/envelope.js';
import { anyText, formFor } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { paged, pageHref } from '../../kit/paging.js';
import { route } from '../../kit/route.js';
import { logTypeRow } from '../../kit/rules.js';
import { logPage } from '../../domain/account-lines.js';
import { yuanText } from '../../domain/money.js';
import { timeText } from '../../domain/time.js';

/**
 * Only logType is trimmed and judged. This path calls its page number `pages`, so the same name
 * has to be given to logPage and pageHref below.
 */
const listForm = formFor('q300/red-account-logs/lists')([logTypeRow('logType'), ['pages', anyText], ['pageSize', anyText]], { trim: ['logType'] });

export default async function redAccountLogs(app: FastifyInstance) {
  route(app, 'q300/red-account-logs/lists', async (req) => {
    const f = listForm.read(req);
    // The account is fixed to 'red' here and the member comes from the request, so no field can
    // open another account's lines. The whole form goes in, as logPage needs logType as well as
    // the paging texts.
    const { page, perPage, total, rows } = logPage(app, memberOf(req).id, 'red', f, 'pages');
    // Both sides are given on every line: a credit of 1288 fen becomes in '12.88' and out '0.00'.
    const items = rows.map((r) => ({ desc: r.remark, add_date: timeText(r.created_at), in: yuanText(r.in_fen), out: yuanText(r.out_fen) }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
