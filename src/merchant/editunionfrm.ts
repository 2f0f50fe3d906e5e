// Frame `editunionfrm`: the shop's settings form, filled from the merchant centre's ShopHome and shown once the
// categories have come. The map entry looks the typed address up in the shop's district and opens the map pin;
// "更新" checks the form and saves it. A picture is uploaded only when the picture chain made a new one: a save
// without one keeps the shop's picture on the server.
import './backoffice.css';
import { definePage } from '../lib/page';
import { isRec, orPlaceholder, readListPage, text, serverPicture, wholeId } from '../lib/reply';
import { getPicture, localPicture } from '../lib/picture';

export const RATIOS: readonly [string, string][] = [['0', '请选择推广比例'], ['5', '5%'], ['10', '10%'], ['15', '15%'], ['20', '20%']];
/** eleven digits beginning 13, 14, 15, 17 or 18 */
const MOBILE = /^1[34578]\d{9}$/;

export default definePage('editunionfrm', ({ api, doc, lib, h }) => {
  const p = api.pageParam;
  let lon = text(p.lon);
  let lat = text(p.lat);
  /** the shop's picture as the server has it, or the local path of a new one */
  let picture = text(p.avatar);
  /** the picture chain's file, the only thing ever uploaded */
  let newPicture = '';

  const input = (id: string, placeholder: string, value: unknown, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'bo-input', placeholder, value: text(value), autocomplete: 'off', ...extra }) as HTMLInputElement;
  const ratio = h('select', { id: 'returnPoint', class: 'bo-select' }, RATIOS.map(([v, t]) => h('option', { value: v }, t))) as HTMLSelectElement;
  ratio.value = RATIOS.some(([v]) => v === text(p.returnPoint)) ? text(p.returnPoint) : '';
  const shopName = input('shopName', '请输入你的店铺名称', p.shopName);
  const classChoice = h('select', { id: 'classId', class: 'bo-select' }) as HTMLSelectElement;
  const address = input('address', '请填写详细地址', p.address);
  const mapLabel = h('button', { id: 'mapEntry', type: 'button', class: 'bo-link', onclick: () => loadMap() }, lon === '' || lat === '' ? '添加地图标识' : '已标识地图');
  const linkMan = input('linkMan', '请输入真实姓名', p.linkMan);
  const mobile = input('mobile', '手机号码', p.mobile, { type: 'tel', inputmode: 'tel' });
  const serviceTel = input('serviceTel', '0579-85551234', p.serviceTel, { type: 'tel' });
  const hours = input('businessHours', '例:早上9:00-晚上22:00', p.businessHours);
  const about = h('textarea', { id: 'about', class: 'bo-textarea', placeholder: '公司简单介绍：例如主要经营小超市' }, text(p.about)) as HTMLTextAreaElement;
  const shown = serverPicture(picture, doc.location.href);
  const sample = api.resolvePath('image/merchant/sample-shop.svg');
  const pic = orPlaceholder(h('img', { id: 'shopIco', class: 'bo-pic-img', src: shown || sample, alt: '' }) as HTMLImageElement, sample);

  const row = (label: string, ...els: HTMLElement[]) => h('div', { class: 'bo-row' }, h('span', { class: 'bo-label' }, label), ...els);
  const form = h('main', { id: 'form', class: 'bo-form', hidden: true },
    h('div', { class: 'bo-group' }, row('推广比例', ratio), row('店铺名称', shopName), row('经营种类', classChoice)),
    h('div', { class: 'bo-group' },
      row('店铺地址', h('span', { id: 'areaName', class: 'bo-area-field' }, text(p.areaName))),
      h('div', { class: 'bo-row' }, address, mapLabel)),
    h('div', { class: 'bo-group' }, row('联系人', linkMan), row('联系电话', mobile)),
    h('div', { class: 'bo-group' }, row('服务电话', serviceTel), row('营业时间', hours)),
    h('div', { class: 'bo-group' }, about),
    h('div', { class: 'bo-group' },
      h('div', { class: 'bo-pic' }, pic,
        h('div', { class: 'bo-pic-side' },
          h('span', { class: 'bo-pic-name' }, '门脸图'),
          h('span', null, '需拍出完整门匾、门框（建议正对门店2米处拍摄）'),
          h('button', { id: 'upload', type: 'button', class: 'bo-upload', onclick: () => getPicture({ api, lib }, 'unionshopico') }, '上传')))),
  );
  doc.body.classList.add('bo');
  doc.body.append(form);

  // Without the classes the form stays hidden, and a refusal of them shows nothing.
  async function getClasses(): Promise<void> {
    const d = await lib.load('shop-classes/list', { parentId: 0, pageSize: 100 }, { on422: () => {} });
    if (!d) return;
    const entries: [string, string][] = [['0', '请选择您的经营种类']];
    for (const c of readListPage(d).items) if (isRec(c) && wholeId(c.id)) entries.push([String(wholeId(c.id)), text(c.class_name)]);
    classChoice.replaceChildren(...entries.map(([v, t]) => h('option', { value: v }, t)));
    // a class the list does not hold preselects nothing
    classChoice.value = entries.some(([v]) => v === text(p.classId)) ? text(p.classId) : '';
    form.hidden = false;
  }

  const saver = lib.sender({
    onOk: () => {
      lib.showMsg('更新成功');
      lib.exec('unionshop', 'unionshopfrm', 'getShopInfo');
    },
  });

  function sendToUnion(): void {
    if (saver.busy || form.hidden) return;
    const problem =
      shopName.value === '' ? '请输入店铺名称'
      : (Number(classChoice.value) || 0) === 0 ? '请选择您的经营种类'
      : mobile.value === '' ? '请输入手机号码'
      : !MOBILE.test(mobile.value) ? '输入的手机号码有误'
      : address.value === '' ? '请输入详细地址'
      : lon === '' || lat === '' ? '请添加地图标识'
      : picture === '' ? '请上传门脸图'
      : '';
    if (problem) return lib.showMsg(problem);
    saver.send('post', 'shop/homes/edit', {
      values: {
        token: lib.getItem('usertoken'), classId: Number(classChoice.value), mobile: mobile.value, shopName: shopName.value, linkMan: linkMan.value,
        serviceTel: serviceTel.value, address: address.value, about: about.value, lon, lat, returnPoint: ratio.value || '0', businessHours: hours.value,
      },
      ...(newPicture ? { files: { avatar: newPicture } } : {}),
    });
  }

  function setShopIco(path: unknown): void {
    const src = localPicture(api, path);
    if (!src) return;
    newPicture = String(path).trim();
    picture = newPicture;
    pic.src = src;
  }

  // A position that is none (the map handed nothing back) leaves the one the form holds.
  function setLonLat(x: unknown, y: unknown): void {
    const lo = Number(x);
    const la = Number(y);
    if (text(x) === '' || text(y) === '' || !Number.isFinite(lo) || !Number.isFinite(la) || Math.abs(lo) > 180 || Math.abs(la) > 90) return;
    lon = text(x);
    lat = text(y);
  }

  function loadMap(): void {
    const district = text(p.areaId).split(',')[2] ?? '';
    api.require('aMap').getCoordsFromName({ address: address.value, city: district }, (ret, err) => {
      if (ret?.status && ret.lon !== undefined && ret.lat !== undefined) lib.openWin('mapflag', { addressLon: ret.lon, addressLat: ret.lat });
      else lib.showMsg(JSON.stringify(err ?? {}));
    });
  }

  void getClasses();
  return { sendToUnion, setShopIco, setLonLat, loadMap };
});
