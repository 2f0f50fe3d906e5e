// member/account-logs/*: the log of a back-office balance (merchants and salesmen; others get 403).
// Its own file beside member.ts: the member's account paths are anyone's, these are the back office's.
import { of, paths, type ListPage, type TimeText, type YuanText } from './define.js';

/** One line of the balance's log: what came in or went out. */
export interface AccountLogLine {
  remark: string;
  add_time: TimeText;
  in: YuanText;
  out: YuanText;
}

export default paths({
  // `logType` 1 the credits, 2 the debits
  'member/account-logs/lists': { method: 'get', member: true, fields: ['logType', 'pages', 'pageSize'], data: of<ListPage<AccountLogLine>>() },
});
