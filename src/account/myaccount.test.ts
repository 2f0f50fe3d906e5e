// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { centreView, memberTab } from '../../test/kit-account';
import { memberRow, seeded, SEEDED, type Member } from '../../test/builders';
import type { FNImageClipModule } from '../container/modules/FNImageClip';

/**
 * Selects the database row the tests read directly. It has to belong to the same seeded member
 * whose token `beforeAll` takes, or the checks would look at somebody else's data.
 */
const MOBILE = SEEDED.salesman;
// the smallest JPEG the server takes as a picture
const JPEG = Uint8Array.from(Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64'));

// The server, the member and the token are shared by the tests of one system, while each test
// starts its own app through `openAccount`. The member is seeded once, so a nickname saved by one
// test can still be there in the next. That is why tests read the old value from the server first
// instead of expecting a fixed one.
describe.each(SYSTEMS)('account details and nickname on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  const tab = memberTab();
  let member: Member;
  let token: string;
  const nickOnServer = () => memberRow(server, MOBILE).nick_name;
  const avatarOnServer = () => memberRow(server, MOBILE).avatar;

  beforeAll(async () => {
    member = await seeded(server, 'salesman');
    token = member.token;
  });

  // The member tab is opened before the account window because a save in the editor also calls
  // `funcGoto` in `root`/`memberfrm`, and `centreView` reads that frame. Without it there would be
  // no member centre to compare with.
  async function openAccount() {
    const a = await start(system, { member, start: false, pages: tab.pages });
    await tab.open(a);
    await a.openWin('myaccount', 'myaccount');
    return a;
  }
  const accountNick = (a: KitApp) => a.text('myaccount', 'myaccountfrm', '#accountNick');

  it('a saved nickname reaches the server, the account details and the member centre; the editor closes', async () => {
    const a = await openAccount();
    const old = nickOnServer();
    expect(accountNick(a)).toBe(old);
    await a.tap('#rowNick', 'myaccount', 'myaccountfrm');
    expect(a.windows().at(-1)).toBe('myaccountname');
    // `svalue` 0 selects the nickname mode of the editor. `sname` is the text standing in the row,
    // so the row must already be filled from the server when it is tapped.
    expect(a.screen('myaccountname')!.param).toEqual({ svalue: 0, sname: old });
    expect(a.el('myaccountname', undefined, '.qx-head-title').textContent).toBe('昵称');
    expect(a.el<HTMLInputElement>('myaccountname', undefined, '#nickInput').value).toBe(old);

    // The spaces around the name show who trims: the request carries the text exactly as typed,
    // the server row holds it trimmed, and the editor trims its own copy before storing
    // `nickName`.
    a.el<HTMLInputElement>('myaccountname', undefined, '#nickInput').value = '  雪人 ';
    await a.tap('.qx-head-right', 'myaccountname');
    // Comparing the whole list of values proves two things at once: exactly one request went out,
    // and it had no `signature` field.
    expect(a.sent('member/settings/edit').map((r) => r.values)).toEqual([{ token, nickName: '  雪人 ' }]);
    expect(nickOnServer()).toBe('雪人');
    expect(a.storage().nickName).toBe('雪人');
    expect(accountNick(a)).toBe('雪人');
    expect(centreView(a).nick).toBe('雪人');
    expect(a.windows()).not.toContain('myaccountname');
  });

  it('a refused nickname shows nothing and the editor stays with the text', async () => {
    const a = await openAccount();
    const before = nickOnServer();
    // The editor is opened directly here, with `svalue` as the string '0', which must select the
    // nickname mode just as the number does.
    await a.openWin('myaccountname', 'myaccountname', { svalue: '0', sname: 'x' });
    a.el<HTMLInputElement>('myaccountname', undefined, '#nickInput').value = '';
    await a.tap('.qx-head-right', 'myaccountname');
    // The editor does not check for an empty field itself, so the request still goes out and the
    // refusal comes from the server.
    expect(a.sent('member/settings/edit')).toHaveLength(1);
    expect(a.toasts).toEqual([]);
    expect(a.windows().at(-1)).toBe('myaccountname');
    expect(nickOnServer()).toBe(before);
    // `nickName` is stored only after a successful save. A key that is absent and one that is
    // empty both pass.
    expect(a.storage().nickName ?? '').toBe('');
  });

  it('the signature row\'s editor saves the signature apart from the nickname, and the row then holds it', async () => {
    const a = await openAccount();
    const nick = nickOnServer();
    // The element is kept for the check at the end: a reload of the member only replaces texts, so
    // this same row must still be in use and still hidden.
    const row = a.el('myaccount', 'myaccountfrm', '#rowSign');
    // the row stays hidden, as the account details have it
    expect(row.hidden).toBe(true);
    // This is the text the row shows while the member has no signature, so the test needs a member
    // whose signature has not been saved before.
    expect(a.text('myaccount', 'myaccountfrm', '#accountSign')).toBe('不个性不签名');
    await a.tap('#rowSign', 'myaccount', 'myaccountfrm');
    expect(a.screen('myaccountname')!.param).toEqual({ svalue: 1, sname: '不个性不签名' });
    expect(a.el('myaccountname', undefined, '.qx-head-title').textContent).toBe('个性签名');

    a.el<HTMLInputElement>('myaccountname', undefined, '#nickInput').value = ' 冬天的雪 ';
    await a.tap('.qx-head-right', 'myaccountname');
    // The signature travels without a `nickName` field, which is what keeps the nickname on the
    // server unchanged below.
    expect(a.sent('member/settings/edit').map((r) => r.values)).toEqual([{ token, signature: ' 冬天的雪 ' }]);
    expect(memberRow(server, MOBILE).signature).toBe('冬天的雪');
    expect(nickOnServer()).toBe(nick);
    expect(a.storage().nickName ?? '').toBe('');
    expect(a.windows()).not.toContain('myaccountname');
    // The editor asks `myaccountfrm` to load the member again before it closes, so this text comes
    // from the server's trimmed value and not from the input.
    expect(a.text('myaccount', 'myaccountfrm', '#accountSign')).toBe('冬天的雪');
    expect([accountNick(a), centreView(a).nick]).toEqual([nick, nick]);
    expect(row.hidden).toBe(true);

    // the next edit starts from the saved signature
    await a.tap('#rowSign', 'myaccount', 'myaccountfrm');
    expect(a.el<HTMLInputElement>('myaccountname', undefined, '#nickInput').value).toBe('冬天的雪');
  });

  // The second column drives the test: it picks the file that is uploaded and the set of
  // expectations at the end.
  it.each([
    ['a picture', true],
    ['a file the server refuses', false],
  ])('a new avatar (%s) is uploaded, and both screens show it once the server has saved it (saved: %s)', async (_what, saved) => {
    const a = await openAccount();
    const avatarBefore = avatarOnServer();
    // Both pictures are noted before anything is picked, so a refused upload can be shown to have
    // changed neither screen.
    const before = { account: a.el<HTMLImageElement>('myaccount', 'myaccountfrm', '#accountIco').getAttribute('src'), centre: centreView(a).avatar };
    a.queuePicture();
    await a.tap('#rowIco', 'myaccount', 'myaccountfrm');
    await a.answer('相册选');
    // Both files are labelled `image/jpeg`, so only their content differs and the refusal cannot
    // come from the declared type.
    const file = saved ? new Blob([JPEG], { type: 'image/jpeg' }) : new Blob(['not a picture'], { type: 'image/jpeg' });
    // Replaces what the clip frame would encode with a known file. It must be set before the save
    // button is tapped, since that tap starts the upload.
    a.module<FNImageClipModule>('FNImageClip', 'myaccount', 'w_imageclip_frame').test.setEncoder(async () => file);
    await a.tap('.clip-save', 'myaccount', 'w_imageclip_frame');

    expect(a.sent('member/settings/edit')[0]).toMatchObject({ values: { token }, files: ['avatar'] });
    const shown = a.el<HTMLImageElement>('myaccount', 'myaccountfrm', '#accountIco').getAttribute('src');
    const avatar = avatarOnServer();
    if (saved) {
      // Rules out the default avatar, whose path contains `memico`; a failed load would otherwise
      // pass as a changed picture.
      expect(shown).not.toMatch(/memico/);
      expect(shown).not.toBe(before.account);
      expect(centreView(a).avatar).toBe(shown);
      expect(avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
      expect(a.frames('myaccount').map((f) => f.name)).not.toContain('w_imageclip_frame');
    } else {
      expect(a.toasts).toEqual(['请上传图片文件']);
      expect({ account: shown, centre: centreView(a).avatar }).toEqual(before);
      expect(avatar).toBe(avatarBefore);
      // After a refusal the clip frame stays open, whereas a saved picture closes it.
      expect(a.frames('myaccount').map((f) => f.name)).toContain('w_imageclip_frame');
    }
  });
});
