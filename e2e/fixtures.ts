import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { startDevServer } from './devServer';

export interface Account {
  name: string;
  email: string;
  password: string;
  token: string;
  user: { id: string; email: string; [field: string]: unknown };
}

interface Fixtures {
  serverUrl: string;
  // Creates an account through the API, for flows that start signed up.
  newAccount: () => Promise<Account>;
  // Starts the app with this account's sign-in already stored.
  signedInAs: (account: Account) => Promise<void>;
}

export function uniqueEmail(prefix = 'e2e'): string {
  return `${prefix}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

async function signUp(request: APIRequestContext, serverUrl: string): Promise<Account> {
  const account = { name: 'e2e tester', email: uniqueEmail(), password: 'secret-pass' };
  const reply = await request.post(`${serverUrl}/client/auth/signup`, { data: account });
  expect(reply.ok()).toBeTruthy();
  const body = (await reply.json()) as Pick<Account, 'token' | 'user'>;
  return { ...account, token: body.token, user: body.user };
}

export const test = base.extend<Fixtures>({
  serverUrl: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the flows through npm run test:e2e');
    await use(url);
  },
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
  newAccount: async ({ request, serverUrl }, use) => {
    await use(() => signUp(request, serverUrl));
  },
  signedInAs: async ({ page }, use) => {
    await use(async (account) => {
      await page.addInitScript(
        ([token, user]) => {
          window.localStorage.setItem('token', token);
          window.localStorage.setItem('user', user);
        },
        [account.token, JSON.stringify(account.user)],
      );
    });
  },
});

// A flow with a server of its own: a fault or a moved clock there touches no other flow.
export const testAlone = test.extend({
  serverUrl: async ({}, use) => {
    const server = await startDevServer();
    await use(server.url);
    server.stop();
  },
});

export { expect };
