import path from 'node:path';

import { DEFAULT_DEMO, startServer } from './app';
import { isLoopback } from './security';

const env = process.env;
/**
 * Only 0, false, no and off, in any case, turn a flag off; other non-empty text turns it on.
 */
const flag = (value: string | undefined, fallback: boolean): boolean =>
  value === undefined || value === '' ? fallback : !/^(0|false|no|off)$/i.test(value);
/**
 * Empty text is checked apart because Number('') is 0. A real '0' is kept, as PORT needs.
 */
const number = (value: string | undefined, fallback: number): number => {
  const parsed = Number(value);
  return value === undefined || value === '' || !Number.isFinite(parsed) ? fallback : parsed;
};

async function main(): Promise<void> {
  const dev = flag(env.ORVELLO_DEV, env.NODE_ENV !== 'production');
  // The simulator API is open to anyone who reaches it, so development mode stays on this machine.
  const host = env.HOST || (dev ? '127.0.0.1' : '0.0.0.0');
  // A production run gets a demo account only when its password is given.
  const demo =
    dev || env.DEMO_PASSWORD
      ? {
          email: env.DEMO_EMAIL || DEFAULT_DEMO.email,
          password: env.DEMO_PASSWORD || DEFAULT_DEMO.password,
          name: env.DEMO_NAME || DEFAULT_DEMO.name,
        }
      : null;

  const server = await startServer({
    port: number(env.PORT, 8080),
    host,
    dev,
    autoSetup: flag(env.AUTO_SETUP, true),
    setupDelayMs: number(env.SETUP_DELAY_MS, 1500),
    setupModeMs: number(env.SETUP_MODE_MS, 120_000),
    alertCheckMs: number(env.ALERT_CHECK_MS, 5000),
    distDir: path.resolve(env.DIST_DIR || path.join(__dirname, '..', 'dist')),
    demo,
    logRequests: flag(env.LOG_REQUESTS, false),
    simKey: env.SIM_KEY || undefined,
    addressBurst: env.ADDRESS_BURST ? number(env.ADDRESS_BURST, 0) || undefined : undefined,
    addressLimits: env.CONNECTIONS_PER_ADDRESS
      ? { connections: Math.max(1, number(env.CONNECTIONS_PER_ADDRESS, 64)) }
      : undefined,
    // The page may reach what the web build was made to reach: the same settings, by either name.
    pageOrigins: {
      api: env.API_URL || env.EXPO_PUBLIC_API_URL,
      mapTiles: env.MAP_TILE_URL || env.EXPO_PUBLIC_MAP_TILE_URL,
      account: env.ACCOUNT_URL || env.EXPO_PUBLIC_ACCOUNT_URL,
      crashReports: env.CRASH_REPORT_DSN || env.EXPO_PUBLIC_CRASH_REPORT_DSN,
    },
  });

  const local = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const base = `http://${local}:${server.port}`;
  console.log(`Orvello server listening on http://${host}:${server.port}`);
  console.log(`App: ${base}/`);
  if (dev) console.log(`Simulator: ${base}/sim${server.simKey ? `#key=${server.simKey}` : ''}`);
  if (dev) {
    console.log(
      isLoopback(host)
        ? 'Development mode: reachable from this machine only (set HOST=0.0.0.0 to open it)'
        : `Development mode on ${host}: the simulator opens only with the key in its address above (X-Sim-Key for its API)`,
    );
  }
  // The password is shown only for the development default; a production one stays unprinted.
  if (demo) console.log(`Demo account: ${demo.email}${dev ? ` / ${demo.password}` : ''}`);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
