// Page `qxTest`: the order-list module with 22 sample rows; every event it reports is told in an
// alert.
import './demo.css';
import { definePage } from '../lib/page';
import type { OrderListRow } from '../container/modules/orderList.types';
import { asJson } from './demo';

const AVATAR = 'widget://image/orderList/avatar.png';
/** the sample pictures: the avatar four times, then the package's sample portraits in turn */
export const SAMPLE_PICTURES: readonly string[] = Array.from({ length: 20 }, (_, i) =>
  i < 4 ? AVATAR : `widget://image/orderList/sample${((i - 4) % 4) + 1}.png`,
);
const PERSON = '王小雪';
const DELETE_ICON = 'widget://image/orderList/delete.png';

/**
 * Twenty rows made from the pictures, with ids 1000 to 1019, and two special ones that leave
 * fields out.
 */
export function sampleRows(): OrderListRow[] {
  // The index is appended as text, not added: row 12 has the total `10012` and the amount `1012`.
  const rows: OrderListRow[] = SAMPLE_PICTURES.map((img, i) => ({
    uId: 1000 + i,
    img,
    title: PERSON + i,
    total: '100' + i,
    amount: '10' + i,
    state: '支付',
    rightBtn: [
      { title: '结束', titleSize: 13, icon: DELETE_ICON },
      { title: '取消置顶', titleSize: 13, icon: DELETE_ICON },
    ],
  }));
  // This row has no picture and no buttons.
  rows.push({ uId: 1100, title: '这是标题', total: '$10', amount: '#100', state: '支付' });
  // Here total, amount and state are left out too; picture 4 is the first portrait, `sample1.png`.
  rows.push({ uId: 1101, img: SAMPLE_PICTURES[4], title: '这是标题' });
  return rows;
}

export default definePage(({ api, doc }) => {
  doc.title = 'title';
  doc.body.classList.add('dm-blank');
  const list = api.require('orderList');

  function setFooterBar(): void {
    const rows = sampleRows();
    // Shows the last row, the one with id 1101, before the list opens.
    api.alert({ msg: asJson(rows[rows.length - 1]) });
    // The callback serves the row taps and the other events alike; `eventType` tells them apart in
    // the alert.
    list.open(
      {
        rect: { x: 0, y: 64, w: 320, h: 320 },
        data: rows,
        styles: { item: { height: 100 }, img: { w: 80, h: 80 }, title: { size: 15 }, subTitle: { size: 10 } },
        placeholderImg: 'widget://image/orderList/placeholder.png',
        texts: { total: '总价', amount: '数量' },
        itemSlipDistance: 60,
        fixedOn: api.frameName,
      },
      (ret) => api.alert({ msg: '您点击了第 ' + String(ret.index) + ' 个单元格的' + ret.eventType }),
    );
  }

  setFooterBar();
  return { setFooterBar };
});
