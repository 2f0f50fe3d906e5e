// Window `pubrecharge`: the merchant's balance recharge, opened from the
// merchant centre; its header links to the recharge records.
import './recharge.css';
import { definePage } from '../lib/page';
import { headerWindow } from '../lib/header';
import { fill } from '../lib/dom';
import { drawn, RECHARGE_TEXT } from './recharge';

export default definePage('pubrecharge', (ctx) => {
  const { doc, lib, h } = ctx;
  const openUnioinRecord = (): void => lib.openWin('unionrecord');
  const header = headerWindow(ctx, {
    title: RECHARGE_TEXT.title,
    login: true,
    right: { text: RECHARGE_TEXT.records, onclick: openUnioinRecord },
    frame: { name: 'pubrechargefrm', bounces: true, bgColor: 'rgba(0,0,0,0)' },
  });
  fill(header.querySelector('h1')!, drawn(h, RECHARGE_TEXT.title));
  doc.body.classList.add('rc-win');
  return { openUnioinRecord };
});
