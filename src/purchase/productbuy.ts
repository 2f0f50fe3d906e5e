// Page `productbuy`: the buy-now confirmation's header and footer around its
// body frame `productbuyfrm`, which holds the order and all of its logic. A
// frame of the product page's window on Android, a window on iOS.
import { definePage } from '../lib/page';
import { openFrameBelow, pageHeader } from '../lib/header';
import { text, wholeId } from '../lib/reply';
import './productbuy.css';

export const FOOTER_H = 50;

export interface BuyVariant {
  /** the older copy: forwards `pid` and the SKU, no freight; its frame lies beside it */
  older?: boolean;
}

export function buyPage(v: BuyVariant = {}) {
  return definePage('productbuy', ({ api, doc, lib, h }) => {
    const p = api.pageParam;

    const total = h('span', { id: 'lastPrice', class: 'pb-total' }, lib.yuan(0));
    const submit = h('button', { type: 'button', id: 'btnPay', class: 'pb-submit', onclick: () => toPay() }, '提交订单') as HTMLButtonElement;
    const footer = h('footer', { class: 'pb-footer', style: { height: `${FOOTER_H}px` } },
      h('div', { class: 'pb-sum' }, '合计：', h('span', { class: 'pb-price' }, '￥', total)),
      submit,
    );
    const header = pageHeader(h, { title: '订单确认', back: () => closeBuyWin() });
    doc.body.classList.add('qx-window');
    doc.body.append(header, footer);

    function toPay(): void {
      if (submit.disabled) return;
      lib.exec(undefined, 'productbuyfrm', 'funNeedPassword', total.textContent ?? '');
    }

    function closeBuyWin(): void {
      lib.closeDual('productbuy');
    }

    lib.isLogin('productbuy');
    openFrameBelow(api, header, {
      name: 'productbuyfrm',
      pageParam: v.older ? { pid: p.pid, skuid: p.skuid } : { pid: p.pid, getFerightMoney: p.getFerightMoney, skuid: p.skuid },
      below: FOOTER_H,
      bounces: true,
      vScrollBarEnabled: false,
    });

    return {
      execProductBuyFrm: () => lib.exec(undefined, 'productbuyfrm', 'loadData'),
      setProductBuyFrm: (id: unknown, name: unknown, mobile: unknown, area: unknown) =>
        lib.exec(undefined, 'productbuyfrm', 'setAddress', wholeId(id), text(name), text(mobile), text(area)),
      setNewAddress: (name: unknown, mobile: unknown, address: unknown, id: unknown, area?: unknown) =>
        lib.exec(undefined, 'productbuyfrm', 'setNewAddress', text(name), text(mobile), text(address), wholeId(id), text(area)),
      setLastPrice: (v: unknown) => void (total.textContent = text(v)),
      execShowFooter: () => void (footer.style.display = ''),
      setSubmitting: (on: unknown) => void (submit.disabled = Number(on) === 1),
      toPay,
      closeBuyWin,
    };
  });
}

export default buyPage();
