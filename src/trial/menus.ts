// The trial's strip pages: `include/main_menu`, `qxHtml/include/main_menu` and `qxHtml/t`, each a
// strip that scrolls sideways; their entries lead nowhere.
import './menus.css';
import type { PageContext } from '../lib/page';
import { sideScroller } from './strip';

export type MenuKind = 'band' | 'strip' | 'green';

/**
 * `green` repeats three labels of growing length four times, so its strip holds 4 × 3 = 12
 * entries; `band` has a single one.
 */
const ENTRIES: Record<MenuKind, readonly string[]> = {
  band: ['蓝色精彩'],
  strip: ['今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆', '清雪严选'],
  green: Array.from({ length: 4 }, () => ['测试', '测试导', '测试导航']).flat(),
};

export function menuPage({ doc, h }: Pick<PageContext, 'doc' | 'h'>, kind: MenuKind): HTMLElement {
  const strip = h('nav', { class: `mn-strip mn-${kind}` }, ENTRIES[kind].map((t) => h('a', null, t)));
  doc.body.classList.add('mn-page');
  // `band` and `green` sit in a box of their own, `green` with a circle after the strip; `strip`
  // goes straight into the body.
  doc.body.append(kind === 'band' ? h('div', { class: 'mn-band' }, strip) : kind === 'green' ? h('div', { class: 'mn-green-box' }, strip, h('i', { class: 'mn-circle' })) : strip);
  // `passVertical` is true for the kind `strip` alone.
  sideScroller(strip, { passVertical: kind === 'strip' });
  return strip;
}
