// Frame `vouchmemberfrm`: the eight offer pictures, and over the third the three packages, one of them
// ticked (package 1 at first). `funcGoto` takes the ticked one to the order confirmation.
import './vouchmember.css';
import { definePage } from '../lib/page';
import { PACKAGES } from './packages';

/**
 * Builds the offer page and keeps one value, `chosen`, which the cards, the tick and the order
 * step share. A tap runs `choose`, which changes `chosen` and has `mark` bring the cards in line;
 * `funcGoto` reads the same value when the window's footer button calls it by name.
 */
const OFFER = Array.from({ length: 8 }, (_, i) => `image/vouchmember/index_page_0${i + 1}.svg`);

export default definePage('vouchmemberfrm', ({ api, doc, lib, h }) => {
  let chosen: number = PACKAGES[0].id;

  const tick = () => h('img', { class: 'vm-tick', src: api.resolvePath('image/vouchmember/choose_yes.svg'), alt: '' });
  const cards = PACKAGES.map((p) =>
    h('button', { type: 'button', class: 'vm-package', dataset: { id: p.id }, 'aria-pressed': String(p.id === chosen), onclick: () => choose(p.id) },
      h('img', { class: 'vm-package-pic', src: api.resolvePath(p.picture), alt: `套餐${p.id}` })));

  // Takes the old tick off a card before it adds a new one, so repeated calls never leave two.
  function mark(): void {
    for (const c of cards) {
      const on = Number(c.dataset.id) === chosen;
      c.setAttribute('aria-pressed', String(on));
      c.querySelector('.vm-tick')?.remove();
      if (on) c.append(tick());
    }
  }

  function choose(id: number): void {
    if (id === chosen) return;
    chosen = id;
    mark();
  }

  doc.body.classList.add('vm');
  doc.body.append(
    h('main', { class: 'vm-offer' },
      OFFER.map((src, i) =>
        i === 2
          ? h('section', { class: 'vm-choice' }, h('img', { class: 'vm-page', src: api.resolvePath(src), alt: '' }), h('div', { class: 'vm-packages' }, cards))
          : h('img', { class: 'vm-page', src: api.resolvePath(src), alt: '' }))),
  );
  // The cards are built without a tick, so this first call puts it on the starting package.
  mark();

  function funcGoto(): void {
    const p = PACKAGES.find((x) => x.id === chosen)!;
    lib.openWin('vmemproduct', { vouchId: String(p.id), vouchImg: p.picture });
  }

  // `Number` lets a caller pass the id as text: '2' becomes 2, which the strict comparisons with
  // `chosen` need.
  return { funcGoto, choose: (id: unknown) => choose(Number(id)) };
});
