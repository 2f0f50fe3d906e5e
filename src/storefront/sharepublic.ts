// Frame `sharepublic`: the share sheet over the mask. Only "商品二维码" works:
// it lays the product poster over the window and hides the sheet.
import './share.css';
import { definePage } from '../lib/page';
import { TRANSPARENT } from '../lib/openers';

/** The targets, two rows of three: label, icon; only the poster has an action. */
export const TARGETS: readonly (readonly [string, string])[] = [
  ['微信好友', 'wx'],
  ['朋友圈', 'wx-circle'],
  ['新浪微博', 'sina-weibo'],
  ['QQ好友', 'qq'],
  ['商品二维码', 'qq-weibo'],
  ['QQ空间', 'qzone'],
];
export const POSTER_WIDTH = 320;

export default definePage('sharepublic', ({ api, doc, lib, h }) => {
  function openCode(): void {
    api.openFrame({
      name: 'shareimage',
      rect: { x: api.winWidth / 14, y: api.winHeight / 10, w: POSTER_WIDTH, h: 'auto' },
      bounces: false,
      bgColor: TRANSPARENT,
    });
    api.setFrameAttr({ name: 'sharepublic', hidden: true });
  }

  // the mask closes whatever lies over it, this sheet too, and then itself
  function closeFrame(): void {
    lib.exec(undefined, 'buymask', 'hideMask');
    api.closeFrame({ name: 'sharepublic' });
  }

  const target = ([label, icon]: readonly [string, string]) =>
    h('button', { type: 'button', class: 'sh-target', dataset: { target: icon }, ...(icon === 'qq-weibo' ? { onclick: openCode } : {}) },
      h('img', { src: api.resolvePath(`image/share/${icon}.svg`), alt: '' }),
      h('span', null, label));

  lib.backKeyCloses(closeFrame);
  doc.body.classList.add('sh-sheet');
  doc.body.append(
    h('section', { class: 'sh-panel' },
      h('div', { class: 'sh-row' }, TARGETS.slice(0, 3).map(target)),
      h('div', { class: 'sh-row' }, TARGETS.slice(3).map(target))),
    h('button', { type: 'button', class: 'sh-cancel', id: 'cancel', onclick: closeFrame }, '取消'),
  );

  return { openCode, closeFrame };
});
