// Window `mysystem` ("系统设置"): a variant of the settings that nothing opens.
import { definePage } from '../lib/page';
import { headerHeight, pageHeader } from './accountform';

export default definePage(({ api, doc, lib, h }) => {
  const header = pageHeader(h, '系统设置', () => lib.closeWin('mysystem'));
  doc.body.append(header);
  api.openFrame({ name: 'mysystemfrm', url: 'html/mysystemfrm', rect: { x: 0, y: headerHeight(header), w: 'auto', h: 'auto' }, bounces: true });
  return {};
});
