// Frame `myrealnamefrm`: true name, ID number and both sides of the ID card,
// sent together to member/auths/create; the state on file comes from member/auths/lists.
import './myrealname.css';
import { definePage } from '../lib/page';
import { isRec, text } from '../lib/reply';
import { getPicture, localPicture } from '../lib/picture';

/**
 * Collects a name, an ID number and two card pictures and sends them as one upload. When the frame
 * opens it checks the login and asks for the state on file; that reply arrives through
 * getBackValue under STATE_TAG, shows its status name and hides the submit button. Tapping a card
 * box starts the picture chain, whose saved path comes in through setCardImage. The two paths kept
 * there are what postName checks and uploads.
 */
export const STATE_TAG = 1;
const BS = '\u0008';
export const TEXTS = {
  nameEmpty: '请输入您的真实姓名',
  cardEmpty: '请输入身份证号码！',
  noFront: BS.repeat(4) + '请上传身份证正面！',
  noBack: BS.repeat(4) + '请上传身份证' + BS.repeat(2) + '反面！',
  sent: '实名认证已经提交，将近快审核您提交的信息！',
} as const;

export default definePage('myrealnamefrm', ({ api, doc, lib, h }) => {
  // The path for the upload, not the address shown in the image; the empty text means that the
  // side has not been chosen yet.
  let showCardZ = '';
  let showCardF = '';

  const nameInput = h('input', { id: 'trueName', type: 'text', placeholder: '您的真实姓名' }) as HTMLInputElement;
  const cardInput = h('input', { id: 'cardNo', type: 'text', autocapitalize: 'characters', placeholder: '您的身份证号码（将加密处理）' }) as HTMLInputElement;
  const placeholder = api.resolvePath('image/member/upload.svg');
  const frontImg = h('img', { id: 'cardZ', src: placeholder, alt: '' }) as HTMLImageElement;
  const backImg = h('img', { id: 'cardF', src: placeholder, alt: '' }) as HTMLImageElement;
  const submitBtn = h('button', { id: 'postName', type: 'button', class: 'rn-submit', onclick: () => postName() }, '提交资料') as HTMLButtonElement;

  doc.body.classList.add('rn');
  doc.body.append(
    h('h2', { class: 'rn-title' }, '身份信息(必填)'),
    h('div', { class: 'rn-field' }, nameInput),
    h('div', { class: 'rn-field' }, cardInput),
    h('h2', { class: 'rn-title' }, '身份证正反面图片(选填)'),
    h('p', { class: 'rn-tip' },
      h('img', { src: api.resolvePath('image/member/info.svg'), alt: '' }),
      '温馨提示：请上传原始比例的身份证正反面，请不要裁剪涂改，保证身份信息清晰显示，否则无法通过审核'),
    h('div', { class: 'rn-boxes' },
      h('div', { id: 'boxZ', class: 'rn-box', onclick: () => getPicture({ api, lib }, 'cardNamez') }, frontImg),
      h('div', { id: 'boxF', class: 'rn-box', onclick: () => getPicture({ api, lib }, 'cardNamef') }, backImg),
    ),
    h('div', { class: 'rn-boxes rn-samples' },
      h('img', { src: api.resolvePath('image/member/card_front.svg'), alt: '' }),
      h('img', { src: api.resolvePath('image/member/card_back.svg'), alt: '' }),
    ),
    submitBtn,
  );

  // The side may come as a number or a text, so 0 and '0' both mean the front and 1 and '1' the
  // back; another value changes nothing. Path and image are set together, so the picture shown is
  // the one uploaded.
  function setCardImage(path: unknown, side: unknown): void {
    // only a crop the picture chain saved on this phone can be shown and uploaded
    const src = localPicture(api, path);
    if (!src) return;
    const s = String(side);
    if (s === '0') {
      showCardZ = String(path).trim();
      frontImg.src = src;
    } else if (s === '1') {
      showCardF = String(path).trim();
      backImg.src = src;
    }
  }

  function getRealName(): void {
    lib.getAjax('get', { values: { token: lib.getItem('usertoken') } }, 'member/auths/lists', STATE_TAG);
  }

  // One tap, one application: the button stays locked until the request has ended, however it ended.
  const sender = lib.sender({ button: submitBtn, onOk: () => lib.showMsg(TEXTS.sent) });

  // The checks stop at the first failure with one toast, in the order of the form: name, number,
  // front, back.
  function postName(): void {
    // Needed besides the locked button, because postName is also returned as an operation and can
    // be called without a tap.
    if (sender.busy) return;
    const trueName = nameInput.value;
    const cardNo = cardInput.value;
    if (trueName === '') return lib.showMsg(TEXTS.nameEmpty);
    if (cardNo === '') return lib.showMsg(TEXTS.cardEmpty);
    const check = lib.isCardID(cardNo);
    // A text from isCardID is the reason for the refusal and is shown as it stands; a result of
    // another type lets the number through.
    if (typeof check === 'string') return lib.showMsg(check);
    if (showCardZ === '') return lib.showMsg(TEXTS.noFront);
    if (showCardF === '') return lib.showMsg(TEXTS.noBack);
    // cardPic1 carries the front and cardPic2 the back; swapping them would file the sides the
    // wrong way round.
    sender.send('post', 'member/auths/create', { values: { token: lib.getItem('usertoken'), trueName, cardNo }, files: { cardPic1: showCardZ, cardPic2: showCardF } });
  }

  // The state on file: any code-200 reply is one.
  const { getBackValue } = lib.replies({
    [STATE_TAG]: lib.answer('member/auths/lists', (state) => {
      lib.showMsg(text(isRec(state) ? state.statusName : undefined));
      submitBtn.hidden = true;
    }),
  });

  lib.isLogin();
  getRealName();

  return { setCardImage, getRealName, postName, getBackValue };
});
