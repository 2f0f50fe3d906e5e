// q300/*: the points programme: broker package orders, the red-packet log and its withdrawals. Every path here is in the member scope.
import { memberScope } from '../../kit/member-scope.js';
import pointOrders from './point-orders.js';
import redAccountLogs from './red-account-logs.js';
import withdraws from './withdraws.js';

export default memberScope(async (app) => {
  await app.register(pointOrders);
  await app.register(redAccountLogs);
  await app.register(withdraws);
});
