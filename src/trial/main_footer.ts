// Page `include/main_footer`: the trial's tab-bar page whose second tab lays the trial catalogue
// over the whole window.
import { definePage } from '../lib/page';
import { footerPage } from './footerPage';

export default definePage('main_footer', (ctx) => {
  const { api } = ctx;
  function loadFrame(): void {
    api.alert({ msg: 'qxCatalog' });
    api.openFrame({ name: 'catalog', page: 'qxCatalog', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  }
  footerPage(ctx, loadFrame);
  return { loadFrame };
});
