// Frame `uniongetmoneyfrm`: the withdrawal form. The amount is money (two decimals at most, above 0, not
// above the balance shown), the merchant confirms type, account, name and amount before it leaves, and one
// tap sends one application; the centres then read their balance from the server again.
import './backoffice.css';
import { definePage } from '../lib/page';
import { dataRecord, text } from '../lib/reply';

/** The withdrawal types: code, text, and whether the choice offers it. */
export const TYPES = [
  { code: '1', name: '支付宝提现', offered: true },
  { code: '2', name: '微信提现', offered: false },
  { code: '3', name: '银行卡提现', offered: true },
] as const;
type Code = (typeof TYPES)[number]['code'];

/** Money as typed: digits with at most two decimals. */
const MONEY = /^\d+(\.\d{1,2})?$/;

export default definePage('uniongetmoneyfrm', (ctx) => {
  const { api, doc, lib, h } = ctx;
  const curBalance = text(api.pageParam.curBalance);

  const input = (id: string, placeholder: string, extra: Record<string, unknown> = {}) =>
    h('input', { id, type: 'text', class: 'bo-input', placeholder, autocomplete: 'off', ...extra }) as HTMLInputElement;
  const choice = h('select', { id: 'withdrawType', class: 'bo-select', onchange: () => changMethod() },
    TYPES.filter((t) => t.offered).map((t) => h('option', { value: t.code }, t.name))) as HTMLSelectElement;
  const wechat = input('wxNo', '请输入微信帐号');
  const alipay = input('alipayNo', '请输入支付宝帐户');
  const bank = input('bankName', '请输入开户行名称');
  const card = input('cardNo', '请输入您的卡号', { inputmode: 'numeric' });
  const trueName = input('trueName', '请输入真实姓名');
  const amount = input('drawMoney', '请输入提现金额', { inputmode: 'decimal', class: 'bo-input bo-money' });
  const button = h('button', { id: 'toGetMoney', type: 'button', class: 'bo-button', onclick: () => toGetMoney() }, '提现') as HTMLButtonElement;

  const row = (el: HTMLElement) => h('div', { class: 'bo-row' }, el);
  const rows: Record<'wechat' | 'alipay' | 'bank' | 'card', HTMLElement> = { wechat: row(wechat), alipay: row(alipay), bank: row(bank), card: row(card) };
  doc.body.classList.add('bo');
  doc.body.append(
    h('main', { class: 'bo-form' },
      h('div', { class: 'bo-group' },
        h('div', { class: 'bo-row' }, h('span', { class: 'bo-label' }, '提现方式'), choice),
        rows.wechat, rows.alipay, rows.bank, rows.card, row(trueName)),
      h('h2', { class: 'bo-title' }, '提现金额'),
      h('div', { class: 'bo-group' }, h('div', { class: 'bo-row' }, h('span', { class: 'bo-yuan' }, '￥'), amount)),
      h('p', { id: 'balanceLine', class: 'bo-note' }, `零钱余额￥${curBalance},请务必填写真实姓名和帐号，否则无法提现`),
      button,
      h('p', { class: 'bo-note bo-center' }, '三个工作日内到帐')),
  );

  const FIELDS: Record<Code, (keyof typeof rows)[]> = { 1: ['alipay'], 2: ['wechat'], 3: ['bank', 'card'] };
  // the fields of the chosen type; hidden ones keep what was typed in them
  function changMethod(): void {
    const shown = FIELDS[choice.value as Code] ?? FIELDS[1];
    for (const k of Object.keys(rows) as (keyof typeof rows)[]) rows[k].hidden = !shown.includes(k);
  }
  changMethod();

  const sender = lib.sender({ button, loading: '申请提交中' });

  /** the first failing check's text, or the request's fields */
  function check(type: Code): string | Record<string, string> {
    const name = trueName.value;
    if (type === '1' && alipay.value === '') return '请输入您的提现支付宝帐号';
    if (type === '2' && wechat.value === '') return '请输入您的微信提现帐号';
    if (type === '3' && bank.value === '') return '请输入您的开户行名称';
    if (type === '3' && card.value === '') return '请输入您的卡号';
    if (name === '') return '请输入您的真实姓名';
    const typed = amount.value.trim();
    const fen = MONEY.test(typed) ? lib.toFen(typed) : NaN;
    if (!(fen > 0)) return '请填写提现金额';
    const balance = lib.toFen(curBalance);
    if (!Number.isNaN(balance) && fen > balance) return '提现金额不能大于余额';
    const fields: Record<string, string> = { drawMoney: lib.yuan(fen), withdrawType: type, trueName: name };
    if (type === '1') fields.alipayNo = alipay.value;
    if (type === '2') fields.alipayNo = wechat.value;
    if (type === '3') Object.assign(fields, { bankName: bank.value, cardNo: card.value });
    return fields;
  }

  function toGetMoney(): void {
    if (sender.busy) return;
    const type = (choice.value as Code) || '1';
    const fields = check(type);
    if (typeof fields === 'string') return lib.showMsg(fields);
    const typeName = TYPES.find((t) => t.code === type)!.name;
    const account = type === '3' ? `${fields.bankName} ${fields.cardNo}` : fields.alipayNo;
    // nothing leaves before the merchant has seen where it goes
    if (!sender.hold()) return;
    api.confirm(
      { title: '确认提现', msg: `提现方式：${typeName}\n提现帐号：${account}\n真实姓名：${fields.trueName}\n提现金额：￥${fields.drawMoney}`, buttons: ['确定', '取消'] },
      (ret) => {
        sender.release();
        if (ret?.buttonIndex !== 1) return;
        sender.send('post', 'shop/withdraws/create', { values: { token: lib.getItem('usertoken'), ...fields } }, {
          onOk: (r) => {
            // each centre shows the balance the server now holds
            lib.exec('unionshop', 'unionshopfrm', 'setBanalce');
            lib.exec('salesman', 'salesmanfrm', 'setBanalce');
            lib.openWin('uniongetmoneysucess', { orderNo: text(dataRecord(r).orderno), orderPayMethod: typeName, orderPayMoney: fields.drawMoney });
          },
        });
      },
    );
  }

  return { toGetMoney, changMethod };
});
