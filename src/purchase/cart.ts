// Stand-in for the cart tab header, until its own issue lands: the title and
// the (empty) list frame below it, above the tab bar.
import './cart.css';
import { headerPage } from '../lib/header';

export default headerPage({
  title: '购物车',
  back: null,
  look: 'shell',
  login: true,
  frame: { name: 'cartfrm', url: 'html/cart_frm', below: 50, bounces: true, bgColor: 'rgba(0,0,0,0)' },
});
