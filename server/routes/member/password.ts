import { fail422, fields, ok, requireMember, type RouteModule } from '../../http.js';
import { passwordPattern } from '../../codes.js';
import { hashSecret, verifySecret } from '../../secrets.js';
import { clearLoginTries, countLoginTry, LOGIN_LOCKED_MESSAGE } from '../../login-guard.js';

/** The login password changes; every session of the member ends, so each phone logs in again. */
export function setLoginPassword(app: Parameters<RouteModule>[0], memberId: number, hash: string, after?: () => void): void {
  app.db.transaction(() => {
    app.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
    app.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
    after?.();
  })();
}

const routes: RouteModule = (app) => {
  app.post('/member/settings/chang-pass', async (req) => {
    const member = requireMember(req);
    const f = fields(req);
    const oldPassword = f.oldPassword ?? '';
    const newPassword = f.newPassword ?? '';
    const confirm = f.newPasswordConfirm ?? '';
    const errors: Record<string, string> = {};
    if (!oldPassword) errors.oldPassword = '请输入原密码';
    // The phone only checks that the new password is typed twice alike; the rule is kept here.
    if (!newPassword) errors.newPassword = '请输入新密码';
    else if (!passwordPattern.test(newPassword)) errors.newPassword = '密码只能6-16位，由数字和字母组成';
    if (!confirm) errors.newPasswordConfirm = '请确认新密码';
    else if (confirm !== newPassword) errors.newPasswordConfirm = '两次输入的密码不一样';
    if (Object.keys(errors).length) throw fail422(errors);

    // Wrong old passwords count with wrong logins: a token alone must not allow guessing the password.
    if (!countLoginTry(app, member.mobile)) throw fail422({ oldPassword: LOGIN_LOCKED_MESSAGE });
    const row = app.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member.id) as { password_hash: string };
    if (!(await verifySecret(oldPassword, row.password_hash))) throw fail422({ oldPassword: '原密码错误' });
    clearLoginTries(app, member.mobile);
    setLoginPassword(app, member.id, await hashSecret(newPassword));
    return ok(null);
  });
};

export default routes;
