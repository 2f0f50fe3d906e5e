// The one table of screens: every window, frame, dual-host screen and frame group the app opens,
// by the name it is opened by, with the address of its page. Each subsystem keeps its part in its
// own `screens.ts`; a new subsystem adds its import and its name below.
import { composeScreens } from './lib/screenKinds';
import shell from './shell/screens';
import storefront from './storefront/screens';
import account from './account/screens';
import purchase from './purchase/screens';
import shops from './shops/screens';
import merchant from './merchant/screens';
import wallet from './wallet/screens';
import trial from './trial/screens';

export const SCREENS = composeScreens(shell, storefront, account, purchase, shops, merchant, wallet, trial);
