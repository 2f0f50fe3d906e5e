// member/auths/*: the real-name check.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { fail, fail422, ok } from '../../kit/envelope.js';
import { filled, formFor } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { textRows } from '../../kit/rules.js';
import { files, savePrivate, uploadScope, uploaded } from '../../kit/uploads.js';
import { sealCardNo, validCardNo } from '../../domain/idcard.js';
import { route } from '../../kit/route.js';

export const AUTH_STATUS = { pending: 0, passed: 1, refused: 2 } as const;
export const STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已认证', 2: '未通过' };

const authForm = formFor('member/auths/create')([
  ...textRows('trueName', 30, { empty: '请输入您的真实姓名', long: '姓名格式有误' }, true),
  ['cardNo', filled, '请输入身份证号码！'],
  ['cardNo', validCardNo, '你输入的身份证号非法'],
  ['cardPic1', uploaded, '请上传身份证正面！'],
  ['cardPic2', uploaded, '请上传身份证反面！'],
], { trim: ['cardNo'] });

interface AuthRow {
  id: number;
  status: number;
}

function latest(app: FastifyInstance, memberId: number): AuthRow | undefined {
  return stmt(app.db, 'SELECT id, status FROM member_auths WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(memberId) as AuthRow | undefined;
}

export default async function auths(app: FastifyInstance) {
  // A 200 tells the screen a check is on file and hides its submit button, so only a check under
  // review or passed answers 200. No check: 404 (the screen stays silent). A refused one: 422 with a
  // message, so the member sees why and can send the form again.
  route(app, 'member/auths/lists', async (req) => {
    const row = latest(app, memberOf(req).id);
    if (!row) throw fail(404, '暂无实名认证信息', 'Not Found');
    if (row.status === AUTH_STATUS.refused) throw fail422({ statusName: '实名认证未通过，请重新提交资料' });
    return ok({ status: row.status, statusName: STATUS_NAMES[row.status] ?? '' });
  });

  await app.register(uploadScope(async (up) => route(up, 'member/auths/create', async (req) => {
    const m = memberOf(req);
    const f = authForm.read(req);
    const pics = files(req);
    const prior = latest(app, m.id);
    if (prior && prior.status !== AUTH_STATUS.refused) {
      throw fail422({ auth: prior.status === AUTH_STATUS.passed ? '您已通过实名认证' : '实名认证资料正在审核，请勿重复提交' });
    }
    const sealed = sealCardNo(app, f.cardNo.toUpperCase());
    // ID card pictures are not public: they go to a folder the static server does not serve.
    const pic1 = savePrivate(app, 'auths', pics.cardPic1);
    const pic2 = savePrivate(app, 'auths', pics.cardPic2);
    stmt(app.db, `INSERT INTO member_auths (member_id, true_name, card_no_enc, card_pic1, card_pic2, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(m.id, f.trueName.trim(), sealed, pic1, pic2, AUTH_STATUS.pending, app.now());
    return ok(null);
  })));
}
