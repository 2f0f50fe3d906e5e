// A content frame's calls to the dual-host page that holds it (the buy-now,
// the cart checkout, the order detail).
import type { Lib } from './lib';
import type { OpArgs, OpName } from './screens';

type DualPage = 'productbuy' | 'cartpay' | 'myorderview';

/**
 * Runs `fn` of the page `page` in the calling frame's own window: the frame
 * `page` beside it on Android, the window's page on iOS.
 */
export function toDualPage<S extends DualPage, K extends OpName<S>>(lib: Pick<Lib, 'exec' | 'isAndroid'>, page: S, fn: K, ...args: OpArgs<S, K>): void {
  if (lib.isAndroid()) lib.exec(undefined, page, fn, ...args);
  else lib.exec(page, undefined, fn, ...args);
}
