// Frame `buymask`: the dimming layer under every bottom sheet. A tap on it
// (or a sheet's close control, by `hideMask`) opens the detail of an order a
// checkout has just created, where it can be paid later; without such an
// order it closes every sheet over it and then itself.
import './buymask.css';
import { definePage } from '../lib/page';
import { wholeId } from '../lib/reply';
import { closeOverMask } from './payOpen';

/** What the mask hands on to the order detail, when it was given it. */
const HANDED_ON = ['payMoney', 'productName', 'point', 'shopId', 'orderNo'] as const;

export default definePage('buymask', ({ api, doc, lib, h }) => {
  const param = api.pageParam;

  function hideMask(): void {
    const orderId = wholeId(param.orderId);
    if (orderId > 0) {
      // the mask and the sheet stay beneath: the order detail closes them
      const detail: Record<string, unknown> = { orderId: param.orderId };
      for (const k of HANDED_ON) if (param[k] !== undefined) detail[k] = param[k];
      lib.openDual('myorderview', { ...detail, status: 0 });
      return;
    }
    closeOverMask(lib);
  }

  doc.body.classList.add('mask');
  doc.body.append(h('div', { id: 'veil', class: 'mask-veil', onclick: () => hideMask() }));
  return { hideMask };
});
