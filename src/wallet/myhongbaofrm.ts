// Frame `myhongbaofrm`: the red-packet balance taken out to an Alipay account or a bank card. The amount
// is money (two decimals at most, above 0) before anything is sent, the member confirms method, account,
// name and amount, and one tap sends one application. After it the balance is the server's, the member
// centre reloads, and the applied window opens.
import './hongbao.css';
import { definePage } from '../lib/page';
import { dataRecord, text } from '../lib/reply';
import { yuanAmount } from './amount';

/**
 * Builds the form once and then lets `method` decide which rows show, which inputs `check` insists
 * on and which fields are sent. A tap on the button runs `toGetMoney`, which gets either a message
 * or the request's fields from `check`, holds the `sender` while the dialog is up, and sends only
 * from the dialog's callback. The dialog text and the request are made from the same fields
 * object, so later typing cannot make them differ. `loadBalance` refills the figure, both when the
 * page was opened without one and after an accepted application.
 */
const METHODS = {
  alipay: { picture: 'image/wallet/method_alipay.svg', name: '支付宝提现', label: '支付宝' },
  bank: { picture: 'image/wallet/method_bank.svg', name: '银行卡提现', label: '银行卡' },
} as const;
/**
 * Taken from the keys of METHODS, so an entry added there gets a picture button by itself; `show`,
 * `check` and `toGetMoney` test the names 'alipay' and 'bank' directly and would each need a
 * branch for it.
 */
type Method = keyof typeof METHODS;

export default definePage('myhongbaofrm', ({ api, doc, lib, h }) => {
  let method: Method = 'alipay';

  const input = (id: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'hb-input', placeholder, autocomplete: 'off', ...extra }) as HTMLInputElement;
  const alipayNo = input('alipayNo', '请输入支付宝帐户');
  const bankName = input('bankName', '请输入开户行名称');
  const cardNo = input('cardNo', '请输入您的卡号', { inputmode: 'numeric' });
  const trueName = input('trueName', '请输入真实姓名');
  const amount = input('drawMoney', '请输入提现金额', { type: 'tel' });
  const balance = h('b', { id: 'balance', class: 'hb-balance' }, lib.money(api.pageParam.redBalance));
  const button = h('button', { id: 'toGetMoney', type: 'button', class: 'hb-submit', onclick: () => toGetMoney() }, '确认提现') as HTMLButtonElement;
  const row = (el: HTMLElement) => h('div', { class: 'hb-row' }, el);
  const rows = { alipayNo: row(alipayNo), bankName: row(bankName), cardNo: row(cardNo) };
  const pictures = (Object.keys(METHODS) as Method[]).map((m) =>
    h('button', { type: 'button', class: 'hb-method', dataset: { method: m }, 'aria-label': METHODS[m].label, onclick: () => changMethod(m) },
      h('img', { src: api.resolvePath(METHODS[m].picture), alt: '' })));

  doc.body.classList.add('hb');
  doc.body.append(
    h('section', { class: 'hb-panel' }, h('p', null, '账户可提现金额'), balance),
    h('div', { class: 'hb-methods' }, pictures),
    h('div', { class: 'hb-group' }, rows.alipayNo, rows.bankName, rows.cardNo, row(trueName)),
    h('div', { class: 'hb-group' }, h('div', { class: 'hb-row' }, h('span', { class: 'hb-label' }, '提现金额'), h('span', { class: 'hb-yuan' }, '￥'), amount)),
    button,
  );

  function show(): void {
    rows.alipayNo.hidden = method !== 'alipay';
    rows.bankName.hidden = method !== 'bank';
    rows.cardNo.hidden = method !== 'bank';
    // The old tick is removed from every picture before the chosen one gets a new one, so calling
    // this again never stacks two ticks on a button.
    for (const p of pictures) {
      const on = p.dataset.method === method;
      p.classList.toggle('hb-on', on);
      p.querySelector('.hb-tick')?.remove();
      if (on) p.append(h('img', { class: 'hb-tick', src: api.resolvePath('image/wallet/checked.svg'), alt: '' }));
    }
  }
  // hidden inputs keep what was typed in them
  function changMethod(m: Method): void {
    if (m === method) return;
    method = m;
    show();
  }
  show();

  /** The balance as the server holds it now. */
  async function loadBalance(): Promise<void> {
    if (!lib.hasToken()) return;
    const d = await lib.load('member/settings/info', { token: lib.getItem('usertoken') });
    // Without a usable reply the figure already on screen stays.
    if (d) balance.textContent = lib.money(d.red_balance);
  }

  const sender = lib.sender({ button, loading: '申请提交中' });

  /** the first failing check's text, or the request's fields */
  function check(): string | Record<string, string> {
    // Only the chosen method's rows are tested. With 'alipay' chosen, an empty card number passes,
    // because its row is hidden and `fields` leaves it out.
    if (method === 'alipay' && alipayNo.value === '') return '请输入您的提现支付宝帐号';
    if (method === 'bank' && bankName.value === '') return '请输入您的开户行名称';
    if (method === 'bank' && cardNo.value === '') return '请输入您的卡号';
    if (trueName.value === '') return '请输入您的真实姓名';
    // An empty amount and a malformed one both come back as null, so they share one message.
    const drawMoney = yuanAmount(amount.value.trim());
    if (drawMoney === null) return '请填写提现金额';
    // With 'alipay' chosen the result has drawMoney, withdrawType, trueName and alipayNo; with
    // 'bank' it has bankName and cardNo in place of alipayNo. Text left in the hidden rows is not
    // sent.
    const fields: Record<string, string> = { drawMoney, withdrawType: method, trueName: trueName.value };
    if (method === 'alipay') fields.alipayNo = alipayNo.value;
    else Object.assign(fields, { bankName: bankName.value, cardNo: cardNo.value });
    return fields;
  }

  function toGetMoney(): void {
    if (sender.busy) return;
    const fields = check();
    // The type tells the two results apart: a string is a message to show, an object is ready to
    // send.
    if (typeof fields === 'string') return lib.showMsg(fields);
    const methodText = METHODS[method].name;
    const account = method === 'bank' ? `${fields.bankName} ${fields.cardNo}` : fields.alipayNo;
    // nothing leaves before the member has seen where it goes
    if (!sender.hold()) return;
    api.confirm(
      { title: '确认提现', msg: `提现方式：${methodText}\n提现帐号：${account}\n真实姓名：${fields.trueName}\n提现金额：￥${fields.drawMoney}`, buttons: ['确定', '取消'] },
      (ret) => {
        // Released whichever button was tapped, so that a cancel leaves the form ready for another
        // try.
        sender.release();
        // Button indexes count from 1 in the order of `buttons`: '确定' is 1 and '取消' is 2. A
        // callback without a result counts as a cancel.
        if (ret?.buttonIndex !== 1) return;
        sender.send('post', 'q300/withdraws/create', { values: { token: lib.getItem('usertoken'), ...fields } }, {
          onOk: (r) => {
            void loadBalance();
            lib.exec('root', 'memberfrm', 'funcGoto');
            lib.openWin('uniongetmoneysucess', { orderNo: text(dataRecord(r).orderno), orderPayMethod: methodText, orderPayMoney: fields.drawMoney, orderType: 'hongBao' });
          },
        });
      },
    );
  }

  // Tests for undefined alone: a balance passed as 0 or '0.00' is shown as given and asks nothing.
  if (api.pageParam.redBalance === undefined) void loadBalance();

  // The outside form of `changMethod` accepts anything: 'bank', 3 and '3' choose the bank card,
  // every other value falls back to Alipay.
  return { toGetMoney, changMethod: (m: unknown) => changMethod(m === 'bank' || Number(m) === 3 ? 'bank' : 'alipay'), loadBalance };
});
