// member/*: the logged-in member's own account. Every path here is in the member scope.
import { memberScope } from '../../kit/member-scope.js';
import settings from './settings.js';
import payPasses from './pay-passes.js';
import auths from './auths.js';
import backOrders from './back-orders.js';
import accountLogs from './account-logs.js';

export default memberScope(async (app) => {
  await app.register(settings);
  await app.register(payPasses);
  await app.register(auths);
  await app.register(backOrders);
  await app.register(accountLogs);
});
