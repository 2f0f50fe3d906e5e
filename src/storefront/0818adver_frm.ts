// Frame `0818adverfrm` (page html/0818adver_frm): a banner and four panels,
// each wide pictures above a grid of two columns; nine positions. The panels
// show once the first reply has come.
import { definePage } from '../lib/page';
import { loadingBox, zoneFrame, type ZoneBlock } from './adverzone';

/** The positions in the order they are asked, each with its panel; the tag is the key behind "new_snow_". */
export const POSITIONS: readonly { key: string; panel: number; wide: boolean }[] = [
  { key: '818chanpindatu1', panel: 1, wide: true },
  { key: '818chanpindatu2', panel: 1, wide: true },
  { key: '818meizhuanglei', panel: 1, wide: false },
  { key: '818chanpindatu3', panel: 2, wide: true },
  { key: '818hufu', panel: 2, wide: false },
  { key: '818chanpindatu4', panel: 3, wide: true },
  { key: '818baojian', panel: 3, wide: false },
  { key: '818chanpindatu5', panel: 4, wide: true },
  { key: '818muying', panel: 4, wide: false },
];

export default definePage('0818adverfrm', (ctx) => {
  const { api, doc, h } = ctx;
  const panels = [1, 2, 3, 4].map((n) => ({
    wide: h('div', { class: 'az-wide-area' }),
    grid: h('div', { class: 'az-grid' }),
    n,
  }));
  const all = h('div', { class: 'az-panels', hidden: true },
    panels.map((p) => h('section', { class: 'az-panel', id: `panel${p.n}` }, p.wide, p.grid)));
  const box = loadingBox(h);

  doc.body.classList.add('az-frame', 'az-0818');
  doc.body.style.backgroundImage = `url("${api.resolvePath('image/0818/adverbg.svg')}")`;
  doc.body.append(h('main', null, h('img', { class: 'az-banner', src: api.resolvePath('image/0818/banner.svg'), alt: '' }), all), box);

  // each wide picture has its own place in its panel's area, in the order of asking
  const blocks: ZoneBlock[] = POSITIONS.map(({ key, panel, wide }) => {
    const p = panels[panel - 1];
    const place = wide ? p.wide.appendChild(h('div', { class: 'az-wide', id: 'new_snow_' + key })) : Object.assign(p.grid, { id: 'new_snow_' + key });
    return { position: 'new_snow_' + key, tag: key, place, pic: 'az-pic', tap: true, first: wide };
  });

  return zoneFrame(ctx, {
    zone: '0818adver',
    blocks,
    filled: () => {
      all.hidden = false;
      box.hidden = true;
    },
  });
});
