// Closing the address form closes the host it was opened in: its own window,
// or the two frames a checkout opened in its window.
import type { PageApi as Api } from '../lib/pageApi';

export function closeAddressForm(api: Api): void {
  if (api.winName === 'addaddress') {
    api.closeWin({ name: 'addaddress' });
    return;
  }
  api.closeFrame({ name: 'addaddressfrm' });
  api.closeFrame({ name: 'addaddress' });
}
