// Window `root`: draws nothing itself; the shell frame lies over all of it
// but the bottom 50, where the tab bar sits.
import { definePage } from '../lib/page';

export const BACK_HINT = '请按页面返回健或者左滑返回';

export default definePage('root', ({ api, lib }) => {
  api.setStatusBarStyle({ style: 'light' });
  api.openFrame({
    name: 'indexhead',
    rect: { x: 0, y: 0, w: 'auto', h: api.winHeight - 50 },
    bounces: false,
    bgColor: 'rgba(0,0,0,0)',
  });
  // The back key never leaves the app from here.
  api.addEventListener('keyback', () => lib.showMsg(BACK_HINT));
  return {};
});
