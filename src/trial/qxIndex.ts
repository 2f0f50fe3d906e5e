// Start page `qxIndex`: the first trial shell. A header with the scan button, a search field and a
// message icon, the category strip, the trial home frame `main` and the tab bar; the tabs lay the
// trial catalogue, the sample shops and the refresh test over it.
import './shells.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { statusBarRoom } from '../lib/palette';
import { setFooterBar } from '../lib/footerBar';
import { STRIP_ENTRIES } from '../lib/texts';
import { sideScroller } from './strip';

const HEADER = 47;
const STRIP = 40;

export default definePage('qxIndex', (ctx) => {
  const { api, doc, h } = ctx;
  const head = h('header', { class: 'es-head' },
    h('div', { class: 'es-scan es-tap', 'aria-label': '扫一扫', onclick: () => Scanner() },
      h('img', { src: api.resolvePath('image/FNScan.png'), alt: '' })),
    h('div', { class: 'es-search' }, h('i', { class: 'es-mag' }), h('input', { type: 'text', readonly: true, tabindex: -1, placeholder: '搜索产品' })),
    h('img', { class: 'es-icon', src: api.resolvePath('image/trial/message.svg'), alt: '' }));
  const strip = h('nav', { class: 'es-strip' }, STRIP_ENTRIES.map((t, i) => h('a', { class: i === 0 ? 'on' : undefined }, t)));
  doc.body.classList.add('es-page');
  fill(doc.body, head, strip);

  const H = Math.round(head.getBoundingClientRect().height) || HEADER + statusBarRoom(doc);
  const M = Math.trunc(api.winHeight - H - 30);
  const overRect = () => ({ x: 0, y: H, w: 'auto' as const, h: Math.max(0, M - 20) });

  /** the trial's scanner: it opens, and what it reads is not used */
  function Scanner(): void {
    api.require('FNScanner')?.open({ autorotation: true }, () => {});
  }

  function loadFrame(name: 'catalog' | 'shop', page: 'qxCatalog' | 'qxShop'): void {
    api.openFrame({ name, page, rect: overRect(), bounces: false });
  }

  function testLoad(): void {
    api.openFrame({ name: 'frm_main', rect: overRect(), bounces: true });
  }

  function onTab(index: number): void {
    if (index === 0) {
      api.closeFrame({ name: 'catalog' });
      api.closeFrame({ name: 'shop' });
    } else if (index === 1) loadFrame('catalog', 'qxCatalog');
    else if (index === 2) loadFrame('shop', 'qxShop');
    else if (index === 3) testLoad();
  }

  sideScroller(strip);
  api.openFrame({ name: 'main', rect: { x: 0, y: H + STRIP, w: 'auto', h: Math.max(0, M) }, bounces: true });
  setFooterBar(ctx, { shopTitle: '店铺', selected: 0, badge: '10', onTab });
  return { Scanner, loadFrame, testLoad };
});
