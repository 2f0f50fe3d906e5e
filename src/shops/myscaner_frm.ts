// Frame `myscanerfrm` (page html/myscaner_frm): a 200 × 200 outline in the middle and the scanner's own
// view laid in the frame; what it reads is not acted on, and the view stays until the frame closes.
import './myscaner.css';
import { definePage } from '../lib/page';

export default definePage('myscanerfrm', (ctx) => {
  const { api, doc, h } = ctx;
  doc.body.classList.add('msc');
  doc.body.append(h('div', { class: 'msc-box' }));
  api.require('FNScanner')?.openView(
    { rect: { x: 0, y: 65, w: api.winWidth, h: api.winHeight }, autorotation: true, fixedOn: api.frameName, fixed: true },
    () => undefined,
  );
  return {};
});
