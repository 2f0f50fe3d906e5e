// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/server';
import { startTestApp, type TestApp } from '../../test/host';
import type { FNImageClipModule } from '../container/modules/FNImageClip';
import { el, pages, requestsTo } from './myaccount.fixture';
import { TEXTS } from './myrealnamefrm';

const CARD = '11010519491231002X';
const JPEG = Uint8Array.from(Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64'));
const W = 'myrealname';
const F = 'myrealnamefrm';

describe.each(['android', 'ios'] as const)('real-name check on %s', (system) => {
  let server: TestServer;
  let app: TestApp | undefined;
  let n = 0;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(() => {
    app?.close();
    app = undefined;
  });

  // each test a member of its own, without a check on file
  async function open() {
    const mobile = ['13800000001', '13800000002', '13800000003', '13800000004'][n++ % 4];
    server.db.prepare('DELETE FROM member_auths WHERE member_id = (SELECT id FROM members WHERE mobile = ?)').run(mobile);
    const token = await server.login(mobile);
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token }, start: false, pages });
    await app.openWin(W, W);
    return { a: app, token, mobile };
  }
  const frm = (a: TestApp) => a.screen(W, F)!;
  const type = (a: TestApp, name: string, card: string) => {
    el<HTMLInputElement>(a, W, F, '#trueName').value = name;
    el<HTMLInputElement>(a, W, F, '#cardNo').value = card;
  };
  const localPicture = (a: TestApp) => frm(a).api.saveFile(new Blob([JPEG], { type: 'image/jpeg' }));

  it('asks for the state at start; without a check on file the form stays, silently', async () => {
    const { a, token } = await open();
    expect(requestsTo(a, 'member/auths/lists').map((r) => r.values)).toEqual([{ token }]);
    expect(a.toasts).toEqual([]);
    expect(el(a, W, F, '#postName').hidden).toBe(false);
  });

  it.each([
    ['', '', [], TEXTS.nameEmpty],
    ['   ', '', [], TEXTS.cardEmpty],
    ['张三', '1101051949123100', [0, 1], '你输入的身份证长度或格式错误'],
    ['张三', '110105194902300013', [0, 1], '身份证上的出生日期非法'],
    ['张三', CARD, [1], TEXTS.noFront],
    ['张三', CARD, [0], TEXTS.noBack],
  ])('name %j, number %j, sides %j: "%s" and nothing sent', async (name, card, sides, toast) => {
    const { a } = await open();
    for (const side of sides) frm(a).ops.setCardImage(localPicture(a), side);
    type(a, name, card);
    await a.tap('#postName', W, F);
    expect(a.toasts).toEqual([toast]);
    expect(requestsTo(a, 'member/auths/create')).toHaveLength(0);
  });

  it.each([
    ['a side other than 0 or 1', (p: string) => [p, 2]],
    ['a path that is no local file', () => ['javascript:alert(1)', 0]],
  ])('%s changes neither picture', async (_, args) => {
    const { a } = await open();
    const before = [el(a, W, F, '#cardZ').getAttribute('src'), el(a, W, F, '#cardF').getAttribute('src')];
    frm(a).ops.setCardImage(...args(localPicture(a)));
    type(a, '张三', CARD);
    await a.tap('#postName', W, F);
    expect(a.toasts).toEqual([TEXTS.noFront]);
    expect([el(a, W, F, '#cardZ').getAttribute('src'), el(a, W, F, '#cardF').getAttribute('src')]).toEqual(before);
  });

  it('one picture chosen for both sides is sent as both sides', async () => {
    const { a, mobile } = await open();
    const path = localPicture(a);
    frm(a).ops.setCardImage(path, 0);
    frm(a).ops.setCardImage(path, 1);
    type(a, '张三', CARD);
    await a.tap('#postName', W, F);
    expect(requestsTo(a, 'member/auths/create').map((r) => r.files)).toEqual([['cardPic1', 'cardPic2']]);
    expect(a.toasts).toEqual([TEXTS.sent]);
    const row = server.db.prepare('SELECT a.card_pic1 AS front, a.card_pic2 AS back FROM member_auths a JOIN members m ON m.id = a.member_id WHERE m.mobile = ?').get(mobile) as { front: string; back: string };
    expect(row.front).not.toBe('');
    expect(row.back).not.toBe('');
  });

  it('uploads both sides from the picture chain with the form, once per tap; then the state hides the button', async () => {
    const { a, token, mobile } = await open();
    for (const box of ['#boxZ', '#boxF']) {
      a.queuePicture();
      await a.tap(box, W, F);
      await a.answer('相册选');
      a.module<FNImageClipModule>('FNImageClip', W, 'w_imageclip_frame').test.setEncoder(async () => new Blob([JPEG], { type: 'image/jpeg' }));
      await a.tap('.clip-save', W, 'w_imageclip_frame');
    }
    expect(a.storage().imageType).toBe('cardNamef');
    type(a, '张 三', CARD);
    const btn = el<HTMLButtonElement>(a, W, F, '#postName');
    btn.click();
    btn.click();
    await a.settle();
    const sent = requestsTo(a, 'member/auths/create');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ values: { token, trueName: '张 三', cardNo: CARD }, files: ['cardPic1', 'cardPic2'] });
    expect(a.toasts).toEqual([TEXTS.sent]);
    expect(btn.hidden).toBe(false);
    expect(btn.disabled).toBe(false);
    const row = server.db.prepare('SELECT a.true_name, a.status FROM member_auths a JOIN members m ON m.id = a.member_id WHERE m.mobile = ?').get(mobile);
    expect(row).toEqual({ true_name: '张 三', status: 0 });

    // a second submission goes out and the server's refusal shows
    await a.tap('#postName', W, F);
    expect(requestsTo(a, 'member/auths/create')).toHaveLength(2);
    expect(a.toasts.at(-1)).toBe('实名认证资料正在审核，请勿重复提交');

    a.close();
    app = await startTestApp({ system, baseUrl: server.baseUrl, storage: { usertoken: token }, start: false, pages });
    await app.openWin(W, W);
    expect(app.toasts).toEqual(['审核中']);
    expect(el(app, W, F, '#postName').hidden).toBe(true);
  });
});
