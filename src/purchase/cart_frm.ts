// Stand-in for the cart lines frame, until its own issue lands: an empty list.
import './cart.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';

export default definePage(({ doc, h }) => {
  fill(doc.body, h('ul', { class: 'ct-list' }));
  return {};
});
