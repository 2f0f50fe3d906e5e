// Frame `addunionfrm`: a salesman's application for a union shop: ratio, name, class, area, address, contact,
// the legal person's ID number and three pictures. One tap sends one application; once the server has it the
// form is emptied and the list of applications opens.
import './backoffice.css';
import { definePage } from '../lib/page';
import { isRec, readListPage, text, wholeId } from '../lib/reply';
import type { PickerRegion } from '../json/regions';
import { createAreaPicker } from '../lib/areaPicker';
import { pictureBox } from './pictureBox';

/**
 * Collects one union-shop application and posts it. Typed values stay in the inputs and picture
 * paths in the boxes, while the chosen area is kept as codes beside the text shown. The class list
 * is fetched at load and replaces the options, and the operations returned at the end let callers
 * fill the picture boxes. `sendToUnion` reads all of this at the tap, stops at the first problem,
 * and otherwise hands it to the sender, whose `onOk` empties the form and opens the list.
 */
const RATIOS: readonly [string, string][] = [['0', '请选择推广比例'], ['5', '5%'], ['10', '10%'], ['15', '15%'], ['20', '20%']];
const NO_AREA = '省-市-区';
const MOBILE = /^1[34578]\d{9}$/;

export default definePage('addunionfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  // The picker callback and `clear` write both area fields together: `pickerCodes` is given to the
  // picker at its next opening, `myAreaCode` holds the same codes joined for sending.
  let myAreaCode = '';
  let pickerCodes: string[] = [];

  const input = (id: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'bo-input', placeholder, autocomplete: 'off', ...extra }) as HTMLInputElement;
  const ratio = h('select', { id: 'returnPoint', class: 'bo-select' }, RATIOS.map(([v, t]) => h('option', { value: v }, t))) as HTMLSelectElement;
  const shopName = input('shopName', '请输入你的店铺名称');
  const classChoice = h('select', { id: 'classId', class: 'bo-select' }, h('option', { value: '0' }, '请选择您的经营种类')) as HTMLSelectElement;
  const area = h('span', { id: 'area', class: 'bo-area-field bo-unset', onclick: () => pickAddressArea() }, NO_AREA);
  const address = input('address', '请填写详细地址');
  const linkMan = input('linkMan', '请输入真实姓名');
  const mobile = input('mobile', '手机号码', { type: 'tel', inputmode: 'tel' });
  const cardNo = input('cardNo', '输入身份证号');
  const card = pictureBox(ctx, { id: 'cardImg', name: '法人手持身份证照', kind: 'card', sample: 'sample-card', hints: ['1：需要清晰展示五官和文字', '2：不可自拍，不可只拍身份证'] });
  const licence = pictureBox(ctx, { id: 'lisnceImg', name: '营业执照', kind: 'lisnce', sample: 'sample-licence', hints: ['1：需文字清晰，边框完整，露出国徽，真实有效', '2：如复印件，需要加盖公章'] });
  const front = pictureBox(ctx, { id: 'shopImg', name: '门脸图', kind: 'shopico', sample: 'sample-shop', hints: ['需拍出完整门匾、门框（建议正对门店2米处拍摄）'] });
  const picker = createAreaPicker(doc, h, '地址选择');

  const row = (label: string, el: HTMLElement) => h('div', { class: 'bo-row' }, h('span', { class: 'bo-label' }, label), el);
  doc.body.classList.add('bo');
  doc.body.append(
    h('main', { class: 'bo-form' },
      h('div', { class: 'bo-group' }, row('推广比例', ratio), row('店铺名称', shopName), row('经营种类', classChoice)),
      h('div', { class: 'bo-group' }, row('店铺地址', area), row('详细地址', address)),
      h('div', { class: 'bo-group' }, row('联系人', linkMan), row('联系电话', mobile), row('法人身份证号', cardNo)),
      h('div', { class: 'bo-group' }, card.el, licence.el, front.el)),
    picker.el,
  );

  function pickAddressArea(): void {
    if (picker.isOpen) return;
    picker
      .open(pickerCodes, (rows: PickerRegion[]) => {
        // Picking 330000, 330700 and 330782 shows "浙江省 金华市 义乌市" here and leaves
        // "330000,330700,330782" in `myAreaCode`.
        area.textContent = rows.map((r) => r.value).join(' ');
        area.classList.remove('bo-unset');
        pickerCodes = rows.map((r) => String(r.id));
        myAreaCode = pickerCodes.join(',');
      })
      .catch(() => undefined);
  }

  // a refusal shows its messages and leaves the choice as it is
  async function getShopCatalog(): Promise<void> {
    const d = await lib.load('shop-classes/list', { parentId: 0, pageSize: 20 });
    if (!d) return;
    // Entries that are not records or have no positive id are dropped, so the value 0 belongs to
    // the placeholder alone and can mean "nothing chosen" in the check before sending.
    const entries = readListPage(d).items.filter((c): c is Record<string, unknown> => isRec(c) && wholeId(c.id) > 0);
    // The whole option list is swapped, so a repeated load does not pile up duplicates, but it
    // also puts the choice back on the placeholder.
    classChoice.replaceChildren(h('option', { value: '0' }, '请选择您的经营种类'), ...entries.map((c) => h('option', { value: String(wholeId(c.id)) }, text(c.class_name))));
  }

  /** an application sent is not sent again: the form starts afresh */
  function clear(): void {
    ratio.value = '0';
    classChoice.value = '0';
    for (const el of [shopName, address, linkMan, mobile, cardNo]) el.value = '';
    // `sendToUnion` recognises an unset area by this exact text, so the placeholder has to return
    // together with the emptied codes.
    area.textContent = NO_AREA;
    area.classList.add('bo-unset');
    myAreaCode = '';
    pickerCodes = [];
    for (const b of [card, licence, front]) b.clear();
  }

  const sender = lib.sender({
    loading: '数据提中',
    onOk: () => {
      clear();
      lib.openInfoWin('myunionlist');
    },
  });

  function sendToUnion(): void {
    if (sender.busy) return;
    const id = cardNo.value;
    // An empty number skips the format check and counts as passed here, because the chain below
    // has its own message for it; otherwise this holds `true` or the message to show.
    const idCheck = id === '' ? true : lib.isCardID(id);
    // The order decides which message appears, one per tap. Only the empty string counts as
    // missing: a shop name of two spaces gets through to the class check.
    const problem =
      ratio.value === '0' ? '请选择推广比例'
      : shopName.value === '' ? '请输入店铺名称'
      : (Number(classChoice.value) || 0) === 0 ? '请选择您的经营种类'
      : area.textContent === NO_AREA ? '请选择省市区'
      : mobile.value === '' ? '请输入手机号码'
      : !MOBILE.test(mobile.value) ? '输入的手机号码有误'
      : address.value === '' ? '请输入详细地址'
      : id === '' ? '请输入身份证号码'
      : idCheck !== true ? idCheck
      : card.path === '' ? '请上传身份证'
      : licence.path === '' ? '请上传营业执照'
      : front.path === '' ? '请上传门脸图'
      : '';
    if (problem) return lib.showMsg(problem);
    // The one ID picture fills both `card1` and `card2`, and the one phone number both `mobile`
    // and `serviceTel`. `classId` goes as a number, the ratio as the option's string.
    sender.send('post', 'salesman/my-shops/create', {
      values: {
        token: lib.getItem('usertoken'), classId: Number(classChoice.value), mobile: mobile.value, shopName: shopName.value, linkMan: linkMan.value,
        areaId: myAreaCode, serviceTel: mobile.value, address: address.value, cardNo: id, returnPoint: ratio.value,
      },
      files: { card1: card.path, card2: card.path, businessLicense: licence.path, avatar: front.path },
    });
  }

  void getShopCatalog();
  return {
    sendToUnion,
    getShopCatalog: () => void getShopCatalog(),
    setCardImage: (path: string) => card.set(path),
    setLisnceImage: (path: string) => licence.set(path),
    setShopIco: (path: string) => front.set(path),
  };
});
