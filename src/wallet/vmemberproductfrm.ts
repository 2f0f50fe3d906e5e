// Frame `vmemberproductfrm`: the broker order of one package. It shows one address block (the default,
// else a way to choose or add one), the package, the pay method, and sends `q300/point-orders/create`
// then `q300/point-orders/pay`, whose signed data goes to the payment app. "提交订单" is locked from the
// tap until the payment has ended; the price is the server's once the order is made.
import './vmemproduct.css';
import { definePage } from '../lib/page';
import { fill } from '../lib/dom';
import { dataRecord, text, wholeId, type Rec } from '../lib/reply';
import { addressRows, type AddressRow } from '../lib/addressRows';
import { addressArea, addressBlock, noAddressBlock } from '../lib/addressBlock';
import { ALIPAY, payWithApp, WXPAY } from '../lib/payApps';
import { PRODUCT_PLACEHOLDER } from '../lib/pictures';
import { isPackagePicture, LISTED_PRICE } from './packages';

const NO_ADDRESS = '还没有收货地址，去添加';
const CHOOSE_ADDRESS = '请选择收货地址';
const FAILED = '订单支付失败';
/** `payType` of the package's pay path: 1 WeChat Pay, 2 Alipay (the reverse of payments/create). */
const PAY_TYPES = { 1: WXPAY, 2: ALIPAY } as const;

export default definePage('vmemberproductfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const vouchId = wholeId(api.pageParam.vouchId);
  // the picture it is handed, when it is one of the packages' own (a page parameter is outside input)
  const vouchImg = isPackagePicture(text(api.pageParam.vouchImg)) ? text(api.pageParam.vouchImg) : '';
  let addressId = 0;

  const toWindow = {
    total: (v: string) => lib.exec('vmemproduct', undefined, 'setTotal', v),
    locked: (on: boolean) => lib.exec('vmemproduct', undefined, 'setSubmitting', on ? 1 : 0),
  };

  // --- layout
  const addressBox = addressArea(h);
  const cover = h('img', { id: 'vouchImg', class: 'vp-cover', src: api.resolvePath(PRODUCT_PLACEHOLDER), alt: '' }) as HTMLImageElement;
  const price = h('span', { id: 'price' }, LISTED_PRICE);
  const method = (value: 1 | 2, label: string, logo: string) =>
    h('label', { class: 'vp-method' },
      h('img', { class: 'vp-logo', src: api.resolvePath(logo), alt: '' }),
      h('span', { class: 'vp-method-name' }, label),
      h('input', { type: 'radio', name: 'payType', value: String(value), checked: value === 1 }));
  doc.body.classList.add('vp');
  doc.body.append(
    addressBox,
    h('section', { class: 'vp-card' },
      h('div', { class: 'vp-shop' }, h('img', { class: 'vp-shop-logo', src: api.resolvePath('image/productbuy/shop.svg'), alt: '' }), '清雪商城专营'),
      h('div', { class: 'vp-product' }, cover,
        h('div', { class: 'vp-info' }, h('p', { class: 'vp-title' }, '推广经济人购买产品'),
          h('p', { class: 'vp-line' }, h('span', { class: 'vp-unit' }, '￥', price), h('span', { class: 'vp-count' }, 'x', '1'))))),
    h('section', { class: 'vp-card' },
      h('div', { class: 'vp-row' }, '支付方式'),
      method(1, '微信支付', 'image/pay/wxpay.svg'),
      method(2, '支付宝支付', 'image/pay/alipay.svg')),
  );

  // --- the address block: one, and a way on from it
  function showAddress(a: { id: number; name: string; mobile: string; label: string; line: string }): void {
    addressId = a.id;
    fill(addressBox, addressBlock(h, a, () => addressList()));
  }
  function showNoAddress(say: string, open: () => void): void {
    addressId = 0;
    fill(addressBox, noAddressBlock(h, say, open));
  }

  function showAddresses(rows: AddressRow[]): void {
    if (rows.length === 0) {
      lib.setItem('freightMoney', 0);
      showNoAddress(NO_ADDRESS, () => addaddress());
      return;
    }
    // several defaults show the first of them alone; none offers the chooser
    const d = rows.find((r) => r.is_default);
    if (!d) return showNoAddress(CHOOSE_ADDRESS, () => addressList());
    showAddress({ id: d.id, name: text(d.consignee), mobile: text(d.mobile), label: '收货地址：', line: text(d.area_name) + text(d.address) });
  }

  async function loadData(): Promise<void> {
    if (!lib.hasToken()) return;
    if (vouchImg) cover.src = api.resolvePath(vouchImg);
    const data = await lib.load('addresses/lists', { token: lib.getItem('usertoken') }, { loading: '加载中' });
    if (data) showAddresses(addressRows(data));
  }

  // --- the address chooser and form call back here
  function setAddress(id: unknown, name: unknown, mobile: unknown): void {
    const n = wholeId(id);
    if (!n) return;
    showAddress({ id: n, name: text(name), mobile: text(mobile), label: '收货地址:', line: lib.getItem('addAreaName') });
  }
  function setNewAddress(name: unknown, mobile: unknown, addarea: unknown, id: unknown): void {
    const n = wholeId(id);
    if (!n) return;
    showAddress({ id: n, name: text(name), mobile: text(mobile), label: '收货地址：', line: text(addarea) });
  }
  function addressList(): void {
    lib.setItem('addressMethod', 'vouchmember');
    lib.openDual('addresslist', { name: 'addresslistfrm' });
  }
  function addaddress(): void {
    lib.openDual('addaddress', { name: 'addaddress', strType: 'vouchmember' });
  }

  // --- the order and its payment
  const sender = lib.sender({ loading: '加载中', onEnd: (ok) => void (ok || release()) });
  const chosenType = (): 1 | 2 => ((doc.querySelector('input[name="payType"]:checked') as HTMLInputElement | null)?.value === '2' ? 2 : 1);

  function release(): void {
    sender.release();
    toWindow.locked(false);
  }

  function funtopay(): void {
    if (sender.busy) return;
    if (!addressId) {
      lib.showMsg(CHOOSE_ADDRESS);
      return;
    }
    const token = lib.getItem('usertoken');
    toWindow.locked(true);
    sender.send('post', 'q300/point-orders/create', { values: { token, productId: vouchId, addressId } }, {
      onOk: (ret: Rec) => {
        const d = dataRecord(ret);
        const orderNo = text(d.order_no);
        const money = lib.money(d.order_money);
        if (money) {
          price.textContent = money;
          toWindow.total(money);
        }
        const payType = chosenType();
        sender.send('post', 'q300/point-orders/pay', { values: { token, orderNo, payType } }, {
          onOk: (pay: Rec) => {
            // locked until the payment app reports how it ended
            sender.hold();
            payWithApp(ctx, PAY_TYPES[payType], pay.data, {
              paid: () => {
                release();
                lib.openWin('vouchorderlist');
              },
              // a cancel stays here, the choice and the address kept
              wxCancelled: () => undefined,
              aliFailed: () => lib.showMsg(FAILED),
              notPaid: () => release(),
            });
          },
          onEnd: (ok) => void (ok || release()),
        });
      },
    });
  }

  lib.isLogin('vmemproduct');
  loadData();

  return { funtopay, setAddress, setNewAddress, addressList, addaddress, loadData };
});
