import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { apiRoutes } from './api';
import { Clock } from './clock';
import { FaultSwitch } from './faults';
import {
  bearerToken,
  BODY_LIMITS,
  BODY_TIMEOUT_MS,
  ClientGone,
  corsFor,
  decodeParam,
  HttpError,
  keepToOwnOrigin,
  readBody,
  Reply,
  sendJson,
  sendText,
  type Ctx,
  type Route,
} from './http';
import { PushHub, STREAM_LIMITS } from './push';
import {
  BASE_HEADERS,
  fromOwnPage,
  hostName,
  isLoopback,
  keyMatches,
  PagePolicies,
  pagePolicy,
  type PageOrigins,
} from './security';
import {
  ADDRESS_LIMITS,
  clientKey,
  DEVICE_ADD_RULES,
  RateLimit,
  SignInThrottle,
  withBurst,
  type AddressLimits,
} from './throttle';
import { clampSetting, Simulator, type SimSettings } from './sim';
import { simRoutes } from './simApi';
import { SIM_PAGE } from './simPage';
import { FORGOT_PASSWORD_PAGE, serveFile, serveWeb, TERMS_PAGE } from './static';
import { newId, newSecret, Store } from './store';

export interface DemoAccount {
  email: string;
  password: string;
  name: string;
}

export interface ServerOptions extends Partial<SimSettings> {
  port?: number;
  host?: string;
  /** Development mode: the simulator page, its JSON API and the fault switch exist only here. */
  dev?: boolean;
  distDir?: string;
  assetsDir?: string;
  /** The seeded account that owns a few devices; null seeds none. */
  demo?: DemoAccount | null;
  keepAliveMs?: number;
  logRequests?: boolean;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  /** Push streams open at once for one push token, and from one remote address. */
  pushStreamsPerToken?: number;
  pushStreamsPerClient?: number;
  /** Push stream tickets one account may hold unused. */
  pushTicketsPerAccount?: number;
  /** Limits per client address (see ADDRESS_LIMITS). */
  addressLimits?: Partial<AddressLimits>;
  /**
   * Raises the burst of every per-address rate limit to this: for a test harness that makes
   * hundreds of accounts and devices from one address. The limits stay in force.
   */
  addressBurst?: number;
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs?: number;
  /** Origins the web app's page may reach besides its own (its Content-Security-Policy). */
  pageOrigins?: PageOrigins;
  /**
   * The key the simulator API asks for (header `X-Sim-Key`). A server that listens beyond
   * loopback in development mode makes one up when none is given.
   */
  simKey?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  demo: DemoAccount | null;
  store: Store;
  sim: Simulator;
  push: PushHub;
  /** The simulator API's key, null when it needs none. */
  simKey: string | null;
  close(): Promise<void>;
}

export const DEFAULT_DEMO: DemoAccount = {
  email: 'demo@orvello.dev',
  password: 'orvello-demo',
  name: 'demo user',
};

const ROOT = path.resolve(__dirname, '..');
// Paths of the API, the push channel and the simulator: never the app's page, even for a
// browser that asks for HTML.
const SERVER_PATHS = ['/client', '/notifications', '/push', '/sim'];
const under = (urlPath: string, prefix: string): boolean =>
  urlPath === prefix || urlPath.startsWith(`${prefix}/`);
const isServerPath = (urlPath: string): boolean =>
  SERVER_PATHS.some((prefix) => under(urlPath, prefix));
const isSimPath = (urlPath: string): boolean => under(urlPath, '/sim');

const HTML = 'text/html; charset=utf-8';
const HEADERS_TIMEOUT_MS = 10_000;

/**
 * A request's address as the log shows it: a stream's ticket is a credential, so every query
 * parameter that reads as `ticket` once decoded, in any case, is blanked.
 */
export function loggedUrl(raw: string | undefined): string {
  const text = raw ?? '';
  const at = text.indexOf('?');
  if (at < 0) return text;
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(text.slice(at + 1));
  } catch {
    return `${text.slice(0, at)}?…`;
  }
  const shown = [...query].map(([name, value]) =>
    name.trim().toLowerCase() === 'ticket' ? [name, '…'] : [name, value],
  );
  return `${text.slice(0, at)}?${new URLSearchParams(shown).toString().replace(/%E2%80%A6/g, '…')}`;
}
const SIM_POLICY = { 'Content-Security-Policy': pagePolicy(SIM_PAGE) };
// The account site's pages are shown in the app's frame.
const ACCOUNT_PAGE_HEADERS = (page: string) => ({
  'Content-Security-Policy': pagePolicy(page, 'self'),
  'X-Frame-Options': 'SAMEORIGIN',
});

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dev = options.dev ?? true;
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? path.join(ROOT, 'dist');
  const assetsDir = options.assetsDir ?? path.join(__dirname, 'assets');
  const demo = options.demo === undefined ? DEFAULT_DEMO : options.demo;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const policies = new PagePolicies(options.pageOrigins ?? {});
  // On loopback only this machine's names are answered, so a page on a DNS name that has been
  // pointed at 127.0.0.1 cannot read us; beyond loopback the simulator asks for a key.
  const loopbackOnly = isLoopback(host);
  const simKey = dev ? (options.simKey ?? (loopbackOnly ? null : newSecret())) : null;

  const store = new Store();
  const clock = new Clock();
  const push = new PushHub(
    options.keepAliveMs ?? 15_000,
    () => clock.now(),
    (grant) =>
      store.sessions.get(grant.session) === grant.userId &&
      store.activePushDevices(grant.userId).some((pd) => pd.token === grant.token),
    {
      perToken: options.pushStreamsPerToken ?? STREAM_LIMITS.perToken,
      perClient: options.pushStreamsPerClient ?? STREAM_LIMITS.perClient,
      ticketsPerAccount: options.pushTicketsPerAccount ?? STREAM_LIMITS.ticketsPerAccount,
    },
  );
  const faults = new FaultSwitch();
  const sim = new Simulator(store, clock, push, {
    autoSetup: options.autoSetup ?? true,
    setupDelayMs: clampSetting('setupDelayMs', options.setupDelayMs ?? 1500),
    setupModeMs: clampSetting('setupModeMs', options.setupModeMs ?? 120_000),
    alertCheckMs: clampSetting('alertCheckMs', options.alertCheckMs ?? 5000),
    repeatMs: clampSetting('repeatMs', options.repeatMs ?? 5 * 60_000),
  });
  if (demo) await seed(store, demo);

  const perAddress = withBurst(
    { ...ADDRESS_LIMITS, ...options.addressLimits },
    options.addressBurst,
  );
  const now = () => clock.now();
  const routes: Route[] = [
    ...apiRoutes(store, sim, push, {
      signIns: new SignInThrottle(now),
      addressChecks: new RateLimit(now),
      lookups: new RateLimit(now, perAddress.lookups),
      signInFailures: new RateLimit(now, perAddress.signInFailures),
      deviceAdds: new RateLimit(now, DEVICE_ADD_RULES),
      deviceAddsFromAddress: new RateLimit(now, perAddress.deviceAdds),
    }),
    ...(dev ? simRoutes(store, sim, push, faults) : []),
  ];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      throw new HttpError(400, 'The request names no valid path');
    }
    const urlPath = url.pathname;

    const named = hostName(req.headers.host);
    if (loopbackOnly && req.headers.host !== undefined && !(named && isLoopback(named))) {
      throw new HttpError(403, 'This server answers only to localhost while it listens on it');
    }
    if (isSimPath(urlPath)) {
      keepToOwnOrigin(res);
      if (urlPath.startsWith('/sim/api')) {
        if (!fromOwnPage(req.headers.origin, req.headers.host))
          throw new HttpError(403, 'The simulator answers only its own page');
        const given = req.headers['x-sim-key'];
        if (simKey !== null && !keyMatches(Array.isArray(given) ? given[0] : given, simKey))
          throw new HttpError(401, 'The simulator needs the key the server printed at start');
      }
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, corsFor(res));
      res.end();
      return;
    }
    if (dev && faults.apply(req, res, method, urlPath)) return;

    if (method === 'GET' && urlPath === '/push/stream') {
      push.open(req, res, url.searchParams);
      return;
    }

    let pathMatched = false;
    for (const r of routes) {
      const match = r.pattern.exec(urlPath);
      if (!match) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      let userId = '';
      if (r.auth) {
        const token = bearerToken(req);
        userId = (token && store.sessions.get(token)) || '';
        if (!userId) throw new HttpError(401, 'Unauthorized');
      }
      const params = match.slice(1).map(decodeParam);
      const limit = r.auth ? BODY_LIMITS.authenticated : BODY_LIMITS.anonymous;
      const body =
        method === 'GET' || method === 'HEAD' ? {} : await readBody(req, limit, bodyTimeoutMs);
      const ctx: Ctx = {
        req,
        res,
        method,
        path: urlPath,
        params,
        query: url.searchParams,
        body,
        userId,
      };
      const result = await r.handler(ctx);
      if (result instanceof Reply) sendJson(res, result.status, result.body);
      else sendJson(res, 200, result);
      return;
    }
    if (pathMatched) throw new HttpError(405, `${method} is not allowed on ${urlPath}`);

    if (method === 'GET' || method === 'HEAD') {
      if (dev && (urlPath === '/sim' || urlPath === '/sim/'))
        return sendText(res, 200, HTML, SIM_PAGE, SIM_POLICY);
      // `/terms` without the slash is the app's own terms screen.
      if (urlPath === '/terms/')
        return sendText(res, 200, HTML, TERMS_PAGE, ACCOUNT_PAGE_HEADERS(TERMS_PAGE));
      if (urlPath === '/forgotPassword')
        return sendText(
          res,
          200,
          HTML,
          FORGOT_PASSWORD_PAGE,
          ACCOUNT_PAGE_HEADERS(FORGOT_PASSWORD_PAGE),
        );
      if (urlPath === '/intro.mp4') {
        if (await serveFile(req, res, path.join(assetsDir, 'intro.mp4'))) return;
        throw new HttpError(404, 'No introduction video on this server');
      }
      if (!isServerPath(urlPath) && (await serveWeb(req, res, distDir, urlPath, policies))) return;
    }
    throw new HttpError(404, `Nothing at ${method} ${urlPath}`);
  }

  const headersTimeoutMs = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  // Node looks for connections past their time-outs only this often (30 s unless told).
  const checkEveryMs = Math.min(1000, headersTimeoutMs);
  // Slow clients get a short time for their headers and the whole request; given here, as
  // Node reads them when it makes the server.
  const timeouts = {
    connectionsCheckingInterval: checkEveryMs,
    headersTimeout: headersTimeoutMs,
    requestTimeout: Math.max(15_000, bodyTimeoutMs + 5_000, headersTimeoutMs),
  };
  const server = createServer(timeouts, (req, res) => {
    const started = process.hrtime.bigint();
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    if (options.logRequests) {
      res.on('finish', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        const shown = loggedUrl(req.url);
        console.log(`${req.method} ${shown} ${res.statusCode} ${ms.toFixed(1)}ms`);
      });
    }
    handle(req, res).catch((err: unknown) => {
      if (err instanceof ClientGone) {
        // Nobody to answer; a line only when requests are logged anyway.
        if (options.logRequests)
          console.log(`${req.method} ${loggedUrl(req.url)}: client went away`);
        res.destroy();
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        // A body that trickles in is not worth waiting for again on this connection.
        if (err.status === 408) res.setHeader('Connection', 'close');
        sendJson(res, err.status, { message: err.message }, err.headers);
      } else {
        console.error('Unexpected error', err instanceof Error ? err.stack : err);
        sendJson(res, 500, { message: 'Internal server error' });
      }
    });
  });
  server.keepAliveTimeout = 30_000;

  // Connections held at once per client address: beyond the cap a new one is closed at once.
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > perAddress.connections) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    host,
    demo,
    store,
    sim,
    push,
    simKey,
    close: () =>
      new Promise<void>((resolve) => {
        sim.stop();
        push.close();
        faults.releaseHanging();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The demo account and its devices: one set up, one waiting for setup, one more set up. */
async function seed(store: Store, demo: DemoAccount): Promise<void> {
  const user = await store.createUser(demo.email.trim().toLowerCase(), demo.name, demo.password);
  if (!user) throw new Error(`The demo account ${demo.email} exists twice`);
  const setups: [string, string, string | null, number | undefined][] = [
    ['orv001', 'Kitchen', 'Oven', 90],
    ['orv002', '', null, undefined],
    ['orv003', 'Office', 'Coffee Maker', 60],
  ];
  for (const [id, nickname, applianceName, alertTime] of setups) {
    const device = store.createDevice(id, user.id, nickname);
    // Without an appliance the device gets no configuration at all, which leaves orv002 waiting
    // for setup.
    if (!applianceName) continue;
    const config = {
      id: newId(),
      deviceId: id,
      status: 'ACTIVE' as const,
      applianceName,
      alertTime,
      blinkLED: true,
      realTime: false,
      geo: false,
      createdAt: new Date().toISOString(),
    };
    // Both steps are needed: the store must hold the configuration, and the device must point to
    // it as the active one. It is created as ACTIVE, so no simulated setup has to run.
    store.addConfig(config, user.id, user.id);
    device.activeConfigId = config.id;
  }
}
