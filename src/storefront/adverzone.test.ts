// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdReplies, SYSTEMS, until, useApps, useServer, type At, type KitApp } from '../../test/kit';
import { adverts, undoAfterEach, type AdvertRow } from '../../test/builders';
import { definePage } from '../lib/page';
import type { DualScreen } from '../lib/screens';

/** the live zone's positions behind `new_snow_`, in the order they are asked */
const QIXI = ['qixihaibao', 'qixidatu', 'qixiguimijuhuasuan', 'qixiqiaokeli', 'qixikouhong', 'qixigangben', 'qixichanpinxiaotu'];
/** the August zone's nine */
const AUGUST = ['818chanpindatu1', '818chanpindatu2', '818meizhuanglei', '818chanpindatu3', '818hufu', '818chanpindatu4', '818baojian', '818chanpindatu5', '818muying'];

// A screen of root that opens a zone as the home feed opens its own.
const opener = definePage(({ lib }) => ({ open: (name: DualScreen) => lib.openDual(name) }));
/**
 * The key is the address that openWin('root', 'html/test_opener') asks for. The loader answers
 * like a page module, with the screen as its default export.
 */
const pages = { 'html/test_opener': async () => ({ default: opener }) };

const s = useServer();
const start = useApps(s);
const undo = undoAfterEach();
/**
 * The change goes through undo so that it ends with its test: the lower-blocks test counts four
 * pictures in qixikouhong right after another test has set three there.
 */
const setPosition = (position: string, rows: AdvertRow[]) => undo(adverts(s, position, rows));
/**
 * Expected pictures and product ids are read from the server at the time of the test, so they
 * follow whatever rows the position holds then.
 */
const listOf = async (position: string) => (await s.get('ads/list', { position })).body.data[position] as { pic: string; product_id: number }[];
/**
 * Builds the filter for holdReplies. The whole value is compared, so the key 818chanpindatu1 holds
 * back that one position and lets the other eight through.
 */
const position = (key: string) => (u: URL) => u.searchParams.get('position') === 'new_snow_' + key;

// Every case runs once per system because the zone sits in different places: as a frame of root on
// Android, and as a window of its own otherwise. The helpers below ask app.dual for window and
// frame, so the cases need not tell them apart.
describe.each(SYSTEMS)('the Qixi zone on %s', (system) => {
  const frm = (app: KitApp): At => app.dual('0824adver', '0824adverfrm');
  const head = (app: KitApp): At => app.dual('0824adver');
  // A function and not a stored document, since the frame exists only after the zone has been
  // opened and some cases look at it while it is still filling.
  const doc = (app: KitApp) => app.view(frm(app).win, frm(app).frame).doc;
  // getAttribute gives the address as it was written into the picture; the src property would give
  // it resolved to a full URL and would not equal the server's text.
  const srcs = (app: KitApp, sel: string) => Array.from(doc(app).querySelectorAll(`${sel} img`)).map((i) => i.getAttribute('src'));
  /** what of the zone is left open */
  const left = (app: KitApp) => [...app.windows().filter((w) => w.startsWith('08')), ...app.frames('root').map((f) => f.name).filter((n) => n.startsWith('08'))];

  // Opens the zone from the small test page in root, without going through the home feed, and
  // returns once the app has settled, so callers find the blocks already filled.
  async function open(): Promise<KitApp> {
    const app = await start(system, { pages, start: false });
    await app.openWin('root', 'html/test_opener');
    app.screen('root')!.ops.open('0824adver');
    await app.settle();
    return app;
  }

  // The only case here that takes the real way in, from the home feed and with a user logged in.
  // The login matters: it gives the app a token that could have been sent along.
  it('opens from the home feed’s lead picture and asks its seven positions once, in order, without a token', async () => {
    const app = await start(system, { storage: { usertoken: await s.login() } });
    await app.tap('#pingziadver img', 'root', 'index2frm');
    expect(app.frames('root').some((f) => f.name === '0824adver')).toBe(system === 'android');
    expect(app.view(head(app).win, head(app).frame).doc.querySelector('.qx-head-title')!.textContent).toBe('七夕情人节专区');
    // Narrowed to the prefix that all seven positions share, so adverts asked by other screens do
    // not count.
    const asked = app.sent('ads/list').filter((r) => String(r.values.position).startsWith('new_snow_qixi'));
    // Comparing the whole list catches a wrong order, a position asked twice and any further
    // value, such as a token, beside position.
    expect(asked.map((r) => r.values)).toEqual(QIXI.map((k) => ({ position: 'new_snow_' + k })));
    // below the header, to the bottom
    const body = app.frames(frm(app).win).find((f) => f.name === '0824adverfrm')!;
    const winHeight = app.view(frm(app).win, frm(app).frame).api.winHeight;
    // This zone sets no gap, so the body frame starts right at the header's height of 64. In a
    // window 640 high it would get 640 - 64 = 576.
    expect(body.rect).toMatchObject({ x: 0, y: 64, h: winHeight - 64 });
    expect(body.bounces).toBe(true);
  });

  it('fills each block from its own position: the first item where one picture stands, all of them elsewhere', async () => {
    const app = await open();
    const lists = Object.fromEntries(await Promise.all(QIXI.map(async (k) => [k, (await listOf('new_snow_' + k)).map((i) => i.pic)])));
    // These three blocks are marked first, so only the item at index 0 may show even if the server
    // lists more. The key given as second argument names the block in a failure message.
    for (const k of ['qixihaibao', 'qixiqiaokeli', 'qixigangben']) expect(srcs(app, '#' + k), k).toEqual(lists[k].slice(0, 1));
    for (const k of ['qixidatu', 'qixiguimijuhuasuan', 'qixikouhong']) expect(srcs(app, '#' + k), k).toEqual(lists[k]);
    // the closing grid: the first, third … item on the right, the second, fourth … on the left
    const all = lists.qixichanpinxiaotu;
    expect(srcs(app, '#qixichanpinxiaotu .az-col-left')).toEqual(all.filter((_: string, i: number) => i % 2 === 1));
    expect(srcs(app, '#qixichanpinxiaotu .az-col-right')).toEqual(all.filter((_: string, i: number) => i % 2 === 0));
    expect(app.toasts).toEqual([]);
  });

  it('opens the product of any picture but the head poster', async () => {
    const app = await open();
    // The poster's block has tap: false, so its picture gets no click handler and no productview
    // screen may exist afterwards.
    await app.tap('#qixihaibao img', frm(app).win, frm(app).frame);
    expect(app.screen(app.dual('productview').win, app.dual('productview').frame)).toBeUndefined();
    // The second item is used because a handler tied to the first item of the list would pass
    // unnoticed with the first picture.
    const second = (await listOf('new_snow_qixidatu'))[1];
    (doc(app).querySelectorAll('#qixidatu img')[1] as HTMLElement).click();
    await app.settle();
    // a frame of the zone's own window on Android
    const at = system === 'android' ? { win: frm(app).win, frame: 'productview' } : { win: 'productview' };
    expect(app.view(at.win, at.frame).param).toEqual({ pid: second.product_id });
  });

  it('with three items in the row and the closing grid: the row keeps their order, the grid puts the third alone on the right', async () => {
    const three = [{ pic: '/img/a/901', product_id: 3 }, { pic: '/img/a/902', product_id: 4 }, { pic: '/img/a/903', product_id: 5 }];
    // The same three rows go to a block without a layout and to the one with two columns. By
    // index, 0 and 2 (901, 903) go right and 1 (902) goes left, while the row keeps 0, 1, 2.
    setPosition('new_snow_qixikouhong', three);
    setPosition('new_snow_qixichanpinxiaotu', three);
    const app = await open();
    expect(srcs(app, '#qixikouhong')).toEqual(['/img/a/901', '/img/a/902', '/img/a/903']);
    expect(srcs(app, '#qixichanpinxiaotu .az-col-left')).toEqual(['/img/a/902']);
    expect(srcs(app, '#qixichanpinxiaotu .az-col-right')).toEqual(['/img/a/901', '/img/a/903']);
  });

  it('keeps the lower blocks in their places when a later reply comes first', async () => {
    const release = holdReplies('ads/list', position('qixiqiaokeli'));
    // open() is not used here because it settles the app before returning, and this case has to
    // look at the page while one reply is still held.
    const app = await start(system, { pages, start: false });
    try {
      await app.openWin('root', 'html/test_opener');
      app.screen('root')!.ops.open('0824adver');
      // The screen is checked first, as doc() needs it to exist. qixigangben is asked after the
      // held qixiqiaokeli, so its picture proves that a later reply has overtaken an earlier one.
      await until(() => !!app.screen(frm(app).win, frm(app).frame) && doc(app).querySelectorAll('#qixigangben img').length === 1);
      expect(srcs(app, '#qixiqiaokeli')).toEqual([]);
    } finally {
      // Released in finally, so that a wait that fails does not leave the reply held.
      release();
    }
    await app.settle();
    // Pairs each child's id with its number of pictures, in page order, so a block that moved and
    // a picture in the wrong block both show up.
    const lower = [...doc(app).querySelector('.az-lower')!.children].map((el) => [el.id, el.querySelectorAll('img').length]);
    expect(lower).toEqual([['qixiqiaokeli', 1], ['qixikouhong', 4], ['qixigangben', 1]]);
  });

  it('shows its header over a page without pictures, and no message, when every position is empty', async () => {
    // An empty list still comes with code 200, so each block is filled with nothing, which must
    // not count as an error.
    for (const k of QIXI) setPosition('new_snow_' + k, []);
    const app = await open();
    expect(doc(app).querySelectorAll('img')).toHaveLength(0);
    expect(app.view(head(app).win, head(app).frame).doc.querySelector('.qx-head-title')!.textContent).toBe('七夕情人节专区');
    expect([app.toasts, app.dialogs]).toEqual([[], []]);
  });

  it('leaves a block as it is for a reply other than 200, and leaves out items it cannot show or open', async () => {
    const app = await open();
    // getBackValue is called directly with made-up replies; the second argument is the request's
    // tag, which picks the block to fill.
    const ops = app.view(frm(app).win, frm(app).frame).ops;
    const before = srcs(app, '#qixidatu');
    ops.getBackValue({ code: 422, data: { message: '{"position":"x"}' } }, '824qixidatu');
    // The body carries a valid empty list for the position on purpose: if the code were not looked
    // at first, this reply would clear the block.
    ops.getBackValue({ code: 500, data: { new_snow_qixidatu: [] } }, '824qixidatu');
    expect(srcs(app, '#qixidatu')).toEqual(before);
    // Of the five items only the last survives: the first has a scheme that is not shown, the
    // second no product, the third a product id that is not a whole number, and the fourth is no
    // record at all.
    ops.getBackValue({ code: 200, data: { new_snow_qixidatu: [
      { pic: 'javascript:alert(1)', product_id: 1 }, { pic: '/img/a/1' }, { pic: '/img/a/2', product_id: '2 OR 1' }, null, { pic: '/img/a/3', product_id: 3 },
    ] } }, '824qixidatu');
    expect(srcs(app, '#qixidatu')).toEqual(['/img/a/3']);
    // the head poster needs no product
    ops.getBackValue({ code: 200, data: { new_snow_qixihaibao: [{ pic: '/img/a/4' }] } }, '824qixihaibao');
    expect(srcs(app, '#qixihaibao')).toEqual(['/img/a/4']);
    // a reply without its position empties nothing else
    ops.getBackValue({ code: 200, data: {} }, '824qixidatu');
    // With code 200 a missing position reads as an empty list, so this block is cleared, unlike
    // after the 422 and 500 above.
    expect(srcs(app, '#qixidatu')).toEqual([]);
    expect(srcs(app, '#qixihaibao')).toEqual(['/img/a/4']);
  });

  it('closes by its back arrow, and on android by a right swipe, leaving nothing of it behind', async () => {
    let app = await open();
    await app.tap('.qx-head-back', head(app).win, head(app).frame);
    expect(left(app)).toEqual([]);
    expect(app.windows()).toEqual(['root']);

    // The first app is closed before a second one starts, because closing by swipe needs a zone
    // that is open again.
    app.close();
    app = await open();
    await app.fire('swiperight', frm(app).win, frm(app).frame);
    // The swipe listener is added on Android only, so elsewhere the zone's window stays. Its body
    // frame is not listed, since left() looks at windows and at the frames of root.
    expect(left(app)).toEqual(system === 'android' ? [] : ['0824adver']);
  });
});

describe.each(SYSTEMS)('the earlier zones on %s', (system) => {
  // Unlike the open() of the Qixi cases this one does not settle, so a case can look at the
  // loading box while replies are held.
  async function open(zone: '0813adver' | '0818adver'): Promise<KitApp> {
    const app = await start(system, { pages, start: false });
    await app.openWin('root', 'html/test_opener');
    app.screen('root')!.ops.open(zone);
    return app;
  }

  it('0813: under its banner, one position in two columns, behind a loading box until the reply comes', async () => {
    // Without a filter every ads/list reply is held.
    const release = holdReplies('ads/list');
    const app = await open('0813adver');
    const at = app.dual('0813adver', '0813adverfrm');
    try {
      await until(() => !!app.screen(at.win, at.frame) && app.sent('ads/list').length === 1);
      expect(app.el(at.win, at.frame, '#loadingBox').hidden).toBe(false);
      expect(app.el(at.win, at.frame, '#loadingBox').textContent).toBe('数据加载中...');
    } finally {
      release();
    }
    await app.settle();
    expect(app.sent('ads/list').map((r) => r.values)).toEqual([{ position: 'new_snow_suoerwan' }]);
    expect(app.el(at.win, at.frame, '#loadingBox').hidden).toBe(true);
    expect(app.els(at.win, at.frame, '#suoerwan img').map((i) => i.getAttribute('src'))).toEqual((await listOf('new_snow_suoerwan')).map((i) => i.pic));
    const h = app.dual('0813adver');
    expect(app.text(h.win, h.frame, '.qx-head-title')).toBe('Solvane/专区');
    // The header's 64 plus the 150 of the banner: the frame starts at 214.
    expect(app.frames(at.win).find((f) => f.name === '0813adverfrm')!.rect.y).toBe(64 + 150);
    await app.tap('.qx-head-back', h.win, h.frame);
    expect(app.windows()).toEqual(['root']);
    expect(app.frames('root')).toEqual([]);
  });

  it('0818: nine positions in order, the panels shown once a reply came, each wide picture in its own place whatever comes first', async () => {
    // The very first position is held, so the wait below ends on the second one, and the first
    // wide picture arrives after its neighbour.
    const release = holdReplies('ads/list', position('818chanpindatu1'));
    const app = await open('0818adver');
    const at = app.dual('0818adver', '0818adverfrm');
    try {
      await until(() => !!app.screen(at.win, at.frame) && app.els(at.win, at.frame, '#new_snow_818chanpindatu2 img').length === 1);
    } finally {
      release();
    }
    await app.settle();
    expect(app.sent('ads/list').map((r) => r.values.position)).toEqual(AUGUST.map((k) => 'new_snow_' + k));
    expect(app.el(at.win, at.frame, '.az-panels').hidden).toBe(false);
    expect(app.el(at.win, at.frame, '#loadingBox').hidden).toBe(true);
    const panel1 = app.els(at.win, at.frame, '#panel1 .az-wide-area img').map((i) => i.getAttribute('src'));
    // datu1 came last and still stands first, because its place was put into the panel before
    // anything was asked.
    expect(panel1).toEqual([(await listOf('new_snow_818chanpindatu1'))[0].pic, (await listOf('new_snow_818chanpindatu2'))[0].pic]);
    expect(app.els(at.win, at.frame, '#panel4 .az-grid img').map((i) => i.getAttribute('src'))).toEqual((await listOf('new_snow_818muying')).map((i) => i.pic));
    const h = app.dual('0818adver');
    expect(app.text(h.win, h.frame, '.qx-head-title')).toBe('8·18 清雪狂欢专区');

    await app.fire('swiperight', at.win, at.frame);
    expect(!!app.screen(at.win, at.frame)).toBe(system !== 'android');
  });

  it('0818: the panels stay hidden behind the loading box while no reply has come', async () => {
    // Offline no reply with code 200 arrives, and only such a reply runs the callback that swaps
    // the box for the panels.
    const app = await start(system, { pages, start: false, offline: true });
    await app.openWin('root', 'html/test_opener');
    app.screen('root')!.ops.open('0818adver');
    await app.settle();
    const at = app.dual('0818adver', '0818adverfrm');
    expect(app.el(at.win, at.frame, '.az-panels').hidden).toBe(true);
    expect(app.el(at.win, at.frame, '#loadingBox').hidden).toBe(false);
  });
});
