// member/*: the logged-in member's own account, points and fans. Every path here is in the member scope.
import { memberScope } from '../../kit/member-scope.js';
import settings from './settings.js';
import payPasses from './pay-passes.js';
import auths from './auths.js';
import backOrders from './back-orders.js';
import points from './points.js';
import teams from './teams.js';
import accountLogs from './account-logs.js';

export default memberScope(async (app) => {
  await app.register(settings);
  await app.register(payPasses);
  await app.register(auths);
  await app.register(backOrders);
  await app.register(points);
  await app.register(teams);
  await app.register(accountLogs);
});
