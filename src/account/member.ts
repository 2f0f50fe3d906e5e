// Frame `member` of window `root`: the header of the "我的" tab with the
// settings gear; the centre itself is the frame `memberfrm` below it.
import './member.css';
import { definePage } from '../lib/page';
import { openFrameBelow } from '../lib/header';

const TAB_BAR = 50;

export default definePage('member', ({ api, doc, lib, h }) => {
  function openMemberFrame(): void {
    if (!lib.hasToken()) {
      lib.openRootLogin();
      return;
    }
    api.openWin({ name: 'myinfo', pageParam: { name: 'myinfo' } });
  }

  const header = h(
    'header',
    { class: 'mh-header' },
    h('img', { class: 'mh-icon', src: api.resolvePath('image/member/message.svg'), alt: '' }),
    h('h1', { class: 'mh-title' }, '我的'),
    h('button', { id: 'setting', type: 'button', class: 'mh-gear', 'aria-label': '设置', onclick: openMemberFrame },
      h('img', { src: api.resolvePath('image/member/setting.svg'), alt: '' })),
  );
  doc.body.classList.add('mh');
  doc.body.append(header);

  openFrameBelow(api, header, { name: 'memberfrm', below: TAB_BAR, bounces: true, pageParam: { name: 'test' } });

  return { openMemberFrame };
});
