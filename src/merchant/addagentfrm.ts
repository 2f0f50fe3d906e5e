// Frame `addagentfrm`: an agent registers a sub-agent inside its own area: names, ID number, mobile, an area
// from the scroll picker standing on the agent's route, an address and both sides of the ID card. One tap
// sends one application; once the server has it the form is emptied and the list opens.
import './backoffice.css';
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { areaScroll } from '../lib/areaScroll';
import { cardBoxes, CARD_TIP } from './cardBoxes';

const MOBILE = /^1[34578]\d{9}$/;

export default definePage('addagentfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const input = (id: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'bo-input', placeholder, autocomplete: 'off', ...extra }) as HTMLInputElement;
  const agentName = input('agentName', '代理商昵称');
  const linkMan = input('linkMan', '代理商姓名');
  const cardNo = input('cardNo', '代理商身份证号码');
  const mobile = input('mobile', '代理商手机号码', { type: 'tel', inputmode: 'tel' });
  const area = input('area', '省 市 区', { readonly: true });
  const areaTap = h('span', { id: 'areaTap', class: 'bo-area-tap' });
  const address = input('address', '代理商联系地址');
  const cards = cardBoxes(ctx, ['agentCardNameZ', 'agentCardNameF']);
  const dialog = h('div', { id: 'areaDialog' });

  const row = (el: HTMLElement, ...more: HTMLElement[]) => h('div', { class: 'bo-row' }, el, ...more);
  doc.body.classList.add('bo');
  doc.body.append(
    h('main', { class: 'bo-form' },
      h('h2', { class: 'bo-title' }, '身份信息(必填)'),
      h('div', { class: 'bo-group' }, row(agentName), row(linkMan), row(cardNo)),
      h('h2', { class: 'bo-title' }, '代理信息(必填)'),
      h('div', { class: 'bo-group' }, row(mobile), h('div', { class: 'bo-row bo-area-row' }, area, areaTap), row(address)),
      h('h2', { class: 'bo-title' }, '身份证正反面图片(选填)'),
      h('p', { class: 'bo-tip' }, h('img', { src: api.resolvePath('image/member/info.svg'), alt: '' }), CARD_TIP),
      cards.el),
    dialog,
  );
  // the wheels stand on the agent's own area; a route of nothing opens none
  areaScroll(dialog, { active: areaTap, data: { area: text(api.pageParam.areaId) } });

  const sender = lib.sender({
    loading: '加载中',
    onOk: () => {
      for (const el of [agentName, linkMan, cardNo, mobile, area, address]) el.value = '';
      area.removeAttribute('i-data');
      cards.clear();
      lib.openWin('myaggentlist', { status: 1 });
    },
  });

  function postName(): void {
    if (sender.busy) return;
    const id = cardNo.value;
    const chosen = area.getAttribute('i-data') ?? '';
    const problem =
      agentName.value === '' ? '请输入代理商昵称'
      : id === '' ? '请输入身份证号码！'
      : linkMan.value === '' ? '请输入代理商姓名'
      : lib.isCardID(id) !== true ? (lib.isCardID(id) as string)
      : mobile.value === '' ? '请输入手机号码'
      : !MOBILE.test(mobile.value) ? '输入的手机号码有误'
      : chosen === '' ? '请选择省市区'
      : address.value === '' ? '请输入详细地址'
      : cards.front === '' ? '请上传身份证正面！'
      : cards.back === '' ? '请上传身份证反面！'
      : '';
    if (problem) return lib.showMsg(problem);
    sender.send('post', 'agent/my-agents/create', {
      values: { token: lib.getItem('usertoken'), mobile: mobile.value, areaId: chosen, agentName: agentName.value, linkMan: linkMan.value, address: address.value, cardNo: id },
      files: { card1: cards.front, card2: cards.back },
    });
  }

  return { postName, setCardImage: cards.setCardImage };
});
