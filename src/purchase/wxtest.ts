// The WeChat test screen, which nothing opens: is WeChat on the phone, and
// what does a payment order made on the phone give back (two alerts).
import { definePage } from '../lib/page';

export const WX_TEST_TEXT = { installed: '当前设备已安装微信客户端', missing: '当前设备未安装微信客户端' } as const;

/** A callback value as an alert shows it. */
function shown(v: unknown): string {
  if (v === undefined) return 'undefined';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

export default definePage(({ api }) => {
  const alert = (msg: string, then?: () => void): void => api.alert({ msg }, () => then?.());
  api.require('wx').isInstalled((ret) => {
    if (!ret?.installed) return alert(WX_TEST_TEXT.missing);
    alert(WX_TEST_TEXT.installed, () =>
      api.require('wxPay').getOrderId({ info: '' }, (res, err) => alert(shown(res), () => alert(shown(err)))),
    );
  });
  return {};
});
