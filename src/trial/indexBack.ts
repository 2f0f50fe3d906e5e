// Start page `indexBack`: an earlier start page that lays the live shell frame `indexhead` over
// its own header and keeps a tab bar of its own, which stays in front of the shell frame's.
import './shells.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { statusBarRoom } from '../lib/palette';
import { setFooterBar } from '../lib/footerBar';
import { STRIP_ENTRIES } from '../lib/texts';

const HEADER = 47;

/** The frames the home tab sends behind the shell frame. */
const TAB_FRAMES = ['cart', 'cartfrm', 'member', 'memberfrm', 'vShop', 'brandview', 'navcatalog', 'shopview'] as const;
/** The shop tab's frames, brought to the front with it (of them only `shopview` is ever open). */
const SHOP_FRAMES = ['brandview', 'navcatalog', 'shopview'] as const;

export default definePage('indexBack', (ctx) => {
  const { api, doc, h } = ctx;
  // the shell frame lies over all of it: nothing here takes a tap
  const head = h('header', { class: 'es-head' },
    h('div', { class: 'es-scan' }, h('img', { src: api.resolvePath('image/FNScan.png'), alt: '' })),
    h('div', { class: 'es-search' }, h('i', { class: 'es-mag' }), h('input', { type: 'text', readonly: true, tabindex: -1, placeholder: '搜索产品' })),
    h('img', { class: 'es-icon', src: api.resolvePath('image/trial/message.svg'), alt: '' }));
  const strip = h('nav', { class: 'es-strip', hidden: true }, STRIP_ENTRIES.map((t) => h('a', null, t)));
  doc.body.classList.add('es-page');
  fill(doc.body, head, strip);

  const H = Math.round(head.getBoundingClientRect().height) || HEADER + statusBarRoom(doc);
  const M = Math.trunc(api.winHeight - H - 30);
  const rect = () => ({ x: 0, y: 0, w: 'auto' as const, h: Math.max(0, M + 40) });

  function onTab(index: number): void {
    if (index === 0) {
      for (const f of TAB_FRAMES) api.sendFrameToBack({ from: f });
    } else if (index === 2) {
      api.openFrame({ name: 'vShop', rect: rect(), pageParam: { mainHeight: M }, bounces: true, bgColor: 'rgba(0,0,0,0)' });
      for (const f of SHOP_FRAMES) api.bringFrameToFront({ from: f });
    } else if (index === 3) {
      // the cart's own login gate applies
      api.openFrame({ name: 'cart', rect: rect(), bounces: false });
      api.bringFrameToFront({ from: 'cartfrm' });
    } else if (index === 4) {
      api.openFrame({ name: 'member', rect: rect(), bounces: false });
      api.bringFrameToFront({ from: 'memberfrm' });
    }
  }

  api.setStatusBarStyle({ style: 'light' });
  api.openFrame({ name: 'indexhead', rect: rect(), bounces: false, bgColor: 'rgba(0,0,0,0)' });
  setFooterBar(ctx, { shopTitle: '店铺', selected: 0, badge: '10', onTab });
  return {};
});
