// Test window newcatalog: the earlier catalogue's two panes side by side, with
// no page parameters, so the right pane asks for nothing.
import { definePage } from '../lib/page';

export default definePage('newcatalog', ({ api }) => {
  const h = Math.max(0, api.winHeight - 50);
  api.openFrame({ name: 'catalog', rect: { x: 0, y: 0, w: 150, h } });
  api.openFrame({ name: 'getcatalog', rect: { x: 400, y: 0, w: 500, h } });
  return {};
});
