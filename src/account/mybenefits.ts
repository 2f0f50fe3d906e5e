// Window `mybenefits` ("操作流程"): a placeholder that only a hidden settings entry opens.
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '操作流程', () => lib.closeWin('mybenefits'));
  doc.body.append(header);
  api.openFrame({ name: 'mybenefits', url: 'html/mybenefits', rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' }, bounces: true });
  return {};
});
