// Page `shop_menu`, a copy of the earlier filter bar: only its category button turns its arrow; the
// category call it made went to a list that does not answer it, so it makes none. Nothing opens it.
import './earlier.css';
import { definePage } from '../lib/page';
import { filterBar } from './filterBar';

export default definePage('shop_menu', (ctx) => {
  const { doc } = ctx;
  const bar = filterBar(ctx, (i) => {
    if (i === 0) bar.setOpen(0, !bar.isOpen(0));
  });
  doc.body.classList.add('ss');
  doc.body.append(bar.el);
  return {};
});
