// The wallet and promotion: the wallet, red packets, transfers, the recommended members and their
// products, the fans and the promotion code. Not built yet: a screen without `page` opens the page
// of its name, which is the not-found screen.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    mywallet: {},
    myhongbao: {},
    mysendmoney: {},
    vouchmember: {},
    vmemproduct: {},
    myfans: {},
    mycode: {},
    // the red-packet list, where a red-packet withdrawal's confirmation leads
    myhongbaolist: {},
  },
  duals: {
    vouchorderlist: {},
  },
  frames: {
    vouchorderlistfrm: { in: [] },
    vmemberproductfrm: {
      in: [],
      ops: offers<{
        setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
        setNewAddress: Op<[name: string, mobile: string, address: string, id: number]>;
      }>(),
    },
  },
});
