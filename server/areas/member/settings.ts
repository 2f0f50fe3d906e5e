// member/settings/*: the account details, the nickname and avatar, the login password.
import type { FastifyInstance } from 'fastify';
import { stmt } from '../../db/index.js';
import { ok, fail422 } from '../../kit/envelope.js';
import { fields, formFor, sameAs, type FormState } from '../../kit/fields.js';
import { memberOf } from '../../kit/member-scope.js';
import { passwordRows } from '../../kit/rules.js';
import { hashTurn } from '../../kit/limits.js';
import { dropUpload, files, saveUpload, uploadScope } from '../../kit/uploads.js';
import { clearLoginTries, countLoginTry, LOGIN_LOCKED_MESSAGE } from '../../domain/login-guard.js';
import { memberProfile, setLoginPassword, type MemberProfile } from '../../domain/members.js';
import { yuanText } from '../../domain/money.js';
import { cleanNickName, NICK_NAME_MAX, SIGNATURE_MAX } from '../../domain/text.js';
import { hashSecret, verifySecret } from '../../secrets.js';
import { route } from '../../kit/route.js';

/** MemberInfo: all that the member's screens may read of the account. */
export function memberInfoReply(p: MemberProfile) {
  return {
    nick_name: p.nick_name,
    signature: p.signature,
    avatar: p.avatar,
    level: p.level,
    team_money: yuanText(p.team_money_fen),
    team_count: p.team_count,
    point_balance: yuanText(p.point_balance_fen),
    red_balance: yuanText(p.red_balance_fen),
    balance: yuanText(p.balance_fen),
    promotion_code: p.promotion_code,
    isSetPayPass: p.has_pay_pass ? 1 : 0,
    is_shop: p.is_shop,
    is_ywy: p.is_ywy,
    is_agent: p.is_agent,
    point_all: yuanText(p.point_all_fen),
    point_freeze: yuanText(p.point_freeze_fen),
    all_xue: yuanText(p.all_xue_fen),
    xuepoint: yuanText(p.xuepoint_fen),
    wait_snows: yuanText(p.wait_snows_fen),
    // Counter orders arrive with the shop-order tables; until then there are none.
    unionOrders: 0,
    mobile: p.mobile,
  };
}

const hasAvatar = (f: FormState) => files(f.req).avatar !== undefined;

// One path for three edits: the editor sends `nickName` or (in its signature mode) `signature`,
// the clip frame the file `avatar`.
const editForm = formFor('member/settings/edit')([
  ['nickName', (_, f) => f.has('nickName') || f.has('signature') || hasAvatar(f), '请输入昵称'],
  ['nickName', (v, f) => !f.has('nickName') || cleanNickName(v) !== null, `昵称为1-${NICK_NAME_MAX}个字，不能含控制字符`],
  ['signature', (v, f) => !f.has('signature') || cleanNickName(v, SIGNATURE_MAX) !== null, `个性签名为1-${SIGNATURE_MAX}个字，不能含控制字符`],
], { report: 'first' });

const changePassForm = formFor('member/settings/chang-pass')([
  ['oldPassword', (v) => v !== '', '请输入原密码'],
  // The phone only checks that the new password is typed twice alike; the rule is kept here.
  ...passwordRows('newPassword', '请输入新密码'),
  ['newPasswordConfirm', (v) => v !== '', '请确认新密码'],
  ['newPasswordConfirm', sameAs('newPassword'), '两次输入的密码不一样'],
]);

export default async function settings(app: FastifyInstance) {
  route(app, 'member/settings/info', async (req) => ok(memberInfoReply(memberProfile(app.db, memberOf(req).id))));

  // Only the caller's own row changes; any id in the request is ignored.
  await app.register(uploadScope(async (up) => route(up, 'member/settings/edit', async (req) => {
    const m = memberOf(req);
    const f = editForm.read(req);
    const given = fields(req);
    const avatar = files(req).avatar;
    const nick = given.nickName !== undefined ? cleanNickName(f.nickName) : null;
    const signature = given.signature !== undefined ? cleanNickName(f.signature, SIGNATURE_MAX) : null;
    // The upload scope has already refused anything that is not a picture or is too large.
    const url = avatar ? saveUpload(app, avatar).url : null;
    const replaced = app.db.transaction(() => {
      if (nick !== null) stmt(app.db, 'UPDATE members SET nick_name = ? WHERE id = ?').run(nick, m.id);
      if (signature !== null) stmt(app.db, 'UPDATE members SET signature = ? WHERE id = ?').run(signature, m.id);
      if (url === null) return null;
      const old = (stmt(app.db, 'SELECT avatar FROM members WHERE id = ?').get(m.id) as { avatar: string }).avatar;
      stmt(app.db, 'UPDATE members SET avatar = ? WHERE id = ?').run(url, m.id);
      return old;
    })();
    // The old picture goes once the new address is committed, so a member keeps one avatar on disk.
    if (replaced) dropUpload(app, replaced);
    return ok(url === null ? null : { avatar: url });
  })));

  route(app, 'member/settings/chang-pass', async (req, reply) => {
    const member = memberOf(req);
    const f = changePassForm.read(req);
    // Wrong old passwords count with wrong logins: a token alone must not allow guessing the password.
    await hashTurn(req, reply);
    if (!countLoginTry(app, member.mobile, req.ip)) throw fail422({ oldPassword: LOGIN_LOCKED_MESSAGE });
    const { password_hash: was } = stmt(app.db, 'SELECT password_hash FROM members WHERE id = ?').get(member.id) as { password_hash: string };
    if (!(await verifySecret(f.oldPassword, was))) throw fail422({ oldPassword: '原密码错误' });
    clearLoginTries(app, member.mobile, req.ip);
    // Changed only from the password just checked: of two changes sent side by side, one wins.
    if (!setLoginPassword(app, member.id, await hashSecret(f.newPassword), { was })) throw fail422({ oldPassword: '原密码错误' });
    return ok(null);
  });
}
