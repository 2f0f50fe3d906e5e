/*
 * Drives the picture chain from start to end in a simulated app, as Android and as iOS: a stub
 * screen asks for a kind, the dialogs are answered, the clip frame saves, and the call reaching a
 * receiving screen is checked. One stub page plays the asking forms and the receivers and records
 * into the shared `calls`, emptied after each test. The usual order is `start`, `openForm`,
 * `clipFrom`, then a tap on `.clip-save`. The test DOM has no canvas, so a test that needs a saved
 * file must set the clipper's encoder before that tap.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { standIns, useApps, useServer, type KitApp } from '../../test/kit';
import { seeded } from '../../test/builders';
import type { FNImageClipModule } from '../container/modules/FNImageClip';
import { getPicture, type PictureKind } from './picture';

// An 8×8 JPEG: where the test DOM has no canvas, the clipper's encoder hands this out.
const JPEG_B64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
  '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQAB' +
  'AQAAAAAAAAAAAAAAAAAAAAT/xAAdEAABAgcAAAAAAAAAAAAAAAAAERcmM1Nmg5Pw/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAfEQACAAUFAAAAAAAAAAAAAAAB' +
  'EQACAxIhEyJBUWH/2gAMAwEAAhEDEQA/AK4Oba7c1bXL5QABzTXLEVGlS0rtxLJOS0+B50I//9k=';
/**
 * Builds a new Blob per call, so two clips can be told apart by identity though their bytes are
 * equal. `atob` yields one character per byte, and `charCodeAt` turns these back into the bytes.
 */
const jpeg = () => new Blob([Uint8Array.from(atob(JPEG_B64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });

// Stand-ins for the asking forms and the receivers: each records what reaches it.
const stand = standIns();
const calls = stand.calls;
const RECEIVING = ['setMemberIco', 'setMemberFrmIco', 'setCardImage', 'setLisnceImage', 'setShopIco'];
const stub = stand.page(RECEIVING, (ctx) => {
  const { api, doc, h } = ctx;
  // the kind comes with the page, or from the button a test changed
  const ask = (e: Event) => getPicture(ctx, (e.target as HTMLElement).dataset.kind ?? String(api.pageParam.kind ?? ''));
  doc.body.append(h('button', { class: 'ask', onclick: ask }, 'ask'));
});
const pages = { stubwin: stub, 'html/stubfrm': stub };

const CLIP = 'w_imageclip_frame';
const server = useServer();
const open = useApps(server);
let token = '';
let app: KitApp;

beforeAll(async () => {
  token = (await seeded(server, 'plain')).token;
});
// The list is emptied in place because the stub page goes on writing to this same array. Restoring
// the mocks matters for the fixed `Math.random` and the spy on a form's `getPicture`, which would
// otherwise leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  calls.length = 0;
});

/** Where each kind but the avatar goes: the window, its frame (none: the window itself), the operation and the side. */
const RECEIVERS: Record<string, { win: string; frame?: string; fn: string; side?: number }> = {
  cardNamez: { win: 'myrealname', frame: 'myrealnamefrm', fn: 'setCardImage', side: 0 },
  cardNamef: { win: 'myrealname', frame: 'myrealnamefrm', fn: 'setCardImage', side: 1 },
  agentCardNameZ: { win: 'addagent', frame: 'addagentfrm', fn: 'setCardImage', side: 0 },
  agentCardNameF: { win: 'addagent', frame: 'addagentfrm', fn: 'setCardImage', side: 1 },
  salesmanCardZ: { win: 'addsalesman', frame: 'addsalesmanfrm', fn: 'setCardImage', side: 0 },
  salesmanCardF: { win: 'addsalesman', frame: 'addsalesmanfrm', fn: 'setCardImage', side: 1 },
  card: { win: 'addunion', fn: 'setCardImage' },
  lisnce: { win: 'addunion', fn: 'setLisnceImage' },
  shopico: { win: 'addunion', frame: 'addunionfrm', fn: 'setShopIco' },
  unionshopico: { win: 'editunion', frame: 'editunionfrm', fn: 'setShopIco' },
};

/** Where each kind is asked for: the asking form's window and frame. */
function askerOf(kind: PictureKind): [string, string] {
  if (kind === 'icon') return ['myaccount', 'myaccountfrm'];
  const r = RECEIVERS[kind];
  return [r.win, r.frame ?? 'addunionfrm'];
}

/**
 * The `root` window and its `memberfrm` frame have to be open before an avatar is saved, since the
 * second of the two avatar calls is expected there.
 */
async function start(system: 'android' | 'ios', o: { connection?: string; size?: { w: number; h: number } } = {}) {
  app = await open(system, { member: { token }, start: false, pages, ...o });
  // the member centre, which shows the avatar too
  await app.openWin('root', 'stubwin');
  await app.openFrame('root', { name: 'memberfrm', url: 'html/stubfrm' });
}

/**
 * The window comes first because the frame is opened inside it. The kind goes to the frame alone,
 * so the ask button must be tapped in the frame, not in the window.
 */
async function openForm(win: string, frame: string, kind: string): Promise<void> {
  await app.openWin(win, 'stubwin');
  await app.openFrame(win, { name: frame, url: 'html/stubfrm', pageParam: { kind } });
}

/** Asks for a picture of `kind` from its form, picks one from the album and returns the clipper. */
async function clipFrom(win: string, frame: string): Promise<FNImageClipModule> {
  // The picture is queued before the tap, so that it is ready when the answer to the source dialog
  // makes the page call `api.getPicture`. The connection must be one that brings no warning, as
  // the first dialog answered here has to be the choice of source.
  app.queuePicture();
  await app.tap('.ask', win, frame);
  await app.answer('相册选');
  expect(app.screen(win, CLIP)).toBeDefined();
  return app.module<FNImageClipModule>('FNImageClip', win, CLIP);
}

const hasClip = (win: string) => app.frames(win).some((f) => f.name === CLIP);

describe.each(['android', 'ios'] as const)('the picture chain on %s', (system) => {
  describe('starting', () => {
    // `getPicture` compares with the lower-case 'wifi', so the WIFI row also holds that the type
    // arrives there in lower case. Only wifi and 4g skip the warning; on 3g and 2g the source
    // dialog depends on the answer.
    it.each([
      // connection, warning shown, answer to the warning, choice shown
      ['WIFI', false, null, true],
      ['4g', false, null, true],
      ['3g', true, '取消', false],
      ['2g', true, '继续', true],
    ] as const)('on %s', async (connection, warned, answer, choice) => {
      await start(system, { connection });
      await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
      await app.tap('.ask', 'myrealname', 'myrealnamefrm');
      expect(app.storage().imageType).toBe('cardNamez');
      if (warned) {
        expect(app.dialogs[0]).toMatchObject({
          title: '提示',
          msg: `您当前正在使用${connection}网络，建议您在wifi网络下使用，是否继续？`,
          buttons: ['继续', '取消'],
        });
        await app.answer(answer!);
      }
      const asked = app.dialogs.find((d) => d.msg === '您需要如何选择图像？');
      expect(!!asked).toBe(choice);
      if (asked) expect(asked).toMatchObject({ title: '提示', buttons: ['现在照', '相册选', '取消'] });
    });

    // The empty kind in `pageParam` passes through `??` unchanged, since that replaces only null
    // and undefined; `getPicture` itself turns '' into 'icon'.
    it('offline: the toast and nothing else, the kind already stored; the empty kind is the avatar', async () => {
      await start(system, { connection: 'none' });
      await openForm('myaccount', 'myaccountfrm', '');
      await app.tap('.ask', 'myaccount', 'myaccountfrm');
      expect(app.toasts).toEqual(['请连接网络后使用当前功能~']);
      expect(app.dialogs).toEqual([]);
      expect(app.storage().imageType).toBe('icon');
    });

    it.each([
      ['现在照', 'camera'],
      ['相册选', 'album'],
    ])('"%s" takes one picture from the %s', async (button, source) => {
      await start(system);
      await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
      const form = app.screen('myrealname', 'myrealnamefrm')!;
      const spy = vi.spyOn(form.api, 'getPicture');
      app.queuePicture();
      await app.tap('.ask', 'myrealname', 'myrealnamefrm');
      await app.answer(button);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy.mock.calls[0][0]).toEqual({
        sourceType: source, mediaValue: 'pic', encodingType: 'png', destinationType: 'url',
        allowEdit: false, quality: 100, saveToPhotoAlbum: true,
      });
      expect(hasClip('myrealname')).toBe(true);
    });

    // Both rows queue an empty pick but stop at different steps: '取消' is the third button, for
    // which `chooseSource` does nothing, while the other row reaches the picker, whose answer
    // without data leaves the path empty and so opens no frame.
    it.each(['取消', 'the picker cancelled'])('%s: no clip frame', async (how) => {
      await start(system);
      await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
      app.queuePicture(null);
      await app.tap('.ask', 'myrealname', 'myrealnamefrm');
      await app.answer(how === '取消' ? '取消' : '相册选');
      expect(hasClip('myrealname')).toBe(false);
      expect(app.toasts).toEqual([]);
    });
  });

  // The cropper leaves 30 px free at the bottom of the window, and its box is a square 2 px
  // narrower than the window, centred in the height left. For 375×667: 667 − 30 = 637 high, 375 −
  // 2 = 373 wide, top (637 − 373) / 2 = 132. For 360×640 the same steps give 610, 358 and 126.
  it.each([
    [{ w: 375, h: 667 }, { x: 0, y: 0, w: 375, h: 637 }, { x: 0, y: 132, w: 373, h: 373 }],
    [{ w: 360, h: 640 }, { x: 0, y: 0, w: 360, h: 610 }, { x: 0, y: 126, w: 358, h: 358 }],
  ])('a window of %j: the clip frame covers it, the cropper and its box', async (size, rect, box) => {
    await start(system, { size });
    await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
    const clipper = await clipFrom('myrealname', 'myrealnamefrm');
    expect(app.frames('myrealname').find((f) => f.name === CLIP)!.rect).toEqual({ x: 0, y: 0, ...size });
    expect(clipper.test.options()).toMatchObject({
      rect,
      style: { mask: '#000', clip: { ...box, borderColor: '#ffffff', borderWidth: 1, appearance: 'rectangle' } },
      mode: 'image',
    });
  });

  describe('each kind reaches its receiver', () => {
    it.each(Object.entries(RECEIVERS))('%s', async (kind, r) => {
      await start(system);
      const [win, frame] = askerOf(kind as PictureKind);
      if (r.win !== win) await app.openWin(r.win, 'stubwin');
      await openForm(win, frame, kind);
      const clipper = await clipFrom(win, frame);
      clipper.test.setEncoder(async () => jpeg());
      await app.tap('.clip-save', win, CLIP);
      expect(calls).toHaveLength(1);
      const [call] = calls;
      expect(call).toMatchObject({ at: r.frame ? `${r.win}:${r.frame}` : r.win, fn: r.fn });
      // Compared with undefined because side 0, the front, is falsy. Kinds without a side must
      // pass the path alone, so a stray second argument fails the length check.
      expect(call.args).toHaveLength(r.side === undefined ? 1 : 2);
      if (r.side !== undefined) expect(call.args[1]).toBe(r.side);
      // the path is a file the clip just produced
      expect(app.host.files.get(String(call.args[0]))?.type).toBe('image/jpeg');
      expect(hasClip(win)).toBe(false);
      expect(app.requests).toEqual([]);
    });

    it('icon: uploads the avatar, then shows it on both screens and closes', async () => {
      await start(system);
      await openForm('myaccount', 'myaccountfrm', 'icon');
      const clipper = await clipFrom('myaccount', 'myaccountfrm');
      clipper.test.setEncoder(async () => jpeg());
      await app.tap('.clip-save', 'myaccount', CLIP);
      const up = app.sent('member/settings/edit');
      expect(up).toHaveLength(1);
      expect(up[0]).toMatchObject({ method: 'post', values: { token }, files: ['avatar'] });
      // The path is taken from the first call and then demanded of both, so the two screens must
      // get the same local file. Without a call it becomes the text 'undefined', which fails the
      // pattern.
      const path = calls[0]?.args[0];
      expect(String(path)).toMatch(/^fs:\/\//);
      expect(calls).toEqual([
        { at: 'myaccount:myaccountfrm', fn: 'setMemberIco', args: [path] },
        { at: 'root:memberfrm', fn: 'setMemberFrmIco', args: [path] },
      ]);
      expect(hasClip('myaccount')).toBe(false);
    });

    it('icon refused with 422: the field message, the frame stays open, the two screens as they were', async () => {
      await start(system);
      await openForm('myaccount', 'myaccountfrm', 'icon');
      const clipper = await clipFrom('myaccount', 'myaccountfrm');
      // The blob claims to be a JPEG but its bytes are plain text, so the refusal has to come from
      // the content, not from the declared type.
      clipper.test.setEncoder(async () => new Blob(['not a picture'], { type: 'image/jpeg' }));
      await app.tap('.clip-save', 'myaccount', CLIP);
      expect(app.toasts).toEqual(['请上传图片文件']);
      expect(calls).toEqual([]);
      expect(hasClip('myaccount')).toBe(true);
    });
  });

  it('two quick taps on "选取" upload once; after a refusal "选取" works again', async () => {
    await start(system);
    await openForm('myaccount', 'myaccountfrm', 'icon');
    const clipper = await clipFrom('myaccount', 'myaccountfrm');
    clipper.test.setEncoder(async () => new Blob(['not a picture'], { type: 'image/jpeg' }));
    const choose = app.screen('myaccount', CLIP)!.doc.querySelector('.clip-save') as HTMLElement;
    // Two direct clicks with no await between them, so the second lands while the first save is
    // still under way; `app.tap` is awaited and would let the first one finish.
    choose.click();
    choose.click();
    await app.settle();
    const uploads = () => app.sent('member/settings/edit').length;
    expect(uploads()).toBe(1);
    expect(app.toasts).toEqual(['请上传图片文件']);
    // After the refusal the same frame and clipper are used again, so whatever held back the
    // second click has to be released on failure too.
    clipper.test.setEncoder(async () => jpeg());
    await app.tap('.clip-save', 'myaccount', CLIP);
    expect(uploads()).toBe(2);
    expect(hasClip('myaccount')).toBe(false);
  });

  it('two clips that draw the same number keep two files', async () => {
    // With the draw fixed, both clips get 0.5, so the file names have to differ by something other
    // than the random number.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await start(system);
    const made: Blob[] = [];
    await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
    for (const kind of ['cardNamez', 'cardNamef']) {
      // The button's `dataset.kind` wins over the page's `pageParam`, which lets one open form ask
      // for the front and then the back.
      (app.screen('myrealname', 'myrealnamefrm')!.doc.querySelector('.ask') as HTMLElement).dataset.kind = kind;
      const clipper = await clipFrom('myrealname', 'myrealnamefrm');
      clipper.test.setEncoder(async () => {
        made.push(jpeg());
        return made[made.length - 1];
      });
      await app.tap('.clip-save', 'myrealname', CLIP);
    }
    const [front, back] = calls.map((c) => String(c.args[0]));
    expect(calls.map((c) => c.args[1])).toEqual([0, 1]);
    expect(front).not.toBe(back);
    // Checked by identity after both saves: had the second file replaced the first, `front` would
    // hold `made[1]`.
    expect(app.host.files.get(front)).toBe(made[0]);
    expect(app.host.files.get(back)).toBe(made[1]);
  });

  describe('the clip frame', () => {
    it('a failed save: the busy toast, the frame stays, nothing is routed', async () => {
      await start(system);
      await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
      await clipFrom('myrealname', 'myrealnamefrm'); // no canvas here and no encoder: the save fails
      await app.tap('.clip-save', 'myrealname', CLIP);
      expect(app.toasts).toEqual(['服务器繁忙，请稍后再试']);
      expect(hasClip('myrealname')).toBe(true);
      expect(calls).toEqual([]);
    });

    it('an unknown kind routes nowhere and leaves the frame open', async () => {
      await start(system);
      await openForm('myrealname', 'myrealnamefrm', 'cardNamez');
      const clipper = await clipFrom('myrealname', 'myrealnamefrm');
      clipper.test.setEncoder(async () => jpeg());
      // The kind is changed after the clip frame has opened, so it is read from storage at the
      // save. It differs from `cardNamez` only in case, which shows that kinds match exactly.
      app.host.setStorage('imageType', 'cardnamez');
      await app.tap('.clip-save', 'myrealname', CLIP);
      expect(calls).toEqual([]);
      expect(hasClip('myrealname')).toBe(true);
    });

    it('opened with a path the container never gave out: nothing is clipped or uploaded', async () => {
      await start(system);
      await openForm('myaccount', 'myaccountfrm', 'icon');
      // The frame is opened directly here, past `getPicture`, so the kind must be stored by hand;
      // as 'icon' it would lead to an upload if the clip went through.
      app.host.setStorage('imageType', 'icon');
      await app.openFrame('myaccount', { name: CLIP, url: CLIP, pageParam: { img_src: 'http://evil.example/x.jpg' } });
      const clipper = app.module<FNImageClipModule>('FNImageClip', 'myaccount', CLIP);
      expect(clipper.test.isOpen()).toBe(false);
      // With a working encoder set, the busy toast cannot be put down to the absent canvas: it
      // comes from the cropper never having been opened.
      clipper.test.setEncoder(async () => jpeg());
      await app.tap('.clip-save', 'myaccount', CLIP);
      expect(app.toasts).toEqual(['服务器繁忙，请稍后再试']);
      expect(app.requests).toEqual([]);
      expect(calls).toEqual([]);
    });

    it('"取消" closes the cropper and the frame and sends nothing', async () => {
      await start(system);
      await openForm('myaccount', 'myaccountfrm', 'icon');
      const clipper = await clipFrom('myaccount', 'myaccountfrm');
      await app.tap('.clip-cancel', 'myaccount', CLIP);
      expect(clipper.test.isOpen()).toBe(false);
      expect(hasClip('myaccount')).toBe(false);
      expect(app.requests).toEqual([]);
      expect(calls).toEqual([]);
    });

    it(system === 'android' ? 'the back key cancels' : 'the back key is not its', async () => {
      await start(system);
      await openForm('myaccount', 'myaccountfrm', 'icon');
      await clipFrom('myaccount', 'myaccountfrm');
      await app.fire('keyback');
      expect(hasClip('myaccount')).toBe(system !== 'android');
      expect(app.requests).toEqual([]);
    });
  });
});
