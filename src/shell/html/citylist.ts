// Page `html/citylist`: the city list as a frame `citylist` of its own, as
// the earlier start shells open it. It never touches the shell's label. It
// lies over the whole window without a header, so the back key and a swipe to
// the right close it, and so does a failed lookup, which leaves it empty.
import { definePage } from '../../lib/page';
import { startCityChooser } from '../cityChooser';

export default definePage('citylist', (ctx) => {
  const close = () => ctx.lib.closeFrame('citylist');
  ctx.api.addEventListener('keyback', close);
  ctx.api.addEventListener('swiperight', close);
  startCityChooser(ctx, {
    top: 20,
    locationWay: 'GPS',
    hotTitle: '当前城市',
    updateShell: false,
    positionForOthers: true,
    closeOnFailure: true,
    close,
  });
  return {};
});
