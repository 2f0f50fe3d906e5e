// Frame `memberfrm` of window `root`: the member centre below the "我的" header.
// Avatar, name, level, mobile, four counters, the order shortcuts and the
// entries; the back-office entries show by the member record's role flags.
import './memberfrm.css';
import { definePage } from '../lib/page';
import { palette } from '../lib/palette';
import type { WindowName } from '../lib/screens';
import { dataRecord, flag, isOk, serverPicture, text } from '../lib/reply';
import { localPicture } from '../lib/picture';
import { DEFAULT_AVATAR, LEVEL_PICTURES } from './avatar';

/**
 * Draws the member centre once and afterwards changes it in place. Opening the page, a pull and
 * funcGoto all lead to lib.getMemberInfo, and getBackValue takes the reply, fills the visible
 * fields and keeps the raw values. Tap handlers read those kept values when tapped, so windows
 * opened from here get the figures of the latest good reply. funcGoto also resets the visible part
 * when there is no token. A single timer both ends the refresh header and tells whether a refresh
 * is still showing.
 */
const PULL_PICTURES = Array.from({ length: 17 }, (_, i) => `widget://image/uiloading/${String(i + 1).padStart(2, '0')}.png`);
/**
 * The pull pictures run from 01.png to 17.png. Slicing at index 10 leaves the last seven, 11.png
 * to 17.png, for the loading phase.
 */
const LOAD_PICTURES = PULL_PICTURES.slice(10);
const REFRESH_END_MS = 1000;
const INFO_TAG = 0;

export default definePage('memberfrm', ({ api, doc, win, lib, h }) => {
  // kept from the last code-200 reply, also after logout
  let nickName = '';
  // Kept as the server sent it; each use passes it through serverPicture with the frame's address.
  let avatar = '';
  let redBalance = '';
  let balance = '';
  let promotionCode = '';
  let pointAll = '';
  /** the usable points as the server sent them, for the wallet */
  let pointsSent = '0';
  // Set while the refresh header is showing and undefined otherwise. funcGoto relies on this to
  // choose its way, so the timer must clear it when it fires.
  let refreshTimer: number | undefined;

  const show = (el: HTMLElement, on: boolean) => (el.hidden = !on);

  // --- top band
  const avatarImg = h('img', { id: 'memberIco', class: 'mf-avatar', src: api.resolvePath(DEFAULT_AVATAR), alt: '' }) as HTMLImageElement;
  const nameText = h('span', { id: 'nickName', class: 'mf-nick' });
  const levelImg = h('img', { id: 'levelPic', class: 'mf-level', src: api.resolvePath(LEVEL_PICTURES[0]), alt: '' }) as HTMLImageElement;
  // This row and the sign-in row both start hidden; a good reply shows this one and hides the
  // other.
  const nameRow = h('div', { id: 'nameRow', class: 'username mf-name', style: 'display:none' }, nameText, levelImg);
  const signInRow = h(
    'div',
    { id: 'signIn', class: 'userlogin mf-signin', style: 'display:none' },
    h('button', { id: 'goReg', type: 'button', onclick: () => lib.openUserLogin('reg', 'member') }, '注册'),
    h('i', { class: 'mf-bar' }, '|'),
    h('button', { id: 'goLogin', type: 'button', onclick: () => lib.openUserLogin('login', 'member') }, '登录'),
  );
  const mobileLine = h('p', { id: 'userMobile', class: 'mf-mobile' });

  // --- counters, in the order shown
  const counter = (id: string, label: string) => {
    // The number is returned apart from its list item, so later updates replace its text without
    // touching the label.
    const value = h('b', { id }, '0');
    return { value, el: h('li', null, value, h('span', null, label)) };
  };
  const teamMoney = counter('teamMoney', '销售业绩');
  const teamCount = counter('teamCount', '粉丝数');
  const pointBalance = counter('pointBalance', '可用Q雪');
  const redCounter = counter('redBalance', '红包余额');
  const counters = [teamMoney, teamCount, pointBalance, redCounter];

  // --- entries
  const gate = (win: WindowName, x?: number) => () => lib.openOtherWin(win, x);
  // The token is checked at the tap, not when the page is drawn. The window parameters are built
  // inside open for the same reason: built earlier, they would hold the values from before the
  // first reply.
  const ownTest = (open: () => void) => () => {
    if (!lib.hasToken()) {
      lib.openLogin();
      return;
    }
    open();
  };
  // Balance and avatar are likewise read at the tap. The entries using this start hidden, appear
  // when a reply flags the role, and are hidden by funcGoto when the token is gone.
  const backOffice = (name: WindowName) => () => lib.openWin(name, { balance, imgico: serverPicture(avatar, doc.location.href) });

  const entry = (id: string, label: string, onTap?: () => void, hidden = false) => {
    const el = h('li', { id, class: 'mf-entry', onclick: onTap }, h('span', null, label), h('i', { class: 'mf-arrow' }));
    el.hidden = hidden;
    return el;
  };
  const unionEntry = entry('unionshop', '商户中心', backOffice('unionshop'), true);
  const salesmanEntry = entry('salesman', '经纪人中心', backOffice('salesman'), true);
  const agentEntry = entry('agentcenter', '加盟商中心', backOffice('agentcenter'), true);

  // The comparison is with undefined because 0 is a real state: a plain truth test would leave
  // '待付款' without a tap handler.
  const orderState = (id: string, label: string, x?: number) =>
    h('li', { id, class: 'mf-state', onclick: x === undefined ? undefined : gate('myorder', x) }, h('i', { class: `mf-state-icon ${id}` }), h('span', null, label));

  doc.body.classList.add('mf');
  doc.body.append(
    h('section', { class: 'mf-top' }, avatarImg, h('div', { class: 'mf-who' }, nameRow, signInRow, mobileLine)),
    h('ul', { class: 'mf-counters' }, counters.map((c) => c.el)),
    h(
      'section',
      { class: 'mf-orders' },
      entry('myorder', '我的订单', gate('myorder', -1)),
      h('ul', { class: 'mf-states' },
        orderState('state0', '待付款', 0),
        orderState('state1', '待发货', 1),
        orderState('state2', '待收货', 2),
        orderState('state3', '待评价', 3),
        orderState('refund', '退款售后'),
      ),
    ),
    h(
      'ul',
      { class: 'mf-list' },
      entry('myFav', '我的收藏', gate('myFav')),
      entry('mywallet', '我的钱包', ownTest(() => lib.openWin('mywallet', { pointbalance: '', xuepoint: pointsSent, pointall: pointAll, redBalance }))),
      entry('myhongbao', '红包提现', ownTest(() => lib.openWin('myhongbao', { redBalance }))),
      entry('mysendmoney', 'Q雪转赠', gate('mysendmoney')),
    ),
    h(
      'ul',
      { class: 'mf-list' },
      entry('vouchmember', '我要成为推广经济人', gate('vouchmember')),
      entry('myfans', '我的粉丝', gate('myfans')),
      entry('vouchorderlist', '经济人订单', gate('vouchorderlist')),
      entry('mycode', '我的二维码', ownTest(() => lib.openWin('mycode', { codeNumber: promotionCode, username: nickName, userImg: serverPicture(avatar, doc.location.href) }))),
    ),
    h('ul', { class: 'mf-list' }, entry('shopJoin', '商家入驻'), unionEntry, salesmanEntry, agentEntry, entry('hotline', '客服热线', undefined, true)),
  );

  // An empty address selects the default picture. The attribute is compared as written, because
  // the src property would give back a resolved address that may differ from the text that was
  // set.
  function setAvatar(src: string): void {
    const next = src || api.resolvePath(DEFAULT_AVATAR);
    // the same address set again starts its load over and drops the one on its way
    if (avatarImg.getAttribute('src') !== next) avatarImg.src = next;
  }

  function getBackValue(ret: unknown, intType: unknown): void {
    // The tag may come as a number or as text, so '0' passes too. A missing tag becomes NaN and
    // the reply is ignored.
    if (Number(intType) !== INFO_TAG) return;
    // A failed reply leaves the screen and the kept values as they were.
    if (!isOk(ret)) {
      lib.showMsg('未知错误');
      return;
    }
    const d = dataRecord(ret);
    nickName = text(d.nick_name);
    avatar = text(d.avatar);
    redBalance = text(d.red_balance);
    balance = text(d.balance);
    promotionCode = text(d.promotion_code);
    pointAll = text(d.point_all);

    // '2' gives 2 and its picture; 'vip' gives NaN, which is no key of the table, so the current
    // picture stays.
    const level = parseInt(text(d.level), 10);
    if (Object.prototype.hasOwnProperty.call(LEVEL_PICTURES, level)) levelImg.src = api.resolvePath(LEVEL_PICTURES[level]);

    teamMoney.value.textContent = lib.money(d.team_money);
    teamCount.value.textContent = text(d.team_count);
    redCounter.value.textContent = lib.money(redBalance);
    lib.setItem('userpaypassword', text(d.isSetPayPass));

    // A member who is both shop owner and salesman sees the merchant centre only.
    if (flag(d.is_ywy)) {
      show(salesmanEntry, true);
      show(unionEntry, false);
    }
    // This must follow the is_ywy step. With both flags on, that step shows the salesman entry and
    // this one swaps it for the merchant entry; in the other order the salesman entry would win.
    if (flag(d.is_shop)) {
      show(unionEntry, true);
      show(salesmanEntry, false);
    }
    if (flag(d.is_agent)) show(agentEntry, true);

    // The mobile comes from storage, not from the reply, so it has to be stored before the
    // refresh, as the login page does.
    mobileLine.textContent = lib.getItem('usermobile');
    signInRow.style.display = 'none';
    nameText.textContent = nickName;
    nameRow.style.display = '';
    // The raw points are kept for the wallet, and the formatted form goes to the counter alone.
    pointsSent = text(d.point_balance);
    pointBalance.value.textContent = lib.points(pointsSent);
    lib.setItem('isSetPayPass', text(d.isSetPayPass));
    setAvatar(serverPicture(avatar, doc.location.href));
  }

  // Starting over cancels the earlier timer, so the header ends one second after the latest
  // reload. With reloads at 0 and 600 ms it ends at 1600 ms; an uncancelled first timer would end
  // it at 1000 ms.
  function reload(): void {
    lib.getMemberInfo();
    if (refreshTimer !== undefined) win.clearTimeout(refreshTimer);
    // The header ends by time, whether or not the reply has arrived.
    refreshTimer = win.setTimeout(() => {
      refreshTimer = undefined;
      api.refreshHeaderLoadDone();
    }, REFRESH_END_MS);
  }

  function funcGoto(): void {
    // While an earlier refresh still shows its header the container ignores a
    // second one, and this refresh would be lost: reload directly then.
    if (refreshTimer !== undefined) reload();
    else api.refreshHeaderLoading();
    // From here on is the logged-out reset. It runs at once, without waiting for the refresh just
    // asked for.
    if (lib.hasToken()) return;
    for (const c of counters) c.value.textContent = '0';
    pointsSent = '0';
    for (const e of [unionEntry, salesmanEntry, agentEntry]) show(e, false);
    nameRow.style.display = 'none';
    setAvatar('');
    mobileLine.textContent = '';
  }

  function setMemberFrmIco(path: unknown): void {
    const src = localPicture(api, path);
    // A path that localPicture turns down gives an empty value, and the avatar shown stays.
    if (src) avatarImg.src = src;
  }

  // reload is registered as the header's callback, so a pull by hand and refreshHeaderLoading() in
  // funcGoto take the same path.
  api.setCustomRefreshHeaderInfo({ bgColor: palette.gold, image: { pull: PULL_PICTURES, load: LOAD_PICTURES } }, reload);
  // The first load bypasses the header and starts no timer, so a funcGoto soon after opening still
  // goes through the header.
  lib.getMemberInfo();

  return { funcGoto, setMemberFrmIco, getBackValue, getMemberInfo: () => lib.getMemberInfo() };
});
