// Frame `citylistfrm` of window `citylist`: the city list.
import { definePage } from '../lib/page';
import { startCityChooser } from './cityChooser';

export default definePage('citylistfrm', (ctx) => {
  startCityChooser(ctx, {
    top: 0,
    locationWay: '当前定位城市',
    updateShell: true,
    positionForOthers: false,
    close: () => ctx.lib.closeWin('citylist'),
  });
  return {};
});
