// The REST contract: every /v1/ path, declared once for the server's route and the screens that call
// it. One file per first segment of the path (as server/areas/index.ts groups the areas), and the
// back office's account log beside the member's own paths; a new file adds its import and its name
// in the list below.
import { compose, type Method, type PathDeclaration } from './define.js';
import accountLogs from './account-logs.js';
import ads from './ads.js';
import addresses from './addresses.js';
import agent from './agent.js';
import carts from './carts.js';
import categorys from './categorys.js';
import collects from './collects.js';
import member from './member.js';
import memberWallet from './member-wallet.js';
import members from './members.js';
import orders from './orders.js';
import payments from './payments.js';
import productPromotions from './product-promotions.js';
import products from './products.js';
import q300 from './q300.js';
import salesman from './salesman.js';
import shop from './shop.js';
import shopClasses from './shop-classes.js';
import shopOrders from './shop-orders.js';
import shops from './shops.js';

export const contract = compose(
  accountLogs,
  ads,
  addresses,
  agent,
  carts,
  categorys,
  collects,
  member,
  memberWallet,
  members,
  orders,
  payments,
  productPromotions,
  products,
  q300,
  salesman,
  shop,
  shopClasses,
  shopOrders,
  shops,
);

export type Contract = typeof contract;
/** A declared path: a misspelt one does not compile. */
export type RestPath = keyof Contract & string;
type Decl<P extends RestPath> = Contract[P] & PathDeclaration;

export type MethodOf<P extends RestPath> = Decl<P>['method'];
/** The paths asked with `m`. */
export type PathOf<M extends Method> = { [P in RestPath]: MethodOf<P> extends M ? P : never }[RestPath];
/** The fields a request of `P` may carry: those declared, and the member's token. */
export type FieldOf<P extends RestPath> = Decl<P>['fields'][number] | (Decl<P>['member'] extends true ? 'token' : never);
export type FileOf<P extends RestPath> = Contract[P] extends { files: readonly (infer F)[] } ? F & string : never;
/** The `data` of a 200 of `P`. */
export type DataOf<P extends RestPath> = Decl<P>['data'];
/** A 200 of `P`: its envelope, its `data`, and what it carries beside. */
export type Reply<P extends RestPath> = { code: 200 | '200'; data: DataOf<P>; message: string } & (Contract[P] extends { beside: infer B } ? B : unknown);
/** The records of one page of a paged path. */
export type ItemOf<P extends RestPath> = DataOf<P> extends { items: (infer T)[] } ? T : DataOf<P> extends { lists: (infer T)[] } ? T : never;

export * from './define.js';
