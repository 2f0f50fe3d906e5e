// Page `addfav`: a trial of the loading box; nothing opens it.
import './myfav.css';
import { definePage } from '../lib/page';

export default definePage('addfav', ({ doc, h }) => {
  const box = h('div', { class: 'fav-spinbox', hidden: true },
    h('div', { class: 'fav-spinner' }, Array.from({ length: 8 }, (_, i) => h('i', { style: { transform: `rotate(${i * 45}deg)`, opacity: String((i + 1) / 8) } }))));
  doc.body.append(h('button', { id: 'show', type: 'button', onclick: () => (box.hidden = false) }, '按钮'), box);
  return {};
});
