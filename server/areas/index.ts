// Every /v1/ path, by its first segment, and the area plugin that answers it. An area wraps its
// member paths in `memberScope` (kit/member-scope.ts), whose hook loads the member or answers 401.
//
//   members/        areas/members/index.ts        login, registration, recovery (anyone)
//   member/         areas/member/                 settings.ts, pay-passes.ts, auths.ts, back-orders.ts, points.ts, teams.ts (member),
//                                                 account-logs.ts (`is_shop` or `is_ywy`)
//   addresses/      areas/addresses/index.ts      (member)
//   products/       areas/catalog/products.ts     (anyone)
//   product-promotions/  areas/catalog/product-promotions.ts  (anyone)
//   categorys/      areas/catalog/categorys.ts    (anyone)
//   ads/            areas/catalog/ads.ts          (anyone)
//   collects/       areas/catalog/collects.ts     (member)
//   carts/          areas/carts/index.ts          (member)
//   orders/         areas/orders/index.ts         create.ts, life.ts (member)
//   payments/       areas/payments/index.ts       (member)
//   shop/           areas/shop/index.ts           orders.ts (member), homes.ts, recharges.ts (member with `is_shop`),
//                                                 withdraws.ts (`is_shop` or `is_ywy`)
//   shops/          areas/shops/index.ts          (anyone)
//   shop-classes/   areas/shops/index.ts          (anyone)
//   salesman/       areas/salesman/index.ts       union-shop applications (member with `is_ywy`)
//   agent/          areas/agent/index.ts          sub-agents and salesmen (member with `is_agent` and an agent's row)
//   q300/           areas/q300/index.ts           point-orders.ts, red-account-logs.ts, withdraws.ts (member)
import members from './members/index.js';
import member from './member/index.js';
import addresses from './addresses/index.js';
import catalog from './catalog/index.js';
import carts from './carts/index.js';
import orders from './orders/index.js';
import shops from './shops/index.js';
import payments from './payments/index.js';
import shop from './shop/index.js';
import salesman from './salesman/index.js';
import agent from './agent/index.js';
import q300 from './q300/index.js';

export const areas = [members, member, addresses, catalog, carts, orders, payments, shop, shops, salesman, agent, q300];
