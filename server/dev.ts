// Development steps on the running server's database: the same DB_FILE as `npm start` (default
// data/qingxue.db, from the folder npm runs in); a database that is not there is not made.
//   npm run dev:ship -- <orderNo> [express] [expressCode]
//   npm run dev:refund -- <orderNo> <4|2|3>
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './db/index.js';
import { refundOrder, shipOrder, StepError } from './dev-steps.js';
import { isDevelopment } from './environment.js';

const usage = 'usage: dev ship <orderNo> [express] [expressCode] | dev refund <orderNo> <4|2|3>';

function main(args: string[]): number {
  if (!isDevelopment()) {
    console.error(`development steps run only with NODE_ENV unset, development or test (not ${process.env.NODE_ENV})`);
    return 1;
  }
  const [step, orderNo, ...rest] = args;
  if (!orderNo || (step !== 'ship' && step !== 'refund')) {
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
    } else {
      if (!/^[234]$/.test(rest[0] ?? '')) throw new StepError(usage);
      refundOrder(ctx, orderNo, Number(rest[0]));
      console.log(`order ${orderNo}: refund status ${rest[0]}`);
    }
    return 0;
  } catch (e) {
    if (!(e instanceof StepError)) throw e;
    console.error(e.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
