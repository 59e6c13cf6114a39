/*
 * Runs the crash reporter against the real SDK and reads back what its transport was given. One
 * case leaves the DSN empty and expects silence; the others share a reporter that is installed
 * once, before the first of them. They follow a caught error, an uncaught one and the trail of
 * actions, screens and state that leads up to a report. Since the SDK sends asynchronously, each
 * case waits for `flush` before it looks at `sent`, which is emptied before each case.
 */
import { close, flush } from '@sentry/react-native';
import { createStore, type Reducer, type Store } from 'redux';

import { recordingSdk } from '@/testing/crashTransport';

import { createCrashReporter } from './crashReporter';

const DSN = 'https://publickey@reports.example/42';

// What would go over the network is kept in `sent`.
const { options: testOptions, sent } = recordingSdk();

// The fields of an event that the cases read.
interface SentEvent {
  environment?: string;
  level?: string;
  user?: object;
  contexts: Record<string, { [field: string]: unknown }>;
  exception: { values: { value: string; mechanism: object }[] };
  breadcrumbs: { category?: string; message?: string; data?: object }[];
}

/**
 * Flattens the envelopes into event bodies; items of other types are dropped, so they can't shift
 * the positions the cases rely on.
 */
function events(): SentEvent[] {
  return sent.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, body]) => body as SentEvent),
  );
}

beforeEach(() => {
  sent.length = 0;
});

it('sets nothing up and sends nothing without a DSN', async () => {
  const reporter = createCrashReporter(testOptions);
  // An empty address leaves the DSN unset, so `install` returns before `init` and `captureError`
  // finds nothing installed.
  reporter.configure('', 'production');
  reporter.install();
  reporter.setUser({ id: 'u-1' });
  reporter.captureError(new Error('not sent'));
  await flush();
  expect(sent).toEqual([]);
});

describe('with a DSN', () => {
  const reporter = createCrashReporter(testOptions);
  // `count` has a name the outline lets through as a number, while `note` holds free text that
  // must not show up in a report.
  const reducer: Reducer<{ count: number; note: string }> = (
    state = { count: 0, note: '' },
    action,
  ) => (action.type === 'ADD' ? { count: state.count + 1, note: String(action.note) } : state);
  let store: Store<{ count: number; note: string }>;

  const before = jest.fn();

  beforeAll(() => {
    // Has to be set before `install`: the SDK wraps the handler it finds at that moment, and one
    // set later would replace the SDK's own.
    ErrorUtils.setGlobalHandler(before);
    // The enhancer is made before `install` on purpose: its transformers look at `installed` on
    // each call, so recording starts once the reporter is up.
    store = createStore(reducer, reporter.storeEnhancer() as never);
    // Set before there is an SDK, so the reporter keeps it and hands it over in `install`. The
    // phone number is there to be dropped.
    reporter.setUser({ id: 'u-1', email: 'ann@example.com', phone: '+12025550123' });
    reporter.configure(DSN, 'staging');
    reporter.install();
  });
  afterAll(() => close());

  it('sends a caught error with the environment, the user and the component stack', async () => {
    reporter.captureError(new Error('render failed'), { componentStack: '\n    in Home' });
    await flush();
    const [event] = events();
    expect(event.environment).toBe('staging');
    expect(event.user).toEqual({ id: 'u-1', email: 'ann@example.com' });
    expect(event.exception.values[0].value).toBe('render failed');
    expect(event.contexts.react).toEqual({ componentStack: '\n    in Home' });
  });

  it('sends an uncaught fatal error, and the handler that was there before still runs', async () => {
    // Now the SDK's handler, wrapped around `before`; calling it stands in for a real crash.
    const handler = ErrorUtils.getGlobalHandler() as (error: unknown, fatal?: boolean) => void;
    const error = new Error('uncaught');
    await handler(error, true);
    await flush();
    const event = events().find((e) => e.exception.values[0].value === 'uncaught');
    expect(event?.level).toBe('fatal');
    expect(event?.exception.values[0].mechanism).toMatchObject({ handled: false, type: 'onerror' });
    expect(before).toHaveBeenCalledWith(error, true);
  });

  it('leads a report with the store actions (type only), the screens and an outline of the state', async () => {
    // The note reaches both the action and the state, so the case fails if either lets it out.
    store.dispatch({ type: 'ADD', note: 'token tok-1234' });
    reporter.addBreadcrumb('navigation', 'Opened Home');
    reporter.captureError(new Error('later'));
    await flush();
    const event = events().find((e) => e.exception.values[0].value === 'later')!;
    // An action's crumb has no message, so its data is compared instead.
    const crumbs = event.breadcrumbs.map((b) => [b.category, b.message ?? b.data]);
    expect(crumbs).toEqual(
      expect.arrayContaining([
        ['redux.action', { type: 'ADD' }],
        ['navigation', 'Opened Home'],
      ]),
    );
    // One ADD takes `count` from 0 to 1; `note` is a string under a name other than `type` or
    // `status`, so the outline omits it. The SDK adds the `type: 'redux'` wrapper.
    expect(event.contexts.state).toEqual({ state: { type: 'redux', value: { count: 1 } } });
  });
});
