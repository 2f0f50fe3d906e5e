// Frame `0813adverfrm` (page html/0813adver_frm): one position in a grid of
// two columns, under a loading box until its reply has filled the grid.
import { definePage } from '../lib/page';
import { loadingBox, zoneFrame } from './adverzone';

export default definePage('0813adverfrm', (ctx) => {
  const { doc, h } = ctx;
  const grid = h('div', { class: 'az-grid', id: 'suoerwan' });
  const box = loadingBox(h);
  doc.body.classList.add('az-frame', 'az-clear');
  doc.body.append(h('main', null, grid), box);

  return zoneFrame(ctx, {
    zone: '0813adver',
    blocks: [{ position: 'new_snow_suoerwan', tag: 'suoerwan', place: grid, pic: 'az-pic', tap: true }],
    filled: () => (box.hidden = true),
  });
});
