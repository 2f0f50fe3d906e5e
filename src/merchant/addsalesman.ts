// Window `addsalesman` ("添加经纪人"): the salesman form over its footer button.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

/**
 * Wraps the form frame in a header and a footer button; a tap only runs `postName` inside the
 * frame, which does the checking and the sending itself.
 */
export default definePage('addsalesman', (ctx) => {
  const { doc, lib, h } = ctx;
  headerWindow(ctx, { title: '添加经纪人', frame: { name: 'addsalesmanfrm', bounces: true, below: 50 } });
  const sendToUnion = (): void => lib.exec(undefined, 'addsalesmanfrm', 'postName');
  doc.body.append(h('button', { id: 'submit', type: 'button', class: 'bo-footer', onclick: sendToUnion }, '提交申请'));
  return { sendToUnion };
});
