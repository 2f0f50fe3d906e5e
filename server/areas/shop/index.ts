// shop/*: counter orders, for the customer who pays and the merchant who confirms (orders.ts); a merchant's
// own union shop and a back-office balance. Every path here is in the member scope; the shop's own paths are
// for merchants only, the withdrawals for merchants and salesmen (each hook answers 403).
import { memberScope } from '../../kit/member-scope.js';
import { balanceHolders, merchantOnly } from '../../kit/roles.js';
import orders from './orders.js';
import recharges from './recharges.js';
import homes from './homes.js';
import withdraws from './withdraws.js';

export default memberScope(async (app) => {
  await app.register(orders);
  await app.register(async (merchants) => {
    merchants.addHook('preHandler', merchantOnly);
    await merchants.register(recharges);
    await merchants.register(homes);
  });
  await app.register(async (holders) => {
    holders.addHook('preHandler', balanceHolders);
    await holders.register(withdraws);
  });
});
