import type { RouteModule } from '../http.js';
import members from './members.js';
import member from './member.js';
import carts from './carts.js';
import products from './products.js';
import categorys from './categorys.js';
import ads from './ads.js';
import shops from './shops.js';
import collects from './collects.js';
import orders from './orders.js';
import addresses from './addresses.js';

/** One module per first path segment under /v1/; add new ones here. */
export const routeModules: RouteModule[] = [members, member, carts, products, categorys, ads, collects, orders, shops, addresses];
