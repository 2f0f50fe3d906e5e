// Older frame `mysendmoneynextfrm`: a fixed sample receiver and an amount form that sends nothing. Its
// "确定转帐" led to a page the app does not have; it says so.
import './sendmoney.css';
import { definePage } from '../lib/page';
import { DEFAULT_AVATAR } from '../lib/pictures';

export default definePage('mysendmoneynextfrm', ({ api, doc, lib, h }) => {
  doc.body.classList.add('sm');
  doc.body.append(
    h('section', { class: 'sm-receiver' },
      h('img', { class: 'sm-avatar', src: api.resolvePath(DEFAULT_AVATAR), alt: '' }),
      h('p', { class: 'sm-shop' }, '清雪生活体验店'),
      h('p', { class: 'sm-mobile' }, '13800000000')),
    h('main', { class: 'sm-form' },
      h('p', { class: 'sm-caption' }, '转帐Q雪'),
      h('label', { class: 'sm-row' }, h('span', { class: 'sm-label' }, '￥'), h('input', { id: 'money', type: 'tel', class: 'sm-input' })),
      h('div', { class: 'sm-row' }, h('input', { id: 'desc', type: 'text', class: 'sm-note', placeholder: '添加备注，20字以内' })),
      h('button', { type: 'button', id: 'toNext', class: 'sm-submit', onclick: () => lib.showMsg('该功能暂未开放') }, '确定转帐')),
  );
  return {};
});
