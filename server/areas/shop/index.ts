// shop/*: counter orders, for the customer who pays and the merchant who confirms (orders.ts), and a
// merchant's own shop, for merchants only (merchant.ts). Every path here is a member path.
import type { FastifyInstance } from 'fastify';
import { memberScope } from '../../kit/member-scope.js';
import orders from './orders.js';
import merchant from './merchant.js';

export default memberScope(async (app: FastifyInstance) => {
  await app.register(orders);
  await app.register(merchant);
});
