// The earlier copy of the product window (page old/productview), which nothing
// opens: the live window, whose buy now hands on the product and the SKU
// chosen, no freight, and which takes no freight from its detail frame.
import { earlierPage } from '../../lib/page';
import { productWindow } from '../productview';

export default earlierPage('productview', (ctx) => {
  const { setFerightMoney: _none, ...ops } = productWindow(ctx, true);
  return ops;
});
