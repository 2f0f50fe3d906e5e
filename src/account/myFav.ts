// Window `myFav` ("我的收藏"): the goods favourites in the frame group
// `myfavgroup`; the shop and footprint frames beside it are never shown.
import './myfav.css';
import { definePage } from '../lib/page';
import { headerHeight, headerWindow } from '../lib/header';
import { palette } from '../lib/palette';

/**
 * The order matters: each label's position is the index handed to `setFrameGroupIndex`, so it has
 * to match the order of `frames` below. The length also sets the step of the underline.
 */
const TABS = ['商品', '店铺', '足迹'];

export default definePage('myFav', (ctx) => {
  const { api, doc, h } = ctx;
  const header = headerWindow(ctx, { title: '我的收藏' });
  const underline = h('i', { class: 'fav-underline' });
  const tabs = h('nav', { class: 'fav-tabs', hidden: true },
    TABS.map((t, i) => h('button', { type: 'button', onclick: () => api.setFrameGroupIndex({ name: 'myfavgroup', index: i, scroll: true }) }, t)),
    underline);
  doc.body.classList.add('fav');
  doc.body.append(tabs);

  function moveUnderline(index: number): void {
    // Each tab takes an equal share of the width: with three labels, index 0 gives 0% and index 2
    // gives about 66.7%.
    underline.style.left = `${(100 / TABS.length) * index}%`;
  }

  api.setWinAttr({ bounces: false });
  // The header must exist first, because its height fixes where the group starts. A reply without
  // a usable index puts the underline at the first tab.
  api.openFrameGroup(
    {
      name: 'myfavgroup',
      rect: { x: 0, y: headerHeight(header) + 10, w: 'auto', h: 'auto' },
      scrollEnabled: false,
      index: 0,
      frames: [
        { name: 'myfavfrm', pageParam: { type: 1 }, bgColor: palette.bg },
        { name: 'myfavshop', pageParam: { type: 2 } },
        { name: 'myrecord' },
      ],
    },
    (ret) => moveUnderline(Number(ret?.index) || 0),
  );
  return {};
});
