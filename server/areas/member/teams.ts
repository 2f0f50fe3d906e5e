// member/teams/lists: the members this member brought in (fans), newest first.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok } from '../../kit/envelope.js';
import { anyText, formFor } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { pageArgs, paged, pageHref } from '../../kit/paging.js';
import { route } from '../../kit/route.js';
import { timeText } from '../../domain/time.js';

/**
 * Both fields accept any text, so an odd page number is no form error; `pageArgs` makes numbers of
 * them.
 */
const listForm = formFor('member/teams/lists')([['pages', anyText], ['pageSize', anyText]]);

export default async function teams(app: FastifyInstance) {
  route(app, 'member/teams/lists', async (req) => {
    // The id comes from the signed-in member and not from the request, so nobody can ask for
    // another member's fans.
    const me = memberOf(req).id;
    const { page, perPage, offset } = pageArgs(listForm.read(req), 'pages', 10, 50);
    // Counted apart from the rows, because these hold one page only. A member without fans gets 0
    // and an empty list.
    const total = (stmt(app.db, 'SELECT COUNT(*) AS n FROM members WHERE recommender_id = ?').get(me) as { n: number }).n;
    // The newest id comes first, which also gives a fixed order when two members joined at the
    // same moment, so no row repeats or drops out between pages. The casts hand SQLite integers
    // for the limit and offset, whatever number type the driver binds.
    const rows = stmt(app.db, `SELECT avatar, nick_name, mobile, created_at FROM members WHERE recommender_id = ?
        ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(me, perPage, offset) as { avatar: string; nick_name: string; mobile: string; created_at: number }[];
    const items = rows.map((r) => ({ avatar: r.avatar, nick_name: r.nick_name, mobile: r.mobile, reg_time: timeText(r.created_at) }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });
}
