// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostTimers, SYSTEMS, useApps, useServer, type KitApp } from '../../test/kit';
import { adverts, setProduct, undoAfterEach, type AdvertRow } from '../../test/builders';
import { money } from '../lib/money';
import type { NVTabBarModule } from '../container/modules/NVTabBar';
import { REGISTER_SLIDE_LINK } from './index2_frm';
import { carouselSteps, swipeBack } from '../../test/carousel';
import { FEED_BLOCKS as BLOCKS } from '../../test/kit-feed';

/**
 * Both systems' tests share this server, so a test that changes its data has to hand the change to
 * `undo`; otherwise later tests read altered rows.
 */
const s = useServer();
const open = useApps(s);
const undo = undoAfterEach();

/**
 * A tag that is not in the kit's table makes `find` give undefined, so reading `position` throws
 * here and a misspelt tag cannot pass unnoticed.
 */
const positionOf = (tag: string) => BLOCKS.find((b) => b.tag === tag)!.position;
/**
 * Reads the rows the server holds at the time of the call, so expectations follow the served data,
 * including rows that `setPosition` has just put there.
 */
const advertList = async (position: string) => (await s.get('ads/list', { position })).body.data[position] as { pic: string; product_id: number; title: string }[];
/** Gives a position new rows on the server until the test ends. */
const setPosition = (position: string, rows: AdvertRow[]) => undo(adverts(s, position, rows));

describe.each(SYSTEMS)('home feed on %s', (system) => {
  const boot = async (o: { offline?: boolean; storage?: Record<string, string> } = {}): Promise<KitApp> => open(system, o);
  // Looked up afresh on each call, so a test need not keep a screen or block from before a reply.
  // `slot` works for the banner as well as the blocks, since the feed gives each of them its tag
  // as element id.
  const feed = (app: KitApp) => app.screen('root', 'index2frm')!;
  const slot = (app: KitApp, tag: string) => feed(app).doc.getElementById(tag)!;
  // The red packet icon inside a choice card is skipped by default; counted, it would give a card
  // two sources where its row has one `pic`. `getAttribute` returns the address as written, not
  // resolved against the page, so it compares directly with the row.
  const srcs = (el: Element, sel = 'img:not(.i2-hb)') => Array.from(el.querySelectorAll(sel)).map((i) => i.getAttribute('src'));
  const tap = (app: KitApp, sel: string) => app.tap(sel, 'root', 'index2frm');
  // Inside this `describe` the name hides the imported builder `adverts`. `setPosition` stands
  // outside, so it still reaches the builder.
  const adverts = (app: KitApp) => app.requests.filter((r) => r.path === '/v1/ads/list');
  /** the screen `name` as a dual-host page opened from the feed: a frame of root on Android, a window on iOS */
  const dual = (app: KitApp, name: string) => (system === 'android' ? app.screen('root', name) : app.screen(name));
  const dualIsFrame = (app: KitApp, name: string) => app.frames('root').some((f) => f.name === name);

  it('asks all twenty positions at start, with the position alone, and fills each block from its own', async () => {
    const app = await boot({ storage: { usertoken: await s.login() } });
    // The member is signed in here, so a token or any other value added to these requests would
    // fail the exact match. The order is checked too: the requests go out in page order.
    expect(adverts(app).map((r) => r.values)).toEqual(BLOCKS.map((b) => ({ position: b.position })));
    for (const b of BLOCKS) {
      const list = await advertList(b.position);
      // A single picture shows only its list's first item, while the other kinds show the whole
      // list in order.
      const shown = b.single ? list.slice(0, 1) : list;
      // The tag is passed as the message, so a failure inside the loop names the block it came
      // from.
      expect(srcs(slot(app, b.tag)), b.tag).toEqual(shown.map((i) => i.pic));
    }
    // cells fill rows from the left: three flash-sale entries give rows of two and one
    expect(Array.from(slot(app, 'xianshimiaosha_left').children).map((r) => r.children.length)).toEqual([2, 1]);
    const banner = slot(app, 'sliderBanner');
    expect(banner.querySelectorAll('.i2-dot')).toHaveLength(banner.querySelectorAll('.i2-slide').length);
  });

  it('asks eighteen on a pull, keeps the zero-yuan blocks as the start left them, and shows the newest replies', async () => {
    const app = await boot();
    // Read before the server rows change: the pull must leave these pictures standing although
    // position `yuangou_bottom` then has a different row to offer.
    const zeroYuan = srcs(slot(app, 'yuangou_bottom'));
    setPosition(positionOf('yuangou_bottom'), [{ pic: '/img/a/801' }]);
    setPosition(positionOf('chanpin_bottom'), [{ pic: '/img/a/802' }]);
    // The start has already sent its twenty requests; counting them here lets the slice below hold
    // only what the pull adds.
    const before = adverts(app).length;
    await app.pull('root', 'index2frm');
    const pulled = adverts(app).slice(before).map((r) => r.values.position);
    expect(pulled).toEqual(BLOCKS.filter((b) => b.onPull).map((b) => b.position));
    // The two positions are also named outright, so the check does not rest on the kit's `onPull`
    // marks alone.
    expect(pulled).not.toContain('new_snow_0yuangoubanner');
    expect(pulled).not.toContain('new_snow_0yuangouchanpin');
    expect(srcs(slot(app, 'yuangou_bottom'))).toEqual(zeroYuan);
    expect(srcs(slot(app, 'chanpin_bottom'))).toEqual(['/img/a/802']);
  });

  it('closes the pull header after 1000 ms also when the network is down, and keeps the placeholder', async () => {
    const app = await boot({ offline: true });
    const doc = feed(app).doc;
    const lead = slot(app, 'pingziadver');
    // Offline no reply reaches `getBackValue`, so nothing replaces the picture the static page was
    // built with.
    expect(lead.querySelectorAll('img.i2-placeholder')).toHaveLength(1);
    // Counted after the start, so the last check covers only messages from the pull and the tap.
    const toasts = app.toasts.length;
    const timers = hostTimers(app, 'root', 'index2frm');
    await app.pull('root', 'index2frm');
    // The header is still there once the pull has settled and goes only with the next timer, which
    // shows that closing it does not wait for a reply.
    expect(doc.querySelector('.qx-refresh-header')).not.toBeNull();
    await timers.next();
    expect(doc.querySelector('.qx-refresh-header')).toBeNull();
    // the placeholder has no tap, and a lost connection shows nothing
    await tap(app, '#pingziadver img');
    expect(dual(app, '0824adver')).toBeUndefined();
    expect(app.toasts.slice(toasts)).toEqual([]);
  });

  // Each bad item fails a different check in `readItem`: a picture address that is refused, a
  // class entry without a product id, an item that is no record, and a card without its `product`
  // record.
  it.each([
    ['sliderBanner', 'i2-slide-pic', { pic: 'javascript:alert(1)', product_id: 3 }],
    ['xianshimiaosha_left', 'i2-cell-pic', { pic: '/img/a/1', title: 'x' }],
    ['chanpin_bottom', 'i2-cell-pic', null],
    ['jingxuan_bottom', 'i2-card-pic', { pic: '/img/a/1', product_id: 4 }],
  ])('leaves out one bad item of %s and shows the rest', async (tag, cls, bad) => {
    const app = await boot();
    const position = positionOf(tag);
    const good = (await advertList(position)).slice(0, 2);
    // The bad item goes first and the reply is handed straight to the operation, so the two good
    // ones show only if reading carries on past a rejected item.
    feed(app).ops.getBackValue({ code: 200, data: { [position]: [bad, ...good] } }, tag);
    expect(srcs(slot(app, tag), `img.${cls}`)).toEqual(good.map((i) => i.pic));
  });

  // The bad firsts are a refused address, a null item and a picture that is not a string. Each
  // reads as null, and `showSingle` then returns before touching the block.
  it.each([
    ['pingziadver', { pic: 'data:text/html,x' }],
    ['qingxueyouxuan_seconder', null],
    ['jingxuan_adver', { pic: 42 }],
  ])('the single picture %s shows its first item, and keeps it when a later reply\'s first is one it cannot show', async (tag, bad) => {
    const app = await boot();
    const position = positionOf(tag);
    const reply = (list: unknown[]) => feed(app).ops.getBackValue({ code: 200, data: { [position]: list } }, tag);
    reply([{ pic: '/img/a/701' }, { pic: '/img/a/702' }]);
    expect(srcs(slot(app, tag))).toEqual(['/img/a/701']);
    // a later item never stands in for a first it cannot show
    reply([bad, { pic: '/img/a/703' }]);
    expect(srcs(slot(app, tag))).toEqual(['/img/a/701']);
  });

  // Cells, cards and the banner clear only where the block table sets `clears`, so
  // `xianshimiaosha_left` and `chanpin_bottom` differ although both are cells. A single picture
  // has no first item in an empty list and stays.
  it.each([
    ['sliderBanner', 'clears'],
    ['pingziadver', 'keeps'],
    ['xianshimiaosha_left', 'keeps'],
    ['chanpin_bottom', 'clears'],
    ['jingxuan_bottom', 'clears'],
  ])('after a pull an empty %s %s its content', async (tag, rule) => {
    const app = await boot();
    const before = srcs(slot(app, tag));
    // Without this a block that was empty from the start would pass the "clears" cases and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    setPosition(positionOf(tag), []);
    await app.pull('root', 'index2frm');
    expect(srcs(slot(app, tag))).toEqual(rule === 'keeps' ? before : []);
    if (tag === 'sliderBanner') expect(slot(app, tag).querySelectorAll('.i2-dot')).toHaveLength(0);
  });

  // The link is compared exactly, without folding case or trimming a slash, so the near misses
  // count as ordinary product slides and open product 7.
  it.each([
    [REGISTER_SLIDE_LINK, 'reg'],
    [REGISTER_SLIDE_LINK.toUpperCase(), 'productview'],
    [REGISTER_SLIDE_LINK + '/', 'productview'],
    ['', 'productview'],
  ])('a banner slide with the link %j opens %s', async (link, opens) => {
    const app = await boot({ storage: { usertoken: await s.login() } });
    // Set after the start, so the slide arrives with the pull. It carries a product id because a
    // banner item that does not open registration is left out without one.
    setPosition('home_slider_banner', [{ product_id: 7, link }]);
    await app.pull('root', 'index2frm');
    await tap(app, '#sliderBanner img');
    if (opens === 'reg') {
      // registration starts with an empty recommender, even for a member
      expect(app.windows()).toContain('reg');
      expect(app.screen('reg')!.param).toEqual({});
      expect(dual(app, 'productview')).toBeUndefined();
    } else {
      expect(app.windows()).not.toContain('reg');
      expect(dual(app, 'productview')!.param.pid).toBe(7);
    }
  });

  it('opens a class row entry as the product list, its markup title handed on as a value and never drawn', async () => {
    const title = '<img src=x onerror="alert(1)"> "Tea" & \'茶\'';
    setPosition(positionOf('xianshimiaosha_left'), [{ product_id: 1005, title }, { product_id: 1006 }]);
    const app = await boot();
    // Had the title been parsed as markup, it would have produced an image with the source `x`.
    expect(feed(app).doc.querySelector('img[src="x"]')).toBeNull();
    await tap(app, '#xianshimiaosha_left img');
    expect(dualIsFrame(app, 'productlist')).toBe(system === 'android');
    expect(dual(app, 'productlist')!.param).toEqual({ classId: 1005, className: title, isSearch: 0 });
    // This block puts two cells in a row, so the second entry is the second child of the first
    // row.
    await tap(app, '#xianshimiaosha_left .i2-row > :nth-child(2) img');
    expect(dual(app, 'productlist')!.param.className).toBe(title);
  });

  it('shows product names as text, cut to one line', async () => {
    const name = '<b onmouseover="x()">清雪</b> 特大号 礼盒装 限时 加长名称加长名称加长名称';
    const [first] = await advertList(positionOf('jingxuan_bottom'));
    undo(setProduct(s, first.product_id, { name }));
    const app = await boot();
    const card = slot(app, 'jingxuan_bottom').querySelector('.i2-card')!;
    // The element holds the whole name: the script shortens nothing, and the tags in it remain
    // plain characters.
    expect(card.querySelector('.i2-card-name')!.textContent).toBe(name);
    expect(card.querySelector('b')).toBeNull();
    const p = (await advertList(positionOf('jingxuan_bottom')))[0] as unknown as { product: { shop_price: number; send_point: number } };
    expect(card.querySelector('.i2-card-price')!.textContent).toBe(`¥${money(p.product.shop_price)}`);
    // The icon in this line adds no text, so the content is just the three joined pieces. An empty
    // amount would leave the whole line out of the card.
    expect(card.querySelector('.i2-card-hb')!.textContent).toBe(`立享${money(p.product.send_point)}元红包`);
  });

  // The last column names the block whose first row gives the expected product id; only the
  // `productview` cases need it. "清雪攻略" is tapped on its label because there the whole cell
  // answers, unlike the nearby-shops cell.
  it.each([
    ['the lead picture', '#pingziadver img', '0824adver', 'dual', undefined],
    ['a trending product', '#chanpin_bottom img', 'productview', 'dual', 'chanpin_bottom'],
    ['a choice card', '#jingxuan_bottom .i2-card', 'productview', 'dual', 'jingxuan_bottom'],
    ['"充值中心"', '#scRecharge', 'productlist', 'dual', undefined],
    ['"清雪攻略"', '#scGuide .i2-sc-label', 'qxgonglue', 'window', undefined],
    ['"推广经济人"', '#scBroker', 'vouchmember', 'window', undefined],
  ])('a tap on %s opens %s', async (_what, sel, name, form, from) => {
    const app = await boot();
    await tap(app, sel);
    if (form === 'window') {
      expect(app.windows()).toContain(name);
      expect(app.screen(name)!.param).toEqual({});
      return;
    }
    expect(dualIsFrame(app, name)).toBe(system === 'android');
    const param = dual(app, name)!.param;
    if (name === 'productview') expect(param).toEqual({ pid: (await advertList(positionOf(from!)))[0].product_id });
    else if (name === 'productlist') expect(param).toEqual({ classId: 841, className: '加油卡', isSearch: 0 });
    else expect(param).toEqual({});
  });

  it('opens the nearby shops from the shortcut icon only, with the stored values, once', async () => {
    const app = await boot();
    const bar = app.module<NVTabBarModule>('NVTabBar');
    bar.test.tap(0);
    await app.settle();
    const stored = { gogalLon: '120.0753', gogalLat: '29.3069', cityCode: '330782', showCurrCity: '义乌市' };
    // Stored after the start on purpose: the opener reads these keys at the moment of the tap, so
    // the page must receive the values written here.
    for (const [k, v] of Object.entries(stored)) app.host.setStorage(k, v);

    await tap(app, '#scNearShop .i2-sc-label');
    expect(app.screen('root', 'nearshop')).toBeUndefined();

    await tap(app, '#scNearShop img');
    const shop = app.screen('root', 'nearshop')!;
    expect(shop.param).toEqual({ mainHeight: app.storage().mainHeight, ...stored });
    const names = () => app.frames('root').map((f) => f.name);
    // Later in the list means nearer the top. Opening `nearshop` alone could cover its list, so
    // the opener brings `nearshoplist` to the front afterwards.
    expect(names().indexOf('nearshoplist')).toBeGreaterThan(names().indexOf('nearshop'));
    expect(bar.test.selected()).toBe(2);

    // back home and again: the same screen comes back, its list on top
    bar.test.tap(0);
    await app.settle();
    await tap(app, '#scNearShop img');
    expect(names().filter((n) => n === 'nearshop')).toHaveLength(1);
    // The same document object shows that the frame was brought back, not loaded a second time.
    expect(app.screen('root', 'nearshop')!.doc).toBe(shop.doc);
    expect(names().at(-1)).toBe('nearshoplist');
  });

  it('runs one carousel over the newest banner reply, one dot per slide', async () => {
    const app = await boot();
    const banner = slot(app, 'sliderBanner');
    const list = await advertList('home_slider_banner');
    const timers = hostTimers(app, 'root', 'index2frm');
    // The start has already filled the banner and set its timer; this second reply has to stop
    // that timer before it sets its own.
    feed(app).ops.getBackValue({ code: 200, data: { home_slider_banner: list.slice(0, 3) } }, 'sliderBanner');
    const on = () => Array.from(banner.querySelectorAll('.i2-dot')).findIndex((d) => d.classList.contains('on'));
    expect(banner.querySelectorAll('.i2-dot')).toHaveLength(3);
    expect(on()).toBe(0);
    await timers.next();
    // one carousel moves one slide, where two would have moved two
    expect(on()).toBe(1);
  });

  it('goes round endlessly: on from the last slide to the first and back from the first to the last, one slide at a time', async () => {
    const app = await boot();
    const list = (await advertList('home_slider_banner')).filter((i) => i.product_id > 0).slice(0, 3);
    const timers = hostTimers(app, 'root', 'index2frm');
    feed(app).ops.getBackValue({ code: 200, data: { home_slider_banner: list } }, 'sliderBanner');
    const banner = slot(app, 'sliderBanner');
    const step = carouselSteps(banner, '.i2-track', '.i2-dot', 'on');

    // on to the second, the third, round to the first and on to the second
    const advances = [];
    // Starting from slide 0 of three, four advances give 1, 2, 0, 1. The third is the wrap, and it
    // must still be a single step forward, not a run back over the slides.
    for (let k = 0; k < 4; k++) advances.push(await step(() => timers.next()));
    expect(advances).toEqual([[[1], list[1].pic, 1], [[1], list[2].pic, 2], [[1], list[0].pic, 0], [[1], list[1].pic, 1]]);

    // swiped back to the first, and back again: round to the last
    const back = () => swipeBack(banner.querySelector('img')!);
    // The advances ended on slide 1, so the first swipe gives 0 and the second wraps to 2, each
    // one step backward.
    expect([await step(back), await step(back)]).toEqual([[[-1], list[0].pic, 0], [[-1], list[2].pic, 2]]);
    // the slides keep their order in the page
    expect(srcs(banner.querySelector('.i2-track')!)).toEqual(list.map((i) => i.pic));
  });

  // A move under 30 px is no swipe. From slide 0 of three, -80 goes forward to 1, 80 goes back
  // round to 2, and 5 stays on 0 and lets its click through.
  it.each([
    // a mouse swipe ends in a click on the slide it started on: that click opens nothing
    { move: -80, slide: 1, opens: false },
    { move: 80, slide: 2, opens: false },
    { move: 5, slide: 0, opens: true },
  ])('a press on the banner moved $move px shows slide $slide; its click opens a product: $opens', async ({ move, slide, opens }) => {
    const app = await boot();
    // three product slides (the seeded first one opens registration)
    const list = (await advertList('home_slider_banner')).filter((i) => i.product_id > 0).slice(0, 3);
    feed(app).ops.getBackValue({ code: 200, data: { home_slider_banner: list } }, 'sliderBanner');
    const w = feed(app).window;
    const pic = slot(app, 'sliderBanner').querySelector('img')!;
    // The events are sent to the picture but the banner element listens for them, so they have to
    // bubble. The constructor comes from the feed's own window because these tests run in the node
    // environment.
    pic.dispatchEvent(new w.PointerEvent('pointerdown', { bubbles: true, clientX: 150 }));
    pic.dispatchEvent(new w.PointerEvent('pointerup', { bubbles: true, clientX: 150 + move }));
    // After a swipe the banner catches this click in the capture phase and stops it before it
    // reaches the picture's own listener.
    await tap(app, '#sliderBanner img');
    const dots = Array.from(slot(app, 'sliderBanner').querySelectorAll('.i2-dot'));
    expect(dots.findIndex((d) => d.classList.contains('on'))).toBe(slide);
    expect(dual(app, 'productview') !== undefined).toBe(opens);
  });
});
