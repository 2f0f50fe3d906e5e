/*
 * Maps page keys to functions that import the page's module when called, so building the table
 * loads none of the screens. The keys are what the `page` fields in screens.ts name: a window uses
 * its bare name, while its frame's page usually sits under "html/". A key, its import path and the
 * entry in screens.ts have to be changed together.
 */
import type { PageTable } from '../lib/page';

/**
 * `satisfies` checks the entries against PageTable while the object keeps its own exact keys as
 * its type.
 */
export default {
  // the three centres
  unionshop: () => import('./unionshop'),
  'html/unionshopfrm': () => import('./unionshopfrm'),
  salesman: () => import('./salesman'),
  'html/salesmanfrm': () => import('./salesmanfrm'),
  agentcenter: () => import('./agentcenter'),
  'html/agentcenterfrm': () => import('./agentcenterfrm'),
  // the collection code, the shop's settings and the map pin, the earlier sign-up form
  unioncode: () => import('./unioncode'),
  editunion: () => import('./editunion'),
  'html/editunionfrm': () => import('./editunionfrm'),
  // The window is spelled mapflag and its frame mapfalgfrm; screens.ts uses the same two
  // spellings, so correcting one alone breaks the lookup.
  mapflag: () => import('./mapflag'),
  'html/mapfalgfrm': () => import('./mapfalgfrm'),
  addshop: () => import('./addshop'),
  'html/addshopfrm': () => import('./addshopfrm'),
  // the account log, the recharge records and their earlier list
  unionbalance: () => import('./unionbalance'),
  'html/unionbalancefrm': () => import('./unionbalancefrm'),
  unionrecord: () => import('./unionrecord'),
  'html/unionrecordfrm': () => import('./unionrecordfrm'),
  // Window and frame are both registered as mysalesrecord in screens.ts; only these page keys, the
  // second ending in _frm, tell their modules apart.
  mysalesrecord: () => import('./mysalesrecord'),
  'html/mysalesrecord_frm': () => import('./mysalesrecord_frm'),
  // withdrawals
  uniongetmoney: () => import('./uniongetmoney'),
  'html/uniongetmoneyfrm': () => import('./uniongetmoneyfrm'),
  // The spelling "sucess" is part of the key, and screens.ts repeats it for window and frame.
  uniongetmoneysucess: () => import('./uniongetmoneysucess'),
  'html/uniongetmoneysucessfrm': () => import('./uniongetmoneysucessfrm'),
  unionmoneyrecord: () => import('./unionmoneyrecord'),
  'html/unionmoneyrecordfrm': () => import('./unionmoneyrecordfrm'),
  // the salesman's union shops
  addunion: () => import('./addunion'),
  'html/addunionfrm': () => import('./addunionfrm'),
  myunionlist: () => import('./myunionlist'),
  'html/myunionlistfrm': () => import('./myunionlistfrm'),
  myunionview: () => import('./myunionview'),
  'html/myunionviewfrm': () => import('./myunionviewfrm'),
  // the agent's sub-agents and salesmen
  addagent: () => import('./addagent'),
  'html/addagentfrm': () => import('./addagentfrm'),
  addsalesman: () => import('./addsalesman'),
  'html/addsalesmanfrm': () => import('./addsalesmanfrm'),
  myaggentlist: () => import('./myaggentlist'),
  'html/myaggentlistfrm': () => import('./myaggentlistfrm'),
  mysalesmanlist: () => import('./mysalesmanlist'),
  'html/mysalesmanlistfrm': () => import('./mysalesmanlistfrm'),
} satisfies PageTable;
