// Frame `0824adverfrm` (page html/0824adver_frm): the Qixi zone's collage,
// seven advert positions from the head poster down to the closing grid.
import { definePage } from '../lib/page';
import { zoneFrame, type ZoneBlock } from './adverzone';

/** The positions in the order they are asked, top of the page first; the tag is "824" and the key behind "new_snow_". */
export const POSITIONS = ['qixihaibao', 'qixidatu', 'qixiguimijuhuasuan', 'qixiqiaokeli', 'qixikouhong', 'qixigangben', 'qixichanpinxiaotu'] as const;

export default definePage('0824adverfrm', (ctx) => {
  const { doc, h } = ctx;
  const place = (key: string, cls: string) => h('div', { class: cls, id: key });
  const poster = place('qixihaibao', 'az-poster');
  const big = place('qixidatu', 'az-band-two');
  const small = place('qixiguimijuhuasuan', 'az-band-four');
  const choc = place('qixiqiaokeli', 'az-wide');
  const lipstick = place('qixikouhong', 'az-lipstick');
  const steel = place('qixigangben', 'az-wide');
  const closing = place('qixichanpinxiaotu', 'az-closing');

  doc.body.classList.add('az-frame', 'az-0824');
  doc.body.append(
    h('main', null,
      poster,
      h('section', { class: 'az-band' }, big, small),
      h('section', { class: 'az-lower' }, choc, lipstick, steel),
      closing,
    ),
  );

  const block = (key: (typeof POSITIONS)[number], place: HTMLElement, pic: string, o: Partial<ZoneBlock> = {}): ZoneBlock =>
    ({ position: 'new_snow_' + key, tag: '824' + key, place, pic, tap: true, ...o });

  return zoneFrame(ctx, {
    zone: '0824adver',
    blocks: [
      block('qixihaibao', poster, 'az-pic az-full', { first: true, tap: false }),
      block('qixidatu', big, 'az-pic'),
      block('qixiguimijuhuasuan', small, 'az-pic'),
      block('qixiqiaokeli', choc, 'az-pic', { first: true }),
      block('qixikouhong', lipstick, 'az-pic'),
      block('qixigangben', steel, 'az-pic', { first: true }),
      // the first, third … item in the right column, the second, fourth … in the left
      block('qixichanpinxiaotu', closing, 'az-pic', {
        layout: (pics) => [
          h('div', { class: 'az-col az-col-left' }, pics.filter((_, i) => i % 2 === 1)),
          h('div', { class: 'az-col az-col-right' }, pics.filter((_, i) => i % 2 === 0)),
        ],
      }),
    ],
  });
});
