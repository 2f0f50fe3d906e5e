// Window `addagent` ("添加加盟商"): the sub-agent form over its footer button.
import './backoffice.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';

export default definePage('addagent', (ctx) => {
  const { api, doc, lib, h } = ctx;
  // The frame reads `areaId` from its own `pageParam` to place the area wheels, so the window has
  // to pass it on.
  headerWindow(ctx, { title: '添加加盟商', frame: { name: 'addagentfrm', bounces: true, below: 50, pageParam: { areaId: api.pageParam.areaId } } });
  // The form's fields live in the frame, so the tap runs `postName` there.
  const sendToAggent = (): void => lib.exec(undefined, 'addagentfrm', 'postName');
  doc.body.append(h('button', { id: 'submit', type: 'button', class: 'bo-footer', onclick: sendToAggent }, '提交申请'));
  return { sendToAggent };
});
