// Command-line entry: `npm run api`. Settings come from the environment.
import { startServer } from './server';

const env = process.env;
/**
 * A blank variable counts as unset: without the '' test, Number('') would give 0, and an empty
 * JAYDAN_API_PORT would ask for port 0 instead of falling back to 8443.
 */
const number = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : Number(value);

async function main() {
  // Only the exact text '0' turns development mode off; unset, empty or 'false' leaves it on.
  const dev = env.JAYDAN_DEV !== '0';
  const running = await startServer({
    port: number(env.JAYDAN_API_PORT) ?? 8443,
    host: env.JAYDAN_API_HOST || '127.0.0.1',
    dataDir: env.JAYDAN_API_DATA || 'mobile-api/data',
    webRoot: env.JAYDAN_WEB_ROOT || 'dist',
    clock: env.JAYDAN_API_CLOCK || undefined,
    dev,
    seedParkings: number(env.JAYDAN_SEED_PARKINGS),
    mapKey: env.JAYDAN_MAP_KEY || undefined,
    paymentMinutes: number(env.JAYDAN_PAYMENT_MINUTES),
    smsHash: env.JAYDAN_SMS_HASH || undefined,
    publicOrigin: env.JAYDAN_PUBLIC_ORIGIN || undefined,
    devServerOrigin: env.JAYDAN_DEV_SERVER_ORIGIN || undefined,
    maxConnections: number(env.JAYDAN_MAX_CONNECTIONS),
    maxConnectionsPerAddress: number(env.JAYDAN_MAX_CONNECTIONS_PER_ADDRESS),
  });
  console.log(`جایدان: سرویس موبایل آماده است — ${running.url}/`);
  console.log(`Open ${running.url}/ (self-signed certificate for localhost)`);
  if (dev) {
    console.log(
      'Development mode is ON: sign-in codes are printed in this console and listed at /__dev/outbox.',
    );
  } else {
    console.log('Development mode is off: no SMS operator is configured, so sign-in codes cannot be sent.');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // An orderly close ends with code 0. The timer below is the limit on waiting for it, and
      // being unref'd it cannot keep the process alive on its own.
      running.close().then(() => process.exit(0));
      // Whatever holds the closing up, the service is gone within its stop time.
      setTimeout(() => {
        console.error(`[mobile-api] not closed 5 s after ${signal}: leaving anyway`);
        process.exit(1);
      }, 5000).unref();
    });
  }
}

// A start that fails, as when startServer rejects, prints its error and ends with code 1, so npm
// and scripts see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
