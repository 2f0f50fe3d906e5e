// The merchant back office: the merchant, salesman and agent centres, the collection code, the shop's
// settings, the account log and the recharge records, the withdrawals, the salesman's union shops and
// the agent's sub-agents and salesmen.
import { offers, screens, type Op } from '../lib/screenKinds';

/** Where a list frame's window asks for the first page of a tab. */
type ListLoad = Op<[status: unknown, page: unknown]>;

export default screens({
  windows: {
    // the three centres
    unionshop: { page: 'unionshop' },
    salesman: { page: 'salesman' },
    agentcenter: { page: 'agentcenter' },
    // the shop's settings, the map pin, the earlier sign-up form
    editunion: { page: 'editunion' },
    mapflag: { page: 'mapflag' },
    addshop: { page: 'addshop' },
    // the account log, the recharge records and their earlier list
    unionbalance: { page: 'unionbalance' },
    unionrecord: { page: 'unionrecord' },
    mysalesrecord: { page: 'mysalesrecord' },
    // withdrawals
    uniongetmoney: { page: 'uniongetmoney' },
    uniongetmoneysucess: { page: 'uniongetmoneysucess' },
    unionmoneyrecord: { page: 'unionmoneyrecord' },
    // the salesman's union shops
    addunion: { page: 'addunion', ops: offers<{ setCardImage: Op<[path: string]>; setLisnceImage: Op<[path: string]> }>() },
    myunionlist: { page: 'myunionlist' },
    myunionview: { page: 'myunionview' },
    // the agent's sub-agents and salesmen
    addagent: { page: 'addagent' },
    addsalesman: { page: 'addsalesman' },
    myaggentlist: { page: 'myaggentlist' },
    mysalesmanlist: { page: 'mysalesmanlist' },
  },
  frames: {
    /** a recharge paid, a withdrawal applied, the settings saved: the centre reads the shop and its balance from the server again */
    unionshopfrm: { page: 'html/unionshopfrm', in: ['unionshop'], ops: offers<{ getShopInfo: Op; setBackValue: Op<[money?: unknown]>; setBanalce: Op<[balance?: unknown]> }>() },
    /** a withdrawal applied: the salesman centre reads its balance from the server again */
    salesmanfrm: { page: 'html/salesmanfrm', in: ['salesman'], ops: offers<{ setBanalce: Op<[balance?: unknown]> }>() },
    agentcenterfrm: { page: 'html/agentcenterfrm', in: ['agentcenter'] },
    // the shop's collection code, over the mask of the merchant centre
    unioncode: { page: 'unioncode', in: ['unionshopfrm'] },
    editunionfrm: {
      page: 'html/editunionfrm',
      in: ['editunion'],
      ops: offers<{ sendToUnion: Op; setShopIco: Op<[path: string]>; setLonLat: Op<[lon: unknown, lat: unknown]> }>(),
    },
    mapfalgfrm: { page: 'html/mapfalgfrm', in: ['mapflag'], ops: offers<{ setAddress: Op<[names: unknown, street: unknown]> }>() },
    addshopfrm: { page: 'html/addshopfrm', in: ['addshop'] },
    unionbalancefrm: { page: 'html/unionbalancefrm', in: ['unionbalance'], ops: offers<{ getRecordList: ListLoad }>() },
    unionrecordfrm: { page: 'html/unionrecordfrm', in: ['unionrecord'], ops: offers<{ getRecordList: ListLoad }>() },
    mysalesrecord: { page: 'html/mysalesrecord_frm', in: ['mysalesrecord'] },
    uniongetmoneyfrm: { page: 'html/uniongetmoneyfrm', in: ['uniongetmoney'] },
    uniongetmoneysucessfrm: { page: 'html/uniongetmoneysucessfrm', in: ['uniongetmoneysucess'] },
    unionmoneyrecordfrm: { page: 'html/unionmoneyrecordfrm', in: ['unionmoneyrecord'], ops: offers<{ getRecordList: ListLoad }>() },
    addunionfrm: {
      page: 'html/addunionfrm',
      in: ['addunion'],
      ops: offers<{ sendToUnion: Op; setCardImage: Op<[path: string]>; setLisnceImage: Op<[path: string]>; setShopIco: Op<[path: string]> }>(),
    },
    myunionlistfrm: { page: 'html/myunionlistfrm', in: ['myunionlist'], ops: offers<{ getUnionList: ListLoad }>() },
    myunionviewfrm: { page: 'html/myunionviewfrm', in: ['myunionview'] },
    addagentfrm: { page: 'html/addagentfrm', in: ['addagent'], ops: offers<{ postName: Op; setCardImage: Op<[path: string, side: number]> }>() },
    addsalesmanfrm: { page: 'html/addsalesmanfrm', in: ['addsalesman'], ops: offers<{ postName: Op; setCardImage: Op<[path: string, side: number]> }>() },
    myaggentlistfrm: { page: 'html/myaggentlistfrm', in: ['myaggentlist'], ops: offers<{ getUnionList: ListLoad }>() },
    mysalesmanlistfrm: { page: 'html/mysalesmanlistfrm', in: ['mysalesmanlist'], ops: offers<{ getUnionList: ListLoad }>() },
  },
});
