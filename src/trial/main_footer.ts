// Page `include/main_footer`: the trial's tab-bar page whose second tab lays the trial catalogue
// over the window: below the status bar and above the tab bar, so the bar stays at hand, and the
// back key takes it away again.
import { definePage } from '../lib/page';
import { statusBarRoom } from '../lib/palette';
import { footerPage } from './footerPage';

const TAB_BAR = 50;

export default definePage('main_footer', (ctx) => {
  const { api, doc } = ctx;
  function loadFrame(): void {
    api.alert({ msg: 'qxCatalog' });
    const top = api.statusBarAppearance ? statusBarRoom(doc) : 0;
    api.openFrame({ name: 'catalog', page: 'qxCatalog', rect: { x: 0, y: top, w: 'auto', h: Math.max(0, api.winHeight - top - TAB_BAR) } });
  }
  api.addEventListener('keyback', () => api.closeFrame({ name: 'catalog' }));
  footerPage(ctx, loadFrame);
  return { loadFrame };
});
