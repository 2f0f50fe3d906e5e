// The merchant back office: the merchant, salesman and agent centres, the shop's forms and records.
// Not built yet: a screen without `page` opens the page of its name, which is the not-found screen.
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    unionshop: {},
    salesman: {},
    agentcenter: {},
    addagent: {},
    addsalesman: {},
    addunion: { ops: offers<{ setCardImage: Op<[path: string]>; setLisnceImage: Op<[path: string]> }>() },
    editunion: {},
    unionrecord: {},
  },
  frames: {
    addagentfrm: { in: [], ops: offers<{ setCardImage: Op<[path: string, side: number]> }>() },
    addsalesmanfrm: { in: [], ops: offers<{ setCardImage: Op<[path: string, side: number]> }>() },
    addunionfrm: { in: [], ops: offers<{ setShopIco: Op<[path: string]> }>() },
    editunionfrm: { in: [], ops: offers<{ setShopIco: Op<[path: string]> }>() },
    /** a recharge was paid: the centre reads its balance from the server again (the phone adds no typed amount) */
    unionshopfrm: { in: [], ops: offers<{ setBackValue: Op }>() },
    // the shop's payment code, over the mask
    unioncode: { in: 'any' },
  },
});
