// The hand-over of a signed payment to the WeChat Pay or Alipay app, shared
// by the pay sheet, the balance recharge and the broker order: the same calls, the same codes,
// the same toasts. What the screen does on paid, a WeChat cancel or an Alipay
// failure is the screen's own.
import type { PageContext } from './page';
import { isRec, text } from './reply';

export const PAY_TEXT = {
  noWx: '请先下载微信客户端才能完成支付',
  unknown: '发生未知错误',
  illegal: '非法用户操作',
  pending: '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  failed: '订单支付失败',
  repeat: '请不要重复提交订单',
  network: '网络连接出错，请检查一下您的网络环境',
} as const;

/** `payType` of `payments/create`: 1 Alipay, 2 WeChat Pay. */
export const ALIPAY = 1;
export const WXPAY = 2;

export interface AppEnds {
  paid(): void;
  /** WeChat Pay: the member left the payment (error code -2) */
  wxCancelled(): void;
  /** Alipay "4000" */
  aliFailed(): void;
  /** WeChat Pay: error code -1, in place of the toast "发生未知错误" (an order closed meanwhile ends so too) */
  wxFailed?(): void;
  /** however the payment ended but paid, after the handler of that end */
  notPaid(): void;
}

// ------------------------------------------------------------ the WeChat application id

/**
 * The WeChat application id the payment call passes as `apiKey`: the `wxPay`
 * feature's `apiKey` in the app manifest, read from the package's config.xml
 * (the bridge offers pages no manifest parameters). '' when it cannot be read.
 */
export function wxAppId(api: Pick<PageContext['api'], 'readFile'>, parse: (xml: string) => Document): Promise<string> {
  return new Promise<string>((resolve) => {
    api.readFile({ path: 'config.xml' }, (ret) => {
      try {
        if (!ret?.status || typeof ret.data !== 'string') return resolve('');
        const doc = parse(ret.data);
        const feature = [...doc.getElementsByTagName('feature')].find((f) => f.getAttribute('name') === 'wxPay');
        const param = [...(feature?.getElementsByTagName('param') ?? [])].find((p) => p.getAttribute('name') === 'apiKey');
        resolve(param?.getAttribute('value') ?? '');
      } catch {
        resolve('');
      }
    });
  });
}

// ------------------------------------------------------------ the payment apps

/** Ends a screen may take on itself instead of the toast shown for them. */
export interface MoreEnds {
  /** Alipay "8000", "6004" (the outcome is open) and "5000" (a repeat): `say` is the toast it would show */
  unknown?(say: string): void;
}

/**
 * Hands the `PaymentSign` of a `payments/create` reply to the app of `method`
 * and reports how the payment ended. The toasts both screens show for the
 * other ends are shown here.
 */
export function payWithApp(ctx: PageContext, method: number, signStr: unknown, ends: AppEnds, more: MoreEnds = {}): void {
  const { api, lib, win } = ctx;
  const notPaid = (say?: string): void => {
    if (say) lib.showMsg(say);
    ends.notPaid();
  };

  if (method === WXPAY) {
    api.require('wx').isInstalled((ret) => {
      if (!ret?.installed) {
        api.hideProgress();
        return notPaid(PAY_TEXT.noWx);
      }
      const sign = isRec(signStr) ? signStr : {};
      void wxAppId(api, (xml) => new win.DOMParser().parseFromString(xml, 'application/xml')).then((apiKey) => {
        api.require('wxPay').payOrder(
          {
            apiKey,
            orderId: text(sign.prepayid),
            mchId: text(sign.partnerid),
            nonceStr: text(sign.noncestr),
            timeStamp: text(sign.timestamp),
            package: text(sign.package),
            sign: text(sign.sign),
          },
          (res, err) => {
            if (res?.status === true) return ends.paid();
            const code = Number(err?.code);
            if (code === -2) {
              ends.wxCancelled();
              return notPaid();
            }
            if (code === -1 && ends.wxFailed) {
              ends.wxFailed();
              return notPaid();
            }
            notPaid(code === -1 ? PAY_TEXT.unknown : code === 1 ? PAY_TEXT.illegal : undefined);
          },
        );
        api.hideProgress();
      });
    });
    return;
  }

  if (method === ALIPAY) {
    api.require('aliPayPlus').payOrder({ orderInfo: text(signStr) }, (res) => {
      const code = text(res?.code);
      if (code === '9000') return ends.paid();
      if (code === '4000') {
        ends.aliFailed();
        return notPaid();
      }
      const say: Record<string, string> = { '8000': PAY_TEXT.pending, '6004': PAY_TEXT.pending, '5000': PAY_TEXT.repeat, '6002': PAY_TEXT.network };
      if (more.unknown && (code === '8000' || code === '6004' || code === '5000')) {
        ends.notPaid();
        return more.unknown(say[code]);
      }
      notPaid(say[code]);
    });
    api.hideProgress();
    return;
  }

  // no app for this method: the server has signed nothing a phone could pay
  notPaid();
}
