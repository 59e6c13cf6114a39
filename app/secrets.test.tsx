// Secrets stay out of every log: the roads of signing in (refused and accepted), signing up and
// saving a contact, with servers that fail along the way, write neither the sign-in token, the
// password nor the contact's phone number to the debug log, the console or the crash
// reporter's context; and the token goes only to secure storage. The crash reporter is the
// real one, the SDK set up as on a phone with its transport faked: the events and breadcrumbs
// it would send are read as they would leave.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addContact, editContact } from '@/contacts/contactsActions';
import { signUp } from '@/core/session/session';
import { fail, ok, scriptServer } from '@/devices/testing/server';
import { installPlatform, platform } from '@/platform';
import { createCrashReporter } from '@/platform/crashReporter';
import { Root } from '@/Root';
import { makeStore } from '@/store';
import { recordingSdk } from '@/testing/crashTransport';
import { fakes } from '@/testing/fakes';

const TOKEN = 'tok-SECRET-7d1f02';
const PASSWORD = 'pw-SECRET-93ab';
const PHONE = '+12025550123';
const SECRETS = [TOKEN, PASSWORD, PHONE, '2025550123', '555-0123'];

const printed: string[] = [];

// What the SDK would send, read as it would leave.
const { options: sdkForTests, sent } = recordingSdk();

// The reporter of a phone build with a DSN, installed in place of the fake.
function installCrashReporter() {
  sent.length = 0;
  // Beneath the SDK's handler, in place of Jest's, which throws the error again.
  ErrorUtils.setGlobalHandler(() => {});
  const reporter = createCrashReporter(sdkForTests);
  installPlatform({ crashReporter: reporter });
  reporter.configure('https://publickey@reports.example/42', 'production');
  reporter.install();
}

// Everything the transport was given, as text.
function sentText(): string {
  return JSON.stringify(sent, (_key, value: unknown) =>
    value instanceof Uint8Array ? new TextDecoder().decode(value) : value,
  );
}

function sentEvents(): { breadcrumbs?: { category?: string }[] }[] {
  return sent.flatMap((envelope) =>
    (envelope[1] as [{ type: string }, never][])
      .filter(([header]) => header.type === 'event')
      .map(([, event]) => event),
  );
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.message} ${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  printed.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(text).join(' '));
    });
  }
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle(ms = 1000) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function leaks(): string[] {
  const reporter = fakes().crashReporter;
  const places: [string, string][] = [
    ...fakes().debugLines.map((line): [string, string] => ['debug log', line]),
    ...printed.map((line): [string, string] => ['console', line]),
    ['crash reporter', text(reporter.calls)],
    ['crash reporter', reporter.captured.map(text).join(' ')],
    ['plain storage', text([...fakes().storage.items])],
    ['crash reports', sentText()],
  ];
  return places.flatMap(([place, line]) =>
    SECRETS.filter((secret) => line.includes(secret)).map((secret) => `${secret} in ${place}`),
  );
}

it('signing in, failing fetches and saving contacts leak nothing', async () => {
  fakes().push.token = 'ExponentPushToken[device-1]';
  scriptServer({
    'POST /client/auth/signin': [
      fail(401, 'Invalid email or password'),
      ok({ token: TOKEN, user: { id: 'u-1', email: 'ann@example.com' } }),
    ],
    'GET /client/devices': fail(500, `token ${TOKEN} rejected`),
    'GET /client/contacts': 'network-error',
    'POST /client/pushDevices/findOrCreate': fail(500),
    'GET /notifications/*': fail(500),
    'POST /client/contacts': [fail(500, 'Database down'), ok({ newContact: { id: 'c-1' } })],
    'PUT /client/contacts/*': 'network-error',
  });
  installCrashReporter();
  const store = makeStore();
  render(<Root store={store} />);
  await settle();

  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  await settle();
  expect(screen.getByText('Invalid Username or Password')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  await settle();
  expect(store.getState().auth.signedIn).toBe(true);

  await act(async () => {
    await store.dispatch(addContact('Mary Jones', PHONE));
    await store.dispatch(addContact('Mary Jones', PHONE));
    await store.dispatch(editContact('c-1', 'Mary Smith', PHONE));
  });
  await settle(6000);
  // Failures as the app meets them: a caught one whose text quotes the server, an uncaught one.
  platform.crashReporter.captureError(new Error(`token ${TOKEN} rejected for ${PHONE}`));
  (ErrorUtils.getGlobalHandler() as (error: unknown, fatal?: boolean) => void)(
    new Error(`request failed: {"email":"ann@example.com","password":"${PASSWORD}"}`),
    false,
  );
  await settle();

  // The reports went out, led by the road: the store's actions, the screens and the console.
  const events = sentEvents();
  expect(events).toHaveLength(2);
  const categories = new Set(events[1].breadcrumbs?.map((crumb) => crumb.category));
  expect([...categories]).toEqual(
    expect.arrayContaining(['redux.action', 'navigation', 'console']),
  );
  expect(fakes().secureStorage.items.get('token')).toBe(TOKEN);
  // The failed alert fetches were written to the debug log, so it was in use.
  expect(fakes().debugLines.length).toBeGreaterThan(0);
  expect(leaks()).toEqual([]);
});

it('a failed sign-up leaks neither the password nor a token', async () => {
  scriptServer({
    'POST /client/auth/signup': [fail(500, 'Simulated server failure'), 'network-error'],
  });
  installCrashReporter();
  const store = makeStore();
  await act(async () => {
    await store.dispatch(signUp({ name: 'ann', email: 'ann@example.com', password: PASSWORD }));
    await store.dispatch(signUp({ name: 'ann', email: 'ann@example.com', password: PASSWORD }));
  });
  platform.crashReporter.captureError(new Error('sign-up failed'));
  await settle();
  expect(sentEvents()).toHaveLength(1);
  expect(leaks()).toEqual([]);
});
