// The nearby shops: the shops tab and its list, and the counter order.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    unionorder: { page: 'unionorder' },
    viewshop: {},
  },
  frames: {
    nearshop: { page: 'nearshop', in: ['indexhead', 'index2frm', 'indexfrm'], ops: offers<{ setCurCity: Op<[name: unknown]> }>() },
    nearshoplist: {
      page: 'nearshoplist',
      in: ['nearshop'],
      ops: offers<{ getUnionList: Op<[page?: unknown, areaId?: unknown, lat?: unknown, long?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown]> }>(),
    },
    unioinorderfrm: { page: 'html/unioinorder_frm', in: ['unionorder'] },
  },
});
