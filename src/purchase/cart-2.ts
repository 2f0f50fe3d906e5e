// Page `cart-2`: the earlier cart page. The live list runs in its frame
// `cartfrme`, but the list talks to a page named `cart`, so this footer keeps
// its first figures; no edit link, a back arrow and a checkout button that do
// nothing, the total without "￥".
import { definePage } from '../lib/page';
import { cartPage } from './cart';

export default definePage('cart-2', (ctx) => {
  const { setFooter, setCheckStatu } = cartPage(ctx, { frame: 'cartfrme', live: false });
  return { setFooter, setCheckStatu: (status: unknown) => setCheckStatu(status) };
});
