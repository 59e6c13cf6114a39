import type { CrashReporter } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface Loaded {
  crashReporter: CrashReporter;
  native: {
    isNativeAvailable: jest.Mock;
    initNativeSdk: jest.Mock;
    sendEnvelope: jest.Mock;
    fetchNativeRelease: jest.Mock;
    setUser: jest.Mock;
  };
}

const fetchMock = jest.fn(async (_url: string, _init?: { body?: string }) => ({ status: 200 }));
let previous: jest.Mock;

// Module state (the DSN, the installed handlers) is per load, so each case loads afresh.
function load(nativeAvailable: boolean): Loaded {
  const native = {
    isNativeAvailable: jest.fn(() => nativeAvailable),
    initNativeSdk: jest.fn(async () => true),
    sendEnvelope: jest.fn(async () => {}),
    fetchNativeRelease: jest.fn(async () => ({
      id: 'com.orvello.client',
      version: '1.0.0',
      build: '7',
    })),
    setUser: jest.fn(),
  };
  let loaded: CrashReporter | undefined;
  jest.isolateModules(() => {
    jest.doMock('@sentry/react-native/dist/js/wrapper', () => ({ NATIVE: native }));
    loaded = jest.requireActual<{ crashReporter: CrashReporter }>('./crashReporter').crashReporter;
  });
  return { crashReporter: loaded!, native };
}

function handler(): Handler {
  return ErrorUtils.getGlobalHandler() as Handler;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function fetchedEvents(): { url: string; event: Record<string, unknown> }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({
    url,
    event: JSON.parse(String(init?.body).split('\n')[2]) as Record<string, unknown>,
  }));
}

beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  previous = jest.fn();
  ErrorUtils.setGlobalHandler(previous);
});

it('does nothing at all without a DSN', async () => {
  const { crashReporter, native } = load(true);
  crashReporter.configure('');
  crashReporter.install();
  crashReporter.setUser({ id: 'u1' });
  crashReporter.captureError(new Error('ignored'));
  await settle();
  expect(handler()).toBe(previous);
  expect(native.initNativeSdk).not.toHaveBeenCalled();
  expect(native.sendEnvelope).not.toHaveBeenCalled();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('without the native SDK posts uncaught and caught errors with the user, and keeps the old handler', async () => {
  const { crashReporter } = load(false);
  crashReporter.configure('https://publickey@reports.example/42');
  crashReporter.install();
  crashReporter.setUser({ id: 'u1', email: 'a@b.c' });

  const uncaught = new Error('the oven list broke');
  handler()(uncaught, false);
  crashReporter.captureError(new Error('a sign-in reaction failed'));
  await settle();

  expect(previous).toHaveBeenCalledWith(uncaught, false);
  const events = fetchedEvents();
  expect(events.map(({ url }) => url)).toEqual([
    expect.stringMatching(
      /^https:\/\/reports\.example\/api\/42\/envelope\/\?sentry_version=7&sentry_key=publickey/,
    ),
    expect.stringMatching(/^https:\/\/reports\.example\/api\/42\/envelope\//),
  ]);
  expect(events.map(({ event }) => event)).toEqual([
    expect.objectContaining({
      level: 'error',
      user: { id: 'u1', email: 'a@b.c' },
      exception: {
        values: [
          expect.objectContaining({
            value: 'the oven list broke',
            mechanism: { type: 'onerror', handled: false },
          }),
        ],
      },
    }),
    expect.objectContaining({
      exception: {
        values: [
          expect.objectContaining({
            value: 'a sign-in reaction failed',
            mechanism: { type: 'generic', handled: true },
          }),
        ],
      },
    }),
  ]);
});

it('with the native SDK starts native crash handling and hands a fatal error over before the app ends', async () => {
  const { crashReporter, native } = load(true);
  crashReporter.configure('https://publickey@reports.example/42');
  crashReporter.install();
  await settle();
  crashReporter.setUser({ id: 'u2' });

  expect(native.initNativeSdk).toHaveBeenCalledWith(
    expect.objectContaining({
      dsn: 'https://publickey@reports.example/42',
      enableNativeCrashHandling: true,
    }),
  );
  expect(native.setUser).toHaveBeenCalledWith({ id: 'u2' });

  let delivered: () => void = () => {};
  native.sendEnvelope.mockImplementationOnce(
    () => new Promise<void>((resolve) => (delivered = resolve)),
  );
  const fatal = new Error('render loop');
  handler()(fatal, true);
  await settle();
  expect(previous).not.toHaveBeenCalled();
  delivered();
  await settle();
  expect(previous).toHaveBeenCalledWith(fatal, true);

  const [[[header, [[item, event]]]]] = native.sendEnvelope.mock.calls as [
    [[unknown, [[unknown, Record<string, unknown>]]]],
  ];
  expect(header).toMatchObject({ dsn: 'https://publickey@reports.example/42' });
  expect(item).toEqual({ type: 'event' });
  expect(event).toMatchObject({
    level: 'fatal',
    release: 'com.orvello.client@1.0.0+7',
    user: { id: 'u2' },
  });
  expect(fetchMock).not.toHaveBeenCalled();
});

it('ends the program after a fatal error even when the report never goes out', async () => {
  jest.useFakeTimers();
  try {
    const { crashReporter, native } = load(true);
    native.sendEnvelope.mockImplementation(() => new Promise(() => {}));
    crashReporter.configure('https://publickey@reports.example/42');
    crashReporter.install();
    await jest.runOnlyPendingTimersAsync();
    handler()(new Error('stuck'), true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(previous).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
