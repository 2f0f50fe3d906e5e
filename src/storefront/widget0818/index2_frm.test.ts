// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostTimers, standIns, SYSTEMS, useApps, useServer, type KitApp } from '../../../test/kit';
import { adverts, undoAfterEach } from '../../../test/builders';
import { REGISTER_SLIDE_LINK } from '../index2_frm';
import { FEED_BLOCKS } from '../../../test/kit-feed';
import { money } from '../../lib/money';

const s = useServer();
const open = useApps(s);
const undo = undoAfterEach();

// The copy works in the live feed's place only: the shell opens it as its home frame here.
const stand = standIns();
const pages = {
  'html/index2_frm': async () => import('./index2_frm'),
  '0818adver': stand.page(),
  '0824adver': stand.page(),
};
const ZERO_YUAN = ['new_snow_0yuangoubanner', 'new_snow_0yuangouchanpin'];
/**
 * The expected list keeps the feed's order. It filters by position, while the campaign variant
 * filters its blocks by tag, so a tag that no longer matches shows up here as an extra request.
 */
const EIGHTEEN = FEED_BLOCKS.map((b) => b.position).filter((p) => !ZERO_YUAN.includes(p));
const advertList = async (position: string) => (await s.get('ads/list', { position })).body.data[position] as { pic: string; product_id: number; product: { shop_price: string } }[];

describe.each(SYSTEMS)('campaign copy of the home feed on %s', (system) => {
  const boot = (): Promise<KitApp> => open(system, { pages });
  const feed = (app: KitApp) => app.screen('root', 'index2frm')!;
  const tap = (app: KitApp, sel: string) => app.tap(sel, 'root', 'index2frm');
  // Passing the request count taken before an action as `from` leaves out what the start already
  // asked.
  const positions = (app: KitApp, from = 0) => app.sent('ads/list').slice(from).map((r) => r.values);
  // On android an opened page is looked up as a frame inside `root`, on the other system as a
  // window of its own.
  const dual = (app: KitApp, name: string) => (system === 'android' ? app.screen('root', name) : app.screen(name));

  it('asks the same eighteen positions, in the same order, at start and on every pull, and has no zero-yuan section', async () => {
    const app = await boot();
    expect(feed(app).address).toBe('html/index2_frm');
    expect(positions(app)).toEqual(EIGHTEEN.map((position) => ({ position })));
    const timers = hostTimers(app, 'root', 'index2frm');
    // The second pull shows that refreshing is not used up by the first one.
    for (let pull = 0; pull < 2; pull++) {
      const before = app.sent('ads/list').length;
      await app.pull('root', 'index2frm');
      expect(positions(app, before)).toEqual(EIGHTEEN.map((position) => ({ position })));
      // the header back at rest, ready for the next pull
      await timers.next();
    }
    const doc = feed(app).doc;
    expect(doc.getElementById('yuangoubanner')).toBeNull();
    expect(doc.getElementById('yuangou_bottom')).toBeNull();
    // the lead section runs straight into the preferred one
    const lead = doc.getElementById('pingziadver')!.parentElement!;
    expect(lead.nextElementSibling!.firstElementChild!.id).toBe('qingxueyouxuan_seconder');
    expect(feed(app).ops.openWinSupperSnow).toBeUndefined();
  });

  it('opens the product of a banner slide whose link is the registration address', async () => {
    // The slide carries both a product id and the registration link, so the test decides which of
    // them wins. With `registerSlide: false` the product does.
    undo(adverts(s, 'home_slider_banner', [{ product_id: 7, link: REGISTER_SLIDE_LINK }]));
    const app = await boot();
    await tap(app, '#sliderBanner img');
    expect(app.windows()).not.toContain('reg');
    expect(dual(app, 'productview')!.param).toEqual({ pid: 7 });
  });

  it('shows the choice cards with name and price and without the red packet', async () => {
    const app = await boot();
    const list = await advertList('new_snow_qxjxchanp1');
    const cards = Array.from(feed(app).doc.querySelectorAll('#jingxuan_bottom .i2-card'));
    expect(cards).toHaveLength(list.length);
    // Expected prices come from the server's own list through the same `money` formatting, in list
    // order, so changed sample data does not break the test.
    expect(cards.map((c) => c.querySelector('.i2-card-price')!.textContent)).toEqual(list.map((i) => `¥${money(i.product.shop_price)}`));
    expect(feed(app).doc.querySelector('#jingxuan_bottom .i2-card-hb')).toBeNull();
  });

  it('opens the August zone from the lead picture, never the live one', async () => {
    const app = await boot();
    await tap(app, '#pingziadver img');
    expect(dual(app, '0818adver')!.address).toBe('0818adver');
    expect(dual(app, '0818adver')!.param).toEqual({});
    expect(dual(app, '0824adver')).toBeUndefined();
  });

  it.each([
    ['清雪攻略', '#scGuide', 'nothing'],
    ['超级雪专区', '#scSuperSnow', 'nothing'],
    ['充值中心', '#scRecharge', 'productlist'],
  ])('a tap on the shortcut "%s" (%s) opens %s', async (label, sel, opens) => {
    const app = await boot();
    // Windows and frames are noted before the tap, because an idle shortcut can be proved only by
    // comparing both afterwards. `scGuide` has its action overwritten with undefined, and
    // `scSuperSnow` is built without one.
    const windows = app.windows();
    const frames = app.frames('root').map((f) => f.name);
    expect(app.text('root', 'index2frm', `${sel} .i2-sc-label`)).toBe(label);
    await tap(app, sel);
    if (opens === 'nothing') {
      expect(app.windows()).toEqual(windows);
      expect(app.frames('root').map((f) => f.name)).toEqual(frames);
    } else expect(dual(app, opens)!.param).toEqual({ classId: 841, className: '加油卡', isSearch: 0 });
  });
});
