// The trial's tab-bar pages `include/main_footer` and `qxHtml/include/main_footer`: an empty page
// titled "底部导航" that opens the shells' tab bar; the first tab says "dd".
import './demo.css';
import type { PageContext } from '../lib/page';
import { setFooterBar } from '../lib/footerBar';

export function footerPage(ctx: Pick<PageContext, 'api' | 'doc'>, tab1?: () => void): void {
  const { api, doc } = ctx;
  doc.title = '底部导航';
  doc.body.classList.add('dm-blank');
  setFooterBar(ctx, {
    shopTitle: '店铺',
    selected: 0,
    badge: '10',
    onTab: (i) => {
      if (i === 0) api.alert({ msg: 'dd' });
      else if (i === 1) tab1?.();
    },
  });
}
