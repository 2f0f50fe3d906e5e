// member/points/* and member/teams/lists: the member's points log, a transfer of points, and the fans.
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';

/** One line of an account log: a credit (`in`) or a debit (`out`). */
export interface AccountLogLine {
  remark: string;
  add_time: TimeText;
  in: YuanText;
  out: YuanText;
}

/** A member this member brought in. */
export interface FanRecord {
  avatar: string;
  nick_name: string;
  mobile: string;
  reg_time: TimeText;
}

export default paths({
  // `logType` 1 credits, 2 debits; points in hundredths, as text with two decimals
  'member/points/log-list': { method: 'get', member: true, fields: ['logType', 'pages', 'pageSize'], data: of<ListPage<AccountLogLine>>() },
  // whole points to the member of `targetMobile`
  'member/points/trans': { method: 'post', member: true, fields: ['targetMobile', 'transMoney', 'desc'], data: of<null>() },
  'member/teams/lists': { method: 'get', member: true, fields: ['pages', 'pageSize'], data: of<ListPage<FanRecord>>() },
});
