// Window `addunion` ("添加联盟店"): the union-shop application over its footer button; it hands the clipped
// ID and licence pictures on to its frame.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('addunion', (ctx) => {
  const { doc, lib, h } = ctx;
  headerWindow(ctx, { title: '添加联盟店', login: true, frame: { name: 'addunionfrm', bounces: true, below: 50 } });
  const sendToUnion = (): void => lib.exec(undefined, 'addunionfrm', 'sendToUnion');
  doc.body.append(h('button', { id: 'submit', type: 'button', class: 'bo-footer', onclick: sendToUnion }, '提交申请'));
  return {
    sendToUnion,
    setCardImage: (path: string) => lib.exec(undefined, 'addunionfrm', 'setCardImage', path),
    setLisnceImage: (path: string) => lib.exec(undefined, 'addunionfrm', 'setLisnceImage', path),
  };
});
