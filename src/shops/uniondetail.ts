// Window `uniondetail` ("商家详情"): the shop's detail frame between the header and the footer button
// "导航去这里", which opens the shop on the map. Shows only what the list handed over.
import './uniondetail.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

/** The twelve shop fields the list hands over, passed on to the frame as they came. */
const FIELDS = [
  'shopNo', 'shopImage', 'shopName', 'shopLon', 'shopLat', 'shopAddress', 'shopBusinessHours', 'shopClassName',
  'shopReturnPoint', 'shopMobile', 'shopAreaName', 'shopAbout',
] as const;

export default definePage('uniondetail', (ctx) => {
  const { api, doc, h } = ctx;
  const p = api.pageParam;
  const shop = Object.fromEntries(FIELDS.filter((k) => p[k] !== undefined).map((k) => [k, p[k]]));

  function loadAmap(): void {
    api.openWin({
      name: 'shopmap',
      pageParam: { shopLon: p.shopLon, shopLat: p.shopLat, shopName: p.shopName },
      animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    });
  }

  headerWindow(ctx, {
    title: '商家详情',
    look: 'shell',
    // the window's height less 130: the header above and the footer below
    frame: { name: 'uniondetail', pageParam: shop, bounces: true, h: Math.max(0, api.winHeight - 130) },
  });
  doc.body.classList.add('ud-win');
  doc.body.append(h('footer', { class: 'ud-foot' },
    h('button', { type: 'button', id: 'btnNav', class: 'ud-nav', onclick: () => loadAmap() },
      h('img', { src: api.resolvePath('image/shops/navigate.svg'), alt: '' }), '导航去这里')));

  return { loadAmap };
});
