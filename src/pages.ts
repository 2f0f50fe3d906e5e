// The one table of pages: page address → page module. Each subsystem keeps its own part, each
// module named by the page's own window or frame name; the table of screens (src/screens.ts) says
// which screens each address is the page of.
import type { PageLoader, PageTable, ScreenPage } from './lib/page';
import type { PageAddress, ScreensAt } from './lib/screens';
import shell from './shell/pages';
import storefront from './storefront/pages';
import account from './account/pages';
import purchase from './purchase/pages';
import shops from './shops/pages';
import merchant from './merchant/pages';
import trial from './trial/pages';
import wallet from './wallet/pages';

export type { PageLoader, PageTable };

const table = {
  ...shell,
  ...storefront,
  ...account,
  ...purchase,
  ...shops,
  ...merchant,
  ...trial,
  ...wallet,
};

/** The module at each address is the page of exactly the screens whose page it is (none: a page opened by its address alone). */
type Checked<T> = { [A in keyof T]: () => Promise<{ default: ScreenPage<ScreensAt<A & string>> }> };
export const pages: PageTable & Checked<typeof table> = table;

/** Every page the table of screens names has its module. */
type Missing = Exclude<PageAddress, keyof typeof table>;
const everyPageHasItsModule: [Missing] extends [never] ? true : { missing: Missing } = true;
void everyPageHasItsModule;
