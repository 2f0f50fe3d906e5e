import { fail422, fields, files, ok, requireMember, saveUpload, type RouteModule } from '../../http.js';

export const NICK_NAME_MAX = 20;

/** The nickname as kept: blanks around it dropped; null when it cannot be kept. */
export function cleanNickName(raw: string): string | null {
  const s = raw.trim();
  if (s === '' || [...s].length > NICK_NAME_MAX) return null;
  // control characters and line breaks would only garble the screens that show it
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(s)) return null;
  return s;
}

const routes: RouteModule = (app) => {
  // One path for both edits: the account screen sends `nickName`, the clip frame the file `avatar`.
  // Only the caller's own row changes; any id in the request is ignored.
  app.post('/member/settings/edit', async (req) => {
    const m = requireMember(req);
    const f = fields(req);
    const avatar = files(req).avatar;
    if (!avatar && f.nickName === undefined) throw fail422({ nickName: '请输入昵称' });
    let nick: string | null = null;
    if (f.nickName !== undefined) {
      nick = cleanNickName(f.nickName);
      if (nick === null) throw fail422({ nickName: `昵称为1-${NICK_NAME_MAX}个字，不能含控制字符` });
    }
    // The multipart reader has already refused anything that is not a picture or is too large.
    const url = avatar ? saveUpload(app, avatar).url : null;
    app.db.transaction(() => {
      if (nick !== null) app.db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(nick, m.id);
      if (url !== null) app.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(url, m.id);
    })();
    return ok(url === null ? null : { avatar: url });
  });
};

export default routes;
