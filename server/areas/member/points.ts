// member/points/*: the member's points log and a transfer of points to another member.
import type { FastifyInstance } from 'fastify';
import { fail422, ok } from '../../kit/envelope.js';
import { anyText, formFor, matches } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { paged, pageHref } from '../../kit/paging.js';
import { route } from '../../kit/route.js';
import { logTypeRow, mobileRows, textRows } from '../../kit/rules.js';
import { logPage } from '../../domain/account-lines.js';
import { yuanText } from '../../domain/money.js';
import { timeText } from '../../domain/time.js';
import { MAX_TRANSFER_POINTS, TRANSFER_NOTE_MAX, transferPoints } from '../../domain/transfers.js';

/**
 * Only `logType` is held to a rule. The page fields pass as any text, and turning them into
 * numbers is left to `logPage`.
 */
const logForm = formFor('member/points/log-list')([logTypeRow('logType'), ['pages', anyText], ['pageSize', anyText]], { trim: ['logType'] });

/**
 * The order of the `transMoney` rows decides which message is told. '0' passes the digit pattern
 * and fails the row after it; 1000001 has seven digits and reaches the limit row; eight digits
 * already fail the pattern. No sign, point or exponent gets through, so `Number` yields a whole
 * number.
 */
const transForm = formFor('member/points/trans')([
  ...mobileRows('targetMobile'),
  ['transMoney', (v) => v !== '', '请输入转赠数量'],
  ['transMoney', matches(/^\d{1,7}$/), '转赠数量须为正整数'],
  ['transMoney', (v) => Number(v) >= 1, '转赠数量须为正整数'],
  ['transMoney', (v) => Number(v) <= MAX_TRANSFER_POINTS, `单次转赠不能超过${MAX_TRANSFER_POINTS}`],
  ...textRows('desc', TRANSFER_NOTE_MAX, { long: `备注不能超过${TRANSFER_NOTE_MAX}个字`, bad: '备注含有无法显示的字符' }, true),
], { trim: ['targetMobile', 'transMoney'] });

/**
 * The keys are the reasons `transferPoints` returns, and each value puts the message under the
 * form field the member has to correct.
 */
const REFUSALS = {
  'no-recipient': { targetMobile: '对方帐户不存在' },
  self: { targetMobile: '不能转赠给自己' },
  short: { transMoney: 'Q雪余额不足' },
} as const;

export default async function points(app: FastifyInstance) {
  route(app, 'member/points/log-list', async (req) => {
    const f = logForm.read(req);
    const { page, perPage, total, rows } = logPage(app, memberOf(req).id, 'points', f, 'pages');
    // Both columns are filled on each line, so a credit of 3000 shows `in` as 30.00 and `out` as
    // 0.00.
    const items = rows.map((r) => ({ remark: r.remark, add_time: timeText(r.created_at), in: yuanText(r.in_fen), out: yuanText(r.out_fen) }));
    return ok(paged(items, total, page, perPage, pageHref(req, 'pages')));
  });

  // Whole points only; the recipient must exist and be someone else; the balance is checked as it is taken.
  route(app, 'member/points/trans', async (req) => {
    const f = transForm.read(req);
    const done = transferPoints(app, memberOf(req).id, f.targetMobile, Number(f.transMoney), f.desc.trim());
    // A number means the transfer was made; a text is the reason it was refused and picks the
    // message.
    if (typeof done !== 'number') throw fail422(REFUSALS[done]);
    return ok(null);
  });
}
