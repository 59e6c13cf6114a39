// Fixtures for the fault matrix (faultMatrix.e2e.ts): each worker gets a development server of
// its own, because the fault switch acts on every client of a server and the other flows share
// the run's server.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { startDevServer } from './devServer';
import { expect, test as base } from './fixtures';

export const FAULTS = [
  '500-message',
  '500-empty',
  '401',
  'html',
  'malformed-json',
  'reset',
  'hang',
] as const;
export type Fault = (typeof FAULTS)[number];

// The app's own request time-out (app/core/api/client.ts).
export const REQUEST_TIMEOUT_MS = 30_000;

export const test = base.extend<
  {
    setFault: (method: string, path: string, mode: Fault) => Promise<void>;
  },
  { ownServerUrl: string }
>({
  ownServerUrl: [
    async ({}, use) => {
      const server = await startDevServer();
      await use(server.url);
      server.stop();
    },
    { scope: 'worker' },
  ],
  serverUrl: async ({ ownServerUrl }, use) => {
    await use(ownServerUrl);
  },
  setFault: async ({ request, serverUrl }, use) => {
    await request.post(`${serverUrl}/sim/api/faults/reset`);
    await use(async (method, path, mode) => {
      const reply = await request.post(`${serverUrl}/sim/api/faults`, {
        data: { method, path, mode },
      });
      expect(reply.status()).toBe(201);
    });
    // Also lets go of requests still hanging.
    await request.post(`${serverUrl}/sim/api/faults/reset`);
  },
});

export { expect };

// Same plain glob as the server's fault patterns.
export function globMatch(pattern: string, path: string): boolean {
  const escaped = pattern.split('*').map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`).test(path);
}

// Watches the page's requests to one endpoint, so a cell can wait until they have ended.
export class RequestWatch {
  private readonly started: Request[] = [];
  private readonly ended = new Set<Request>();

  constructor(page: Page, method: string, pattern: string) {
    const matches = (r: Request) =>
      (method === '*' || r.method() === method) && globMatch(pattern, new URL(r.url()).pathname);
    page.on('request', (r) => {
      if (matches(r)) this.started.push(r);
    });
    const end = (r: Request) => {
      if (matches(r)) this.ended.add(r);
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  get count(): number {
    return this.started.length;
  }

  get open(): number {
    return this.started.filter((r) => !this.ended.has(r)).length;
  }

  async waitForStart(timeout = 20_000): Promise<void> {
    await expect.poll(() => this.count, { timeout }).toBeGreaterThan(0);
  }

  async waitForEnd(timeout = 10_000): Promise<void> {
    await expect.poll(() => this.count > 0 && this.open === 0, { timeout }).toBe(true);
  }
}

// Sets up server-side state through the API as the user's own calls would.
export function api(request: APIRequestContext, serverUrl: string, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  return {
    async post<T>(path: string, data: unknown): Promise<T> {
      const reply = await request.post(`${serverUrl}${path}`, { headers, data });
      expect(reply.ok(), `${path}: ${reply.status()}`).toBe(true);
      return (await reply.json()) as T;
    },
    async put<T>(path: string, data: unknown): Promise<T> {
      const reply = await request.put(`${serverUrl}${path}`, { headers, data });
      expect(reply.ok(), `${path}: ${reply.status()}`).toBe(true);
      return (await reply.json()) as T;
    },
    async get<T>(path: string): Promise<T> {
      const reply = await request.get(`${serverUrl}${path}`, { headers });
      expect(reply.ok(), `${path}: ${reply.status()}`).toBe(true);
      return (await reply.json()) as T;
    },
  };
}
