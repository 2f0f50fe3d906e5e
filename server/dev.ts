// Development steps on the running server's database: the same DB_FILE as `npm start` (default
// data/qingxue.db, from the folder npm runs in); a database that is not there is not made.
//   npm run dev:ship -- <orderNo> [express] [expressCode]
//   npm run dev:refund -- <orderNo> <4|2|3>
//   npm run dev -- withdraw <orderNo> <paid|refused> [note]
//   npm run dev -- shop <shopNo> <9|2> [note]            a union-shop application passes (9) or is refused (2)
//   npm run dev -- recruit <agent|salesman> <mobile> <9|3|2>   passes, is refused or is locked
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './db/index.js';
import { ApplicationError, refundOrder, reviewRecruit, reviewShopApplication, reviewWithdrawal, ReviewError, shipOrder, StepError } from './dev-steps.js';
import { isDevelopment } from './environment.js';

const usage = [
  'usage: dev ship <orderNo> [express] [expressCode] | dev refund <orderNo> <4|2|3>',
  '       dev withdraw <orderNo> <paid|refused> [note] | dev shop <shopNo> <9|2> [note] | dev recruit <agent|salesman> <mobile> <9|3|2>',
].join('\n');
const STEPS = ['ship', 'refund', 'withdraw', 'shop', 'recruit'];

function main(args: string[]): number {
  if (!isDevelopment()) {
    console.error(`development steps run only with NODE_ENV unset, development or test (not ${process.env.NODE_ENV})`);
    return 1;
  }
  const [step, orderNo, ...rest] = args;
  if (!orderNo || !STEPS.includes(step)) {
    console.error(usage);
    return 2;
  }
  const dbFile = resolve(process.env.DB_FILE ?? 'data/qingxue.db');
  if (!existsSync(dbFile)) {
    console.error(`no database at ${dbFile}: start the server first (npm start), or set DB_FILE as the running server has it`);
    return 1;
  }
  console.log(`database ${dbFile}`);
  const db = openDatabase(dbFile);
  const ctx = { db, now: Date.now };
  try {
    if (step === 'ship') {
      const { express, expressCode } = shipOrder(ctx, orderNo, rest[0], rest[1]);
      console.log(`order ${orderNo} shipped: ${express} ${expressCode}`);
    } else if (step === 'refund') {
      if (!/^[234]$/.test(rest[0] ?? '')) throw new StepError(usage);
      refundOrder(ctx, orderNo, Number(rest[0]));
      console.log(`order ${orderNo}: refund status ${rest[0]}`);
    } else if (step === 'withdraw') {
      if (rest[0] !== 'paid' && rest[0] !== 'refused') throw new StepError(usage);
      reviewWithdrawal(ctx, orderNo, rest[0], rest[1] ?? '');
      console.log(`withdrawal ${orderNo}: ${rest[0]}`);
    } else if (step === 'shop') {
      if (rest[0] !== '9' && rest[0] !== '2') throw new StepError(usage);
      reviewShopApplication(ctx, orderNo, rest[0] === '9' ? 9 : 2, rest[1] ?? '');
      console.log(`shop application ${orderNo}: status ${rest[0]}`);
    } else {
      const [mobile, status] = rest;
      if ((orderNo !== 'agent' && orderNo !== 'salesman') || !mobile || !/^[932]$/.test(status ?? '')) throw new StepError(usage);
      reviewRecruit(ctx, orderNo, mobile, Number(status) as 9 | 3 | 2);
      console.log(`${orderNo} application of ${mobile}: status ${status}`);
    }
    return 0;
  } catch (e) {
    if (!(e instanceof StepError || e instanceof ReviewError || e instanceof ApplicationError)) throw e;
    console.error(e.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
