// Page `testHeader`: a white page titled "首页" that lays the catalogue test page over itself.
import './testMain.css';
import { definePage } from '../lib/page';

export default definePage('testHeader', ({ api, doc }) => {
  doc.title = '首页';
  doc.body.classList.add('th-page');
  api.openFrame({
    name: 'main',
    page: 'html/testMain',
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: 'rgba(0,0,0,0.6)',
    bounces: true,
    vScrollBarEnabled: false,
    hScrollBarEnabled: false,
  });
  return {};
});
