// The shell's screens: the start window, its header frame with the tab bar, the city choice and
// the picture clipping.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    root: { page: 'index' },
    citylist: { page: 'citylist' },
  },
  frames: {
    indexhead: {
      page: 'index_head',
      in: ['root', 'indexBack'],
      ops: offers<{
        setCartNum: Op<[num: number]>;
        countCartNum: Op;
        setCurCity: Op<[name: unknown]>;
        setSelectIndex: Op;
        setDefalut: Op<[index: number]>;
        setBarToFornt: Op<[x?: unknown]>;
      }>(),
    },
    citylistfrm: { page: 'html/citylist_frm', in: ['citylist'] },
    // the earlier city list, which the earlier shells open
    citylist: { page: 'html/citylist', in: ['indexBackup', 'indexmain'] },
    w_imageclip_frame: { page: 'w_imageclip_frame', in: 'any' },
  },
  groups: {
    indexLoading: { in: ['indexhead'] },
  },
});
