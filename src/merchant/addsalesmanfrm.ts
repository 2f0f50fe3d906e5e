// Frame `addsalesmanfrm`: an agent registers a salesman: name, mobile, ID number and both sides of the ID
// card. One tap sends one application; once the server has it the form is emptied and the list opens.
import './backoffice.css';
import { definePage } from '../lib/page';
import { cardBoxes, CARD_TIP } from './cardBoxes';

/**
 * Gathers three typed values and two card pictures and posts them as one application. The text
 * stays in the inputs and the picture paths in `cards`, so `postName` reads both at the moment of
 * the tap. It stops at the first problem with a message; otherwise the sender takes over, and its
 * `onOk` empties the form and opens the list.
 */
const MOBILE = /^1[34578]\d{9}$/;

export default definePage('addsalesmanfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const input = (id: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'bo-input', placeholder, autocomplete: 'off', ...extra }) as HTMLInputElement;
  const trueName = input('trueName', '真实姓名');
  const mobile = input('mobile', '手机号码', { type: 'tel', inputmode: 'tel' });
  const cardNo = input('cardNo', '身份证号码');
  const cards = cardBoxes(ctx, ['salesmanCardZ', 'salesmanCardF']);

  const row = (el: HTMLElement) => h('div', { class: 'bo-row' }, el);
  doc.body.classList.add('bo');
  doc.body.append(
    h('main', { class: 'bo-form' },
      h('h2', { class: 'bo-title' }, '业务员信息(必填)'),
      h('div', { class: 'bo-group' }, row(trueName), row(mobile), row(cardNo)),
      h('h2', { class: 'bo-title' }, '身份证正反面图片(选填)'),
      h('p', { class: 'bo-tip' }, h('img', { src: api.resolvePath('image/member/info.svg'), alt: '' }), CARD_TIP),
      cards.el),
  );

  const sender = lib.sender({
    loading: '数据提交中...',
    onOk: () => {
      for (const el of [trueName, mobile, cardNo]) el.value = '';
      cards.clear();
      lib.openWin('mysalesmanlist', { status: 1 });
    },
  });

  function postName(): void {
    // A second tap while the first application is still under way ends here, so it cannot create a
    // duplicate.
    if (sender.busy) return;
    const id = cardNo.value;
    // The first failing check decides the message. Emptiness is tested before format, so an empty
    // mobile asks for a number, while 16912345678 is called wrong because 6 is not an allowed
    // second digit.
    const problem =
      trueName.value === '' ? '请输入业务员姓名'
      : id === '' ? '请输入身份证号码！'
      : lib.isCardID(id) !== true ? (lib.isCardID(id) as string)
      : mobile.value === '' ? '请输入手机号码'
      : !MOBILE.test(mobile.value) ? '输入的手机号码有误'
      : cards.front === '' ? '请上传身份证正面！'
      : cards.back === '' ? '请上传身份证反面！'
      : '';
    if (problem) return lib.showMsg(problem);
    sender.send('post', 'agent/my-sales/create', {
      values: { token: lib.getItem('usertoken'), trueName: trueName.value, cardNo: id, mobile: mobile.value },
      files: { card1: cards.front, card2: cards.back },
    });
  }

  return { postName, setCardImage: cards.setCardImage };
});
