// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server';
import { startTestApp, type TestApp } from '../../test/host';
import type { FNImageClipModule } from '../container/modules/FNImageClip';
import { centreView, el, openMemberTab, pages, requestsTo } from './myaccount.fixture';

const MOBILE = '13800000003';
// the smallest JPEG the server takes as a picture
const JPEG = Uint8Array.from(Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64'));

describe.each(['android', 'ios'] as const)('account details and nickname on %s', (system) => {
  let server: TestServer;
  let app: TestApp | undefined;
  let token: string;
  const nickOnServer = () => (server.db.prepare('SELECT nick_name FROM members WHERE mobile = ?').get(MOBILE) as { nick_name: string }).nick_name;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login(MOBILE);
  });
  afterAll(() => server.close());
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  async function openAccount() {
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token, usermobile: MOBILE }, start: false, pages });
    await openMemberTab(app);
    await app.openWin('myaccount', 'myaccount');
    return app;
  }
  const accountNick = (a: TestApp) => el(a, 'myaccount', 'myaccountfrm', '#accountNick').textContent;

  it('a saved nickname reaches the server, the account details and the member centre; the editor closes', async () => {
    const a = await openAccount();
    const old = nickOnServer();
    expect(accountNick(a)).toBe(old);
    await a.tap('#rowNick', 'myaccount', 'myaccountfrm');
    expect(a.windows().at(-1)).toBe('myaccountname');
    expect(a.screen('myaccountname')!.param).toEqual({ svalue: 0, sname: old });
    expect(el(a, 'myaccountname', undefined, '.acc-title').textContent).toBe('昵称');
    expect(el<HTMLInputElement>(a, 'myaccountname', undefined, '#nickInput').value).toBe(old);

    el<HTMLInputElement>(a, 'myaccountname', undefined, '#nickInput').value = '  雪人 ';
    await a.tap('.acc-right', 'myaccountname');
    expect(requestsTo(a, 'member/settings/edit').map((r) => r.values)).toEqual([{ token, nickName: '  雪人 ' }]);
    expect(nickOnServer()).toBe('雪人');
    expect(a.storage().nickName).toBe('雪人');
    expect(accountNick(a)).toBe('雪人');
    expect(centreView(a).nick).toBe('雪人');
    expect(a.windows()).not.toContain('myaccountname');
  });

  it('a refused nickname shows nothing and the editor stays with the text', async () => {
    const a = await openAccount();
    const before = nickOnServer();
    await a.openWin('myaccountname', 'myaccountname', { svalue: '0', sname: 'x' });
    el<HTMLInputElement>(a, 'myaccountname', undefined, '#nickInput').value = '';
    await a.tap('.acc-right', 'myaccountname');
    expect(requestsTo(a, 'member/settings/edit')).toHaveLength(1);
    expect(a.toasts).toEqual([]);
    expect(a.windows().at(-1)).toBe('myaccountname');
    expect(nickOnServer()).toBe(before);
    expect(a.storage().nickName ?? '').toBe('');
  });

  it('the signature mode never overwrites the nickname', async () => {
    const a = await openAccount();
    const before = nickOnServer();
    await a.openWin('myaccountname', 'myaccountname', { svalue: 1, sname: '不个性不签名' });
    expect(el(a, 'myaccountname', undefined, '.acc-title').textContent).toBe('个性签名');
    await a.tap('.acc-right', 'myaccountname');
    expect(requestsTo(a, 'member/settings/edit')[0].values).not.toHaveProperty('nickName');
    expect(nickOnServer()).toBe(before);
  });

  it.each([
    ['a picture', true],
    ['a file the server refuses', false],
  ])('a new avatar (%s) is uploaded, and both screens show it once the server has saved it (saved: %s)', async (_what, saved) => {
    const a = await openAccount();
    const avatarBefore = (server.db.prepare('SELECT avatar FROM members WHERE mobile = ?').get(MOBILE) as { avatar: string }).avatar;
    const before = { account: el<HTMLImageElement>(a, 'myaccount', 'myaccountfrm', '#accountIco').getAttribute('src'), centre: centreView(a).avatar };
    a.queuePicture();
    await a.tap('#rowIco', 'myaccount', 'myaccountfrm');
    await a.answer('相册选');
    const file = saved ? new Blob([JPEG], { type: 'image/jpeg' }) : new Blob(['not a picture'], { type: 'image/jpeg' });
    a.module<FNImageClipModule>('FNImageClip', 'myaccount', 'w_imageclip_frame').test.setEncoder(async () => file);
    await a.tap('.clip-save', 'myaccount', 'w_imageclip_frame');

    expect(requestsTo(a, 'member/settings/edit')[0]).toMatchObject({ values: { token }, files: ['avatar'] });
    const shown = el<HTMLImageElement>(a, 'myaccount', 'myaccountfrm', '#accountIco').getAttribute('src');
    const avatar = (server.db.prepare('SELECT avatar FROM members WHERE mobile = ?').get(MOBILE) as { avatar: string }).avatar;
    if (saved) {
      expect(shown).not.toMatch(/memico/);
      expect(shown).not.toBe(before.account);
      expect(centreView(a).avatar).toBe(shown);
      expect(avatar).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
      expect(a.frames('myaccount').map((f) => f.name)).not.toContain('w_imageclip_frame');
    } else {
      expect(a.toasts).toEqual(['请上传图片文件']);
      expect({ account: shown, centre: centreView(a).avatar }).toEqual(before);
      expect(avatar).toBe(avatarBefore);
      expect(a.frames('myaccount').map((f) => f.name)).toContain('w_imageclip_frame');
    }
  });
});
