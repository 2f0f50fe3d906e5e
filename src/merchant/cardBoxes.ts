// The two ID-card boxes of the recruiting forms: an upload picture until the picture chain hands over the
// front (side 0) or the back (side 1), whose local paths alone are uploaded; sample cards beneath them.
import type { PageContext } from '../lib/page';
import { getPicture, localPicture, type PictureKind } from '../lib/picture';

export function cardBoxes({ api, lib, h }: Pick<PageContext, 'api' | 'lib' | 'h'>, kinds: readonly [PictureKind, PictureKind]) {
  const upload = api.resolvePath('image/member/upload.svg');
  const paths = ['', ''];
  const imgs = [0, 1].map((i) => h('img', { id: i === 0 ? 'cardZ' : 'cardF', src: upload, alt: '' }) as HTMLImageElement);
  const el = [
    h('div', { class: 'bo-boxes' }, imgs.map((img, i) => h('div', { id: i === 0 ? 'boxZ' : 'boxF', class: 'bo-box', onclick: () => getPicture({ api, lib }, kinds[i]) }, img))),
    h('div', { class: 'bo-boxes bo-samples' },
      h('img', { src: api.resolvePath('image/member/card_front.svg'), alt: '' }),
      h('img', { src: api.resolvePath('image/member/card_back.svg'), alt: '' })),
  ];
  return {
    el,
    get front() { return paths[0]; },
    get back() { return paths[1]; },
    /** side 0 the front, 1 the back; anything else, or a path that is no local picture, does nothing */
    setCardImage(path: unknown, side: unknown): void {
      const i = String(side) === '0' ? 0 : String(side) === '1' ? 1 : -1;
      const src = localPicture(api, path);
      if (i < 0 || !src) return;
      paths[i] = String(path).trim();
      imgs[i].src = src;
      imgs[i].classList.add('bo-chosen');
    },
    clear(): void {
      for (const i of [0, 1]) {
        paths[i] = '';
        imgs[i].src = upload;
        imgs[i].classList.remove('bo-chosen');
      }
    },
  };
}

/** The tip above the boxes, as the real-name form words it. */
export const CARD_TIP = '温馨提示：请上传原始比例的身份证正反面，请不要裁剪涂改，保证身份信息清晰显示，否则无法通过审核';
