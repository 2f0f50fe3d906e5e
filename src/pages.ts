// The one table: page address → page module. Each subsystem keeps its own part,
// each module named by the page's own window or frame name.
import type { PageFactory, ScreenPage } from './lib/page';
import type { BuiltScreen, Screens } from './lib/screens';
import shell from './shell/pages';
import storefront from './storefront/pages';
import account from './account/pages';
import purchase from './purchase/pages';
import shops from './shops/pages';
import wallet from './wallet/pages';

export type PageLoader = () => Promise<{ default: PageFactory }>;
export type PageTable = Record<string, PageLoader>;

/** The page of each screen that offers operations to others is defined as that screen's page. */
type ScreenPages = { [S in BuiltScreen as Screens[S] extends { page: infer A extends string } ? A : never]: () => Promise<{ default: ScreenPage<S> }> };

const table = {
  ...shell,
  ...storefront,
  ...account,
  ...purchase,
  ...shops,
  ...wallet,
} satisfies PageTable & ScreenPages;

export const pages: PageTable = table;
