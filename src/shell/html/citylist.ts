// Page `html/citylist`: the city list as a frame `citylist` of its own, as
// the earlier start shells open it. It never touches the shell's label.
import { definePage } from '../../lib/page';
import { startCityChooser } from '../cityChooser';

export default definePage('citylist', (ctx) => {
  startCityChooser(ctx, {
    top: 20,
    locationWay: 'GPS',
    hotTitle: '当前城市',
    updateShell: false,
    positionForOthers: true,
    close: () => ctx.lib.closeFrame('citylist'),
  });
  return {};
});
