import { getClient } from '@sentry/core';

import { crashReporter } from './crashReporter';

// No native SDK under Jest, so reports go out by fetch: what leaves the phone is visible.
const fetchMock = jest.fn(async (_url: string, _init?: { body?: string }) => ({
  status: 200,
  headers: { get: () => null },
}));

beforeAll(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterAll(async () => {
  await getClient()?.close();
  // The missing native SDK's rejected calls start the promise library's 2 s rejection check.
  await new Promise((resolve) => setTimeout(resolve, 2100));
});

function sentEnvelopes(): { url: string; body: string }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({ url, body: String(init?.body ?? '') }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

it('sends nothing before it has a DSN, then reports uncaught and caught errors with the user context', async () => {
  crashReporter.configure('');
  crashReporter.install();
  crashReporter.setUser({ id: 'u1', email: 'a@b.c' });
  crashReporter.captureError(new Error('before any DSN'));
  const defaultHandler = ErrorUtils.getGlobalHandler();
  await settle();
  expect(fetchMock).not.toHaveBeenCalled();

  crashReporter.configure('https://publickey@reports.example/42');
  crashReporter.install();
  crashReporter.setUser({ id: 'u1', email: 'a@b.c' });
  expect(ErrorUtils.getGlobalHandler()).not.toBe(defaultHandler);
  ErrorUtils.getGlobalHandler()(new Error('the oven list broke'), false);
  crashReporter.captureError(new Error('a sign-in reaction failed'));
  await settle();

  const reports = sentEnvelopes().filter((sent) => sent.body.includes('the oven list broke'));
  expect(reports).toHaveLength(1);
  expect(reports[0].url).toMatch(
    /^https:\/\/reports\.example\/api\/42\/envelope\/\?sentry_version=7&sentry_key=publickey/,
  );
  expect(reports[0].body).toContain('"id":"u1"');
  expect(reports[0].body).toContain('"type":"Error"');
  expect(
    sentEnvelopes().filter((sent) => sent.body.includes('a sign-in reaction failed')),
  ).toHaveLength(1);
  expect(sentEnvelopes().some((sent) => sent.body.includes('before any DSN'))).toBe(false);
});
