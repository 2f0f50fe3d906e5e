// Frame `myunionlistfrm`: the union shops the salesman applied for, of the review state the tab chose; a row
// opens the application's detail.
import { definePage } from '../lib/page';
import { orPlaceholder, serverPicture, text } from '../lib/reply';
import type { ItemOf } from '../lib/rest';
import { statusList } from './statusList';

/**
 * Keys are text in the end, so a status of 2 or '2' finds 审核失败 once it has gone through text(). A
 * status without an entry is shown as the server sent it.
 */
export const STATES: Record<string, string> = { 1: '待审核', 2: '审核失败', 9: '审核成功' };

export default definePage('myunionlistfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const stateText = (s: unknown) => STATES[text(s)] ?? text(s);
  const sample = api.resolvePath('image/merchant/sample-shop.svg');

  // The detail window makes no request, so what it shows has to be handed over here. The names
  // must match the PASSED list in myunionview.ts: a field added here but not there never reaches
  // the detail frame.
  function openmyunion(r: ItemOf<'salesman/my-shops/lists'>, shopNo: unknown): void {
    lib.openWin('myunionview', {
      shopNo: text(shopNo),
      shopImage: text(r.avatar),
      shopAddress: text(r.area_name) + text(r.address),
      shopMobile: text(r.mobile),
      shopReturnPoint: text(r.return_point),
      shopClassName: text(r.class_name),
      shopApplyTime: text(r.apply_time),
      shopStatusName: stateText(r.status),
      shopSpTime: text(r.sp_time),
      shopSpDesc: text(r.sp_desc),
    });
  }

  // Statuses come in through the tabs; the list remembers the last one, so a pull on the 审核失败 tab
  // reloads page 1 of status '2', not of the first tab.
  const list = statusList(ctx, {
    path: 'salesman/my-shops/lists',
    values: (status) => ({ status }),
    status: String(api.pageParam.status ?? '1'),
    emptyText: '暂无联盟店铺，请再接再厉！~',
    pull: true,
    row: (r) =>
      h('li', { class: 'bo-card bo-tappable', onclick: () => openmyunion(r, r.shop_no) },
        orPlaceholder(h('img', { class: 'bo-card-pic', src: serverPicture(r.avatar, doc.location.href) || sample, alt: '' }) as HTMLImageElement, sample),
        h('div', { class: 'bo-card-main' },
          h('p', { class: 'bo-card-title' }, text(r.shop_name)),
          h('p', { class: 'bo-card-line' }, h('span', null, `编号：${text(r.shop_no)}`), h('span', { class: 'bo-state' }, stateText(r.status))),
          h('p', { class: 'bo-card-line' }, h('i', { class: 'bo-mark' }, '联'), h('span', null, `${text(r.link_man)}  ${text(r.mobile)}`)),
          h('p', { class: 'bo-card-line' }, h('i', { class: 'bo-mark' }, '地'), h('span', null, text(r.area_name) + text(r.address)), h('span', { class: 'bo-time' }, text(r.apply_time))))),
  });
  // The window's tabs call getUnionList by this name through lib.exec, so renaming it means
  // changing myunionlist.ts and screens.ts too.
  return { getUnionList: list.load, openmyunion };
});
