// Frame `addshopfrm`: the earlier sign-up form, fields and pictures without behaviour; nothing is sent.
import './backoffice.css';
import { definePage } from '../lib/page';

/**
 * Builds a static form from two small helpers, one for a labelled input row and one for a picture
 * row with its upload button; no handler is attached and no value is read.
 */
export default definePage('addshopfrm', ({ api, doc, h }) => {
  // `extra` is spread last, so it can add to or override the defaults; the phone row uses it for a
  // preset, read-only value.
  const field = (label: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('div', { class: 'bo-row' }, h('span', { class: 'bo-label' }, label), h('input', { type: 'text', class: 'bo-input', placeholder, ...extra }));
  const picture = (name: string, sample: string, hint: string) =>
    h('div', { class: 'bo-pic' }, h('img', { class: 'bo-pic-img', src: api.resolvePath(`image/merchant/${sample}.svg`), alt: '' }),
      h('div', { class: 'bo-pic-side' }, h('span', { class: 'bo-pic-name' }, name), h('span', null, hint), h('button', { type: 'button', class: 'bo-upload' }, '上传')));
  doc.body.classList.add('bo');
  doc.body.append(h('main', { class: 'bo-form' },
    h('div', { class: 'bo-group' }, field('店铺名称', '请输入你的店铺名称'), field('经营种类', '请选择你的经营种类')),
    h('div', { class: 'bo-group' }, field('店铺地址', '省-市-区'), field('详细地址', '请填写详细地址'),
      h('div', { class: 'bo-row' }, h('span', { class: 'bo-label' }, '地图'), h('span', { class: 'bo-area-field' }, '添加地图标识'))),
    h('div', { class: 'bo-group' }, field('联系人', '请输入真实姓名'), field('联系电话', '', { value: '13800000000', readonly: true })),
    h('h2', { class: 'bo-title', hidden: true }, '店铺照片'),
    h('div', { class: 'bo-group' },
      picture('门面图', 'sample-shop', '需拍出完整门匾、门框（建议正对门店2米处拍摄）'),
      picture('店内环境图', 'sample-inside', '需拍出店内全景，光线明亮'))));
  // The empty object means the page offers no operations for a window to call.
  return {};
});
