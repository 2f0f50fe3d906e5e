// Header of the product list (window or, on Android when opened by class, a
// frame of root): back arrow, title and search button. The grid and all the
// loading live in its frame `productlistfrm`.
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { loadSearchPro } from '../lib/search';
import { listHead } from './listhead';

export { resultTitle } from './listhead';
export const DEFAULT_TITLE = '产品中心';

export default definePage('productlist', (ctx) => {
  const p = ctx.api.pageParam;
  const head = listHead(ctx, {
    list: 'productlist',
    frame: 'productlistfrm',
    title: text(p.className) === '' ? DEFAULT_TITLE : text(p.className),
    search: () => loadSearchPro(ctx, 1),
    pageParam: { classId: p.classId, keyword: p.keyword },
  });
  if (Number(p.isSearch) === 1) head.setResult(p.keyword);
  return head;
});
