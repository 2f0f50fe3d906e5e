// Window `mycode`: the member's referral code drawn on the phone over a full-screen panel, 130 points
// in a white square of 150. No header and no request; the container's back action leaves it.
import './code.css';
import { definePage } from '../lib/page';
import { text } from '../lib/reply';
import { qrSvgElement } from './qrCode';
import { registerLink } from './registerLink';

export default definePage('mycode', ({ api, doc, lib, h }) => {
  const codeNumber = text(api.pageParam.codeNumber);
  const box = h('div', { id: 'qrcode', class: 'mc-box' });
  doc.body.classList.add('mc');
  doc.body.append(h('main', { class: 'mc-panel', style: { 'background-image': `url("${api.resolvePath('image/wallet/code_bg.svg')}")` } }, box));

  function loadCode(): void {
    const link = registerLink(codeNumber, doc.location.href);
    box.dataset.link = link;
    box.replaceChildren(qrSvgElement(doc, link, 130));
  }

  loadCode();
  api.addEventListener('swiperight', () => lib.closeWin('mycode'));
  return { loadCode };
});
