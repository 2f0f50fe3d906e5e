import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { SEED_PAY_PASSWORD, seedMembers } from './db/seed.js';
import { seedSizeFromEnv } from './db/seed-scale.js';
import { isDevelopment } from './environment.js';
import { StartupError } from './sms.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = resolve(process.env.DB_FILE ?? 'data/qingxue.db');
const whole = (v: string | undefined) => (v && /^\d{1,9}$/.test(v) ? Number(v) : undefined);

// How long an unpaid order holds its units and points (default 30).
const payMinutes = whole(process.env.ORDER_PAY_MINUTES);

const created = !existsSync(dbFile);
const development = isDevelopment();

const app = await buildServer({
  dbFile,
  staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
  dataDir: resolve(process.env.DATA_DIR ?? 'data'),
  // The seed's members share a published development password: never in a deployment's database.
  seed: development,
  seedSize: seedSizeFromEnv(process.env),
  // One line per request: on in a deployment, quiet in development unless asked for.
  requestLog: process.env.LOG_REQUESTS ? process.env.LOG_REQUESTS === '1' : !development,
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

// One block with what a newcomer needs: where to go, which database, who can log in.
const bound = (app.server.address() as { port: number }).port;
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const seeded = development && (app.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(seedMembers[0].mobile) as { n: number }).n > 0;
const lines = [
  `清雪 is running: http://${shown}:${bound}/  (add ?system=ios for the iOS form)`,
  `database ${dbFile}: ${created ? (seeded ? 'created now and seeded with the sample data' : 'created now') : 'the one of earlier starts'} (npm run reset-data seeds it again)`,
];
if (seeded) {
  lines.push(
    `development members: password ${seedMembers[0].password}, pay password ${SEED_PAY_PASSWORD}`,
    `  ${seedMembers.map((m) => `${m.mobile} ${m.role}`).join(' · ')}`,
  );
}
if (development) lines.push('SMS codes are printed here, between two rules of =; Ctrl+C stops the server');
console.log(`\n${lines.join('\n')}\n`);
