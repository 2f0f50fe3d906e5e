// The one table: page address → page module. Each subsystem keeps its own part.
import type { PageFactory } from './lib/page';
import shell from './shell/pages';
import storefront from './storefront/pages';
import account from './account/pages';
import purchase from './purchase/pages';
import shops from './shops/pages';

export type PageLoader = () => Promise<{ default: PageFactory }>;
export type PageTable = Record<string, PageLoader>;

export const pages: PageTable = {
  ...shell,
  ...storefront,
  ...account,
  ...purchase,
  ...shops,
};
