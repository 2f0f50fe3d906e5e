// Frame `addaddressfrm`: adds a delivery address or edits one, and hands a new
// address to the screen that waits for it (`strType`): the buy-now after asking
// the freight to it, the broker order; none: the address book and the cart checkout.
import './addaddress.css';
import { definePage } from '../lib/page';
import type { MethodOf, Values } from '../lib/rest';
import type { PickerRegion } from '../json/regions';
import { dataRecord, isOk, isRec, text, wholeId, type Rec } from '../lib/reply';
import { mobileProblem } from './accountform';
import { createAreaPicker } from '../lib/areaPicker';
import { closeAddressForm } from './addAddressClose';

const AREA_PLACEHOLDER = '省-市-区';
const START_CODES = ['110000', '110100', '110101'];

export default definePage('addaddressfrm', ({ api, doc, lib, h }) => {
  const strType = String(api.pageParam.strType ?? '');
  let saving = false;
  let editMode = false;
  let editId = 0;
  let areaValue = '';
  let pickerCodes = [...START_CODES];

  const input = (id: string, type: string, placeholder: string) =>
    h('input', { id, type, placeholder, autocomplete: 'off' }) as HTMLInputElement;
  const nameInput = input('consignee', 'text', '收货人姓名');
  const mobileInput = input('mobile', 'tel', '手机号码');
  // a text area, so long region names wrap instead of running out of the row
  const areaInput = h('textarea', { id: 'area', rows: 1, placeholder: AREA_PLACEHOLDER, readonly: true }) as HTMLTextAreaElement;
  const addressInput = h('textarea', { id: 'address', placeholder: '详细地址' }) as HTMLTextAreaElement;
  // The locate control stays hidden: it fills nothing.
  const locate = h('button', { type: 'button', class: 'ad-locate', style: 'display:none' }, '定位');
  const picker = createAreaPicker(doc, h, '地址选择');

  doc.body.append(
    h(
      'main',
      { class: 'ad-form' },
      h('div', { class: 'ad-row' }, h('label', { for: 'consignee' }, '收货人'), nameInput),
      h('div', { class: 'ad-row' }, h('label', { for: 'mobile' }, '手机号码'), mobileInput),
      h('div', { class: 'ad-row', id: 'areaRow', onclick: () => pickAddressArea() }, h('label', { for: 'area' }, '所在地区'), h('div', { class: 'ad-area' }, areaInput), locate),
      h('div', { class: 'ad-row' }, h('label', { for: 'address' }, '详细地址'), addressInput),
    ),
    picker.el,
  );

  function pickAddressArea(): void {
    if (picker.isOpen) return;
    // tables that fail to load leave the picker shut; the next tap tries again
    picker
      .open(pickerCodes, (rows: PickerRegion[]) => {
        areaInput.value = rows.map((r) => r.value).join(' ');
        pickerCodes = rows.map((r) => String(r.id));
        areaValue = pickerCodes.join(',');
      })
      .catch(() => undefined);
  }

  const token = () => lib.getItem('usertoken');
  const addressText = () => areaInput.value + addressInput.value;

  function close(): void {
    saving = false;
    closeAddressForm(api);
  }

  function fail(): void {
    saving = false;
  }

  function saveAddress(): void {
    if (saving || sender.busy) return;
    const consignee = nameInput.value;
    const mobile = mobileInput.value;
    const address = addressInput.value;
    if (consignee === '') return lib.showMsg('请输入收货人姓名');
    const problem = mobileProblem(mobile);
    if (problem) return lib.showMsg(problem);
    if (areaInput.value === '') return lib.showMsg('请选择省市区');
    if (address === '') return lib.showMsg('请输入详细地址');

    saving = true;
    const values: Record<string, unknown> = { token: token(), consignee, area: areaValue, address, mobile };
    if (editMode) values.addressId = editId;
    const tag = strType === 'vouchmember' ? 4 : 0;
    send('post', values, editMode ? 'addresses/edit' : 'addresses/create', tag);
  }

  // One request at a time; a refusal says only that it failed, and the member may save again.
  const sender = lib.sender({
    on422: () => {
      fail();
      lib.showMsg('未知错误');
    },
    onEnd: (ok) => {
      if (!ok) fail();
    },
  });

  function send<P extends 'addresses/create' | 'addresses/edit' | 'orders/calculate-shipping'>(method: MethodOf<P>, values: Values<P>, path: P, tag: number): void {
    sender.send(method, path, { values }, { onOk: (ret) => saved(ret, tag) });
  }

  // The address to edit, asked for at start.
  function getBackValue(ret: unknown, tag: unknown): void {
    if (Number(tag) !== 3 || !isOk(ret)) return;
    const list = (ret as Rec).data;
    const rec = Array.isArray(list) ? list[0] : undefined;
    if (!isRec(rec)) return;
    nameInput.value = text(rec.consignee);
    mobileInput.value = text(rec.mobile);
    addressInput.value = text(rec.address);
    areaValue = text(rec.area);
    const codes = areaValue.split(',');
    if (codes.length >= 2) pickerCodes = codes;
    areaInput.value = text(rec.area_name);
    editId = wholeId(rec.id) || wholeId(api.pageParam.addressId);
    editMode = editId > 0;
  }

  function saved(r: Rec, t: number): void {
    // The id of the address just saved: the create reply's data, or the one being edited.
    const savedId = editMode ? editId : wholeId(r.data);
    if (t === 0 && strType === 'productbuy') {
      lib.setItem('addressId', savedId);
      // A second save after a failed freight answer edits this address instead of adding it again.
      if (savedId) {
        editMode = true;
        editId = savedId;
      }
      send('get', { token: token(), destination: areaValue, freightTemplate: lib.getItem('proFreight'), buyCount: 1 }, 'orders/calculate-shipping', 4);
      return;
    }
    if (t === 4 && strType === 'productbuy') {
      lib.setItem('freightMoney', text(dataRecord(r).yunfei));
      // with its area, so the buy-now asks the freight for the quantity it shows
      lib.execDual('productbuy', 'productbuyfrm', 'setNewAddress', nameInput.value, mobileInput.value, addressText(), wholeId(lib.getItem('addressId')), areaValue);
      close();
      return;
    }
    if (t === 4 && strType === 'vouchmember') {
      lib.exec('vmemproduct', 'vmemberproductfrm', 'setNewAddress', nameInput.value, mobileInput.value, addressText(), savedId);
      close();
      return;
    }
    if (t === 0) {
      lib.exec('myaddress', 'myaddressfrm', 'getAddressList');
      // The cart checkout opens the form without parameters too: a new address
      // is offered to it, and only a checkout that opened the form takes it.
      if (!editMode) lib.execDual('cartpay', 'cartpayfrm', 'setNewAddress', nameInput.value, mobileInput.value, addressText(), savedId, areaValue);
      close();
    }
  }

  const wantEdit = wholeId(api.pageParam.addressId) > 0;
  if (wantEdit) {
    lib.getAjax('get', { values: { token: token(), addressId: wholeId(api.pageParam.addressId) } }, 'addresses/lists', 3);
  } else {
    lib.isLogin();
  }

  return { saveAddress, pickAddressArea, getBackValue };
});
