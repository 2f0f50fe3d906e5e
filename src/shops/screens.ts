// The nearby shops: the shops tab and its list, and the counter order.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    unionorder: { page: 'unionorder' },
    viewshop: {},
  },
  frames: {
    nearshop: { page: 'nearshop', in: ['indexhead', 'index2frm', 'indexfrm', '今日推荐', '清雪专营', '母婴', '彩妆', '保健', '美食', '法国馆'], ops: offers<{ setCurCity: Op<[name: unknown]> }>() },
    nearshoplist: {
      page: 'nearshoplist',
      in: ['nearshop'],
      ops: offers<{ getUnionList: Op<[page?: unknown, areaId?: unknown, lat?: unknown, long?: unknown, shopName?: unknown, classId?: unknown, sorts?: unknown]> }>(),
    },
    unioinorderfrm: { page: 'html/unioinorder_frm', in: ['unionorder'] },
  },
});
