// Older window `mysendmoneynext` ("Q雪转赠"): a transfer mock that nothing opens; its header link shows the sample records.
import './sendmoney.css';
import { headerPage } from '../lib/header';

export default headerPage('mysendmoneynext', ({ lib }) => ({
  title: 'Q雪转赠',
  right: { text: '转帐记录', onclick: () => lib.openWin('mymoneyrecord', { name: 'test' }) },
  frame: { name: 'mysendmoneynextfrm', pageParam: { name: 'test' } },
}));
