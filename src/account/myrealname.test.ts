// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { auths, clearAuths, seeded, SEEDED } from '../../test/builders';
import type { FNImageClipModule } from '../container/modules/FNImageClip';

// the picture toasts begin with control characters, as the screen writes them
const NO_FRONT = '\u0008\u0008\u0008\u0008请上传身份证正面！';
/**
 * Spelled out here instead of imported from the frame's TEXTS, so a change of wording there fails
 * these tests.
 */
const SENT = '实名认证已经提交，将近快审核您提交的信息！';

/**
 * A number the check accepts: 18 places with the birth date 19491231 in the middle and X as the
 * check character.
 */
const CARD = '11010519491231002X';
/**
 * The content of each picture saved here. Both sides share these bytes, so the tests tell them
 * apart by upload field, not by content.
 */
const JPEG = Uint8Array.from(Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==', 'base64'));
const W = 'myrealname';
const F = 'myrealnamefrm';

describe.each(SYSTEMS)('real-name check on %s', (system) => {
  const server = useServer();
  const start = useApps(server);
  // Kept outside open() so that the count runs on from test to test.
  let n = 0;

  // each test a member of its own, without a check on file
  async function open() {
    // Openings 0 to 3 take the first four roles, and opening 4 starts again with the first.
    const role = (Object.keys(SEEDED) as (keyof typeof SEEDED)[])[n++ % 4];
    const member = await seeded(server, role);
    // A member comes round again after four openings; a check filed by an earlier test would hide
    // the submit button from the start.
    clearAuths(server, member.mobile);
    const a = await start(system, { member, start: false });
    await a.openWin(W, W);
    return { a, token: member.token, mobile: member.mobile };
  }
  const frm = (a: KitApp) => a.view(W, F);
  const type = (a: KitApp, name: string, card: string) => a.fill(W, F, { trueName: name, cardNo: card });
  // Saves through the frame's own api, because setCardImage ignores a path that is not a local
  // picture.
  const localPicture = (a: KitApp) => frm(a).api.saveFile(new Blob([JPEG], { type: 'image/jpeg' }));

  it('asks for the state at start; without a check on file the form stays, silently', async () => {
    const { a, token } = await open();
    expect(a.sent('member/auths/lists').map((r) => r.values)).toEqual([{ token }]);
    expect(a.toasts).toEqual([]);
    expect(a.el(W, F, '#postName').hidden).toBe(false);
    // the pictures are called optional, though a submission needs both
    expect(a.els(W, F, '.rn-title').map((t) => t.textContent)).toEqual(['身份信息(必填)', '身份证正反面图片(选填)']);
  });

  // The rows follow the order of the checks in postName, each filling what the earlier ones ask
  // for. Three spaces pass as a name, since the text is not trimmed. The first bad number has 16
  // places; the second has 18 but the date 1949-02-30. Side 0 is the front and 1 the back, so [1]
  // leaves the front missing.
  it.each([
    ['', '', [], '请输入您的真实姓名'],
    ['   ', '', [], '请输入身份证号码！'],
    ['张三', '1101051949123100', [0, 1], '你输入的身份证长度或格式错误'],
    ['张三', '110105194902300013', [0, 1], '身份证上的出生日期非法'],
    ['张三', CARD, [1], NO_FRONT],
    ['张三', CARD, [0], '\u0008\u0008\u0008\u0008请上传身份证\u0008\u0008反面！'],
  ])('name %j, number %j, sides %j: "%s" and nothing sent', async (name, card, sides, toast) => {
    const { a } = await open();
    for (const side of sides) frm(a).ops.setCardImage(localPicture(a), side);
    type(a, name, card);
    await a.tap('#postName', W, F);
    expect(a.toasts).toEqual([toast]);
    expect(a.sent('member/auths/create')).toHaveLength(0);
  });

  it.each([
    ['a side other than 0 or 1', (p: string) => [p, 2]],
    ['a path that is no local file', () => ['javascript:alert(1)', 0]],
  ])('%s changes neither picture', async (_, args) => {
    const { a } = await open();
    const before = [a.el(W, F, '#cardZ').getAttribute('src'), a.el(W, F, '#cardF').getAttribute('src')];
    // The first row uses the good path with side 2, the second drops it for a bad path with side
    // 0, so each has a single fault.
    frm(a).ops.setCardImage(...args(localPicture(a)));
    type(a, '张三', CARD);
    await a.tap('#postName', W, F);
    expect(a.toasts).toEqual([NO_FRONT]);
    expect([a.el(W, F, '#cardZ').getAttribute('src'), a.el(W, F, '#cardF').getAttribute('src')]).toEqual(before);
  });

  it('one picture chosen for both sides is sent as both sides', async () => {
    const { a, mobile } = await open();
    const path = localPicture(a);
    frm(a).ops.setCardImage(path, 0);
    frm(a).ops.setCardImage(path, 1);
    type(a, '张三', CARD);
    await a.tap('#postName', W, F);
    // files lists the field names of the upload, so two entries mean that the shared path went out
    // twice.
    expect(a.sent('member/auths/create').map((r) => r.files)).toEqual([['cardPic1', 'cardPic2']]);
    expect(a.toasts).toEqual([SENT]);
    const [row] = auths(server, mobile);
    expect(row.card_pic1).not.toBe('');
    expect(row.card_pic2).not.toBe('');
  });

  it('uploads both sides from the picture chain with the form, once per tap; then the state hides the button', async () => {
    const { a, token, mobile } = await open();
    for (const box of ['#boxZ', '#boxF']) {
      // The order inside a round matters: the picture is queued before the tap that will ask for
      // it, and the encoder is set after the clip frame has opened but before its save button is
      // tapped.
      a.queuePicture();
      await a.tap(box, W, F);
      await a.answer('相册选');
      a.module<FNImageClipModule>('FNImageClip', W, 'w_imageclip_frame').test.setEncoder(async () => new Blob([JPEG], { type: 'image/jpeg' }));
      await a.tap('.clip-save', W, 'w_imageclip_frame');
    }
    // The kind passed by the box tapped last, #boxF, stays in storage.
    expect(a.storage().imageType).toBe('cardNamef');
    type(a, '张 三', CARD);
    const btn = a.el<HTMLButtonElement>(W, F, '#postName');
    // Two clicks with no wait between them, so the second arrives while the first request is still
    // running; settle() then lets that one finish.
    btn.click();
    btn.click();
    await a.settle();
    const sent = a.sent('member/auths/create');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ values: { token, trueName: '张 三', cardNo: CARD }, files: ['cardPic1', 'cardPic2'] });
    expect(a.toasts).toEqual([SENT]);
    // An accepted application does not hide the button. That is done by the state read when the
    // frame opens, so a second submission is possible here.
    expect(btn.hidden).toBe(false);
    expect(btn.disabled).toBe(false);
    expect(auths(server, mobile)).toMatchObject([{ true_name: '张 三', status: 0 }]);

    // a second submission goes out and the server's refusal shows
    await a.tap('#postName', W, F);
    expect(a.sent('member/auths/create')).toHaveLength(2);
    expect(a.toasts.at(-1)).toBe('实名认证资料正在审核，请勿重复提交');

    a.close();
    // Restarted with nothing but the token, so the state shown must come from the server and not
    // from the closed app.
    const again = await start(system, { member: { token }, start: false });
    await again.openWin(W, W);
    expect(again.toasts).toEqual(['审核中']);
    expect(again.el(W, F, '#postName').hidden).toBe(true);
  });
});
