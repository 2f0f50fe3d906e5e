import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { seedSizeFromEnv } from './db/seed-scale.js';
import { isDevelopment } from './environment.js';
import { StartupError } from './sms.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.DB_FILE ?? 'data/qingxue.db');
const whole = (v: string | undefined) => (v && /^\d{1,9}$/.test(v) ? Number(v) : undefined);

// How long an unpaid order holds its units and points (default 30).
const payMinutes = whole(process.env.ORDER_PAY_MINUTES);

const app = await buildServer({
  dbFile,
  staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
  dataDir: resolve(process.env.DATA_DIR ?? 'data'),
  // The seed's members share a published development password: never in a deployment's database.
  seed: isDevelopment(),
  seedSize: seedSizeFromEnv(process.env),
  // One line per request: on in a deployment, quiet in development unless asked for.
  requestLog: process.env.LOG_REQUESTS ? process.env.LOG_REQUESTS === '1' : !isDevelopment(),
  limits: {
    codesPerHour: whole(process.env.SMS_CODES_PER_HOUR),
    codesPerClientHour: whole(process.env.SMS_CODES_PER_CLIENT_HOUR),
    codesPerMobileHour: whole(process.env.SMS_CODES_PER_MOBILE_HOUR),
    unpaidOrders: whole(process.env.UNPAID_ORDERS_PER_MEMBER),
    unpaidUnits: whole(process.env.UNPAID_UNITS_PER_SKU),
  },
  orderPayWithinMs: payMinutes ? payMinutes * 60_000 : undefined,
}).catch((e: unknown) => {
  if (!(e instanceof StartupError)) throw e;
  console.error(e.message);
  process.exit(1);
});

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
console.log(`清雪 server on http://${host}:${port}/  (database ${dbFile})`);
