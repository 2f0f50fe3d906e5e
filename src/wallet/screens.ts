// The wallet and promotion: the broker package and its orders, the wallet with its points and
// red-packet logs, the points transfer, the red-packet withdrawal, the referral code and fans. The wallet's expense log is its
// group's `payfrm`, a name the pay sheet's chooser also has (purchase/screens.ts holds both pages).
import { offers, screens, type Op } from '../lib/screenKinds';

export default screens({
  windows: {
    vouchmember: { page: 'vouchmember' },
    vmemproduct: {
      page: 'vmemproduct',
      ops: offers<{
        toPay: Op;
        closeWin: Op;
        openCancel: Op;
        /** the footer's total, yuan with two decimals */
        setTotal: Op<[total: string]>;
        /** "提交订单" locked (1) from the tap until the payment has ended */
        setSubmitting: Op<[on: number]>;
      }>(),
    },
    // a window on both systems, so the purchase windows it closes never take it with them
    vouchorderlist: { page: 'vouchorderlist' },
    mywallet: { page: 'mywallet', ops: offers<{ changeBar: Op<[index: unknown]>; changeIndexGroup: Op<[index: number]>; openQexueg: Op }>() },
    myqexueg: { page: 'myqexueg' },
    mymoneyrecord: { page: 'mymoneyrecord' },
    mysendmoney: { page: 'mysendmoney' },
    mysendmoneynext: { page: 'mysendmoneynext' },
    myhongbao: { page: 'myhongbao' },
    // the red-packet withdrawals, where the applied window of a red-packet withdrawal leads
    myhongbaolist: { page: 'myhongbaolist' },
    mycode: { page: 'mycode' },
    myfans: { page: 'myfans' },
    backmycode: { page: 'backmycode' },
  },
  frames: {
    vouchmemberfrm: { page: 'html/vouchmemberfrm', in: ['vouchmember'], ops: offers<{ funcGoto: Op }>() },
    vmemberproductfrm: {
      page: 'html/vmemberproductfrm',
      in: ['vmemproduct'],
      ops: offers<{
        setAddress: Op<[id: number, name: string, mobile: string, area: string]>;
        setNewAddress: Op<[name: string, mobile: string, address: string, id: number]>;
        funtopay: Op;
        /** the addresses asked again: after a login made from the confirmation */
        loadData: Op;
      }>(),
    },
    vouchorderlistfrm: {
      page: 'html/vouchorderlistfrm',
      in: ['vouchorderlist'],
      ops: offers<{ getMemberOrderList: Op<[status: unknown, page: unknown]>; funcGoto: Op }>(),
    },
    incomefrm: { page: 'html/incomefrm', in: ['walletgroup'] },
    myqexuegfrm: { page: 'html/myqexuegfrm', in: ['myqexueg'], ops: offers<{ getRecordList: Op<[logType: unknown, page: unknown]> }>() },
    mymoneyrecordfrm: { page: 'html/mymoneyrecordfrm', in: ['mymoneyrecord'] },
    mysendmoneyfrm: { page: 'html/mysendmoneyfrm', in: ['mysendmoney'] },
    mysendmoneynextfrm: { page: 'html/mysendmoneynextfrm', in: ['mysendmoneynext'] },
    myhongbaofrm: {
      page: 'html/myhongbaofrm',
      in: ['myhongbao'],
      ops: offers<{ toGetMoney: Op; changMethod: Op<[method: unknown]>; loadBalance: Op }>(),
    },
    myhongbaolistfrm: { page: 'html/myhongbaolistfrm', in: ['myhongbaolist'], ops: offers<{ getRecordList: Op<[page: unknown]> }>() },
    myfansfrm: { page: 'html/myfansfrm', in: ['myfans'], ops: offers<{ getFansList: Op<[page: unknown]>; loadCallTell: Op<[mobile: unknown]> }>() },
  },
  groups: {
    walletgroup: { in: ['mywallet'] },
  },
});
