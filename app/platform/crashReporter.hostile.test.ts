// Hostile text and data fed through the real SDK, its transport faked: what would leave the
// phone holds none of it, and still holds what a crash needs.
import * as Sentry from '@sentry/react-native';
import { createStore, type Reducer } from 'redux';

import { recordingSdk } from '@/testing/crashTransport';

import { createCrashReporter, sdkOptions } from './crashReporter';

/**
 * Cases read from `sent` what the faked transport was handed. One reporter serves the whole file,
 * because the SDK behind it is set up once for the process.
 */
const { options, sent } = recordingSdk();
const reporter = createCrashReporter(options);

/**
 * No name such as `token=` stands before it in its case ("got ..." in a tag named `t`), so only
 * its length and its mix of letters and digits can give it away: 43 characters is well past the
 * rule's 24.
 */
const TOKEN43 = 'Qm9vdHN0cmFwX3Rva2VuX2RvX25vdF9sb2dfMTIzNDU';
/**
 * The reducer ignores actions, so the state stays the same. `outlineState` should turn it into
 * `auth: { signedIn: true }`, `location: { tracking: true, last: {} }` and `shares: { count: 1 }`:
 * coordinates are skipped by name, and one key that is an address reduces the whole record to a
 * count.
 */
const PLACE: Reducer<object> = () => ({
  auth: { signedIn: true },
  location: { tracking: true, last: { latitude: 40.712776, longitude: -74.005974 } },
  shares: { 'bob@example.org': { canEdit: true } },
});

// `configure` has to come first, since `install` returns at once while the DSN is empty. By the
// time the user is set the SDK is running, so it is passed straight on.
beforeAll(() => {
  reporter.configure('https://publickey@reports.example/42', 'production');
  reporter.install();
  reporter.setUser({ id: 'u-1', email: 'ann@example.com' });
});
afterAll(() => Sentry.close());
// Emptied in place: the transport and the cases share this one array.
beforeEach(() => {
  sent.length = 0;
});

/**
 * Whole envelopes as text, so a secret is found wherever it ended up, in a field name or a header
 * too. JSON leaves en dashes and full-width digits as they are, so those secrets can be compared
 * directly.
 */
function sentText(): string {
  return JSON.stringify(sent);
}

/**
 * Puts hostile data on the scope, or returns an error to be captured in place of the default one.
 */
type Arrange = (scope: Sentry.Scope) => Error | void;

/**
 * The scope is dropped after the capture, so tags, extras and crumbs of one case don't reach the
 * next. `arrange` runs while the argument of `captureException` is worked out, so the scope is
 * filled before the event is built.
 */
async function report(arrange: Arrange, error = new Error('boom')) {
  Sentry.withScope((scope) => {
    Sentry.captureException(arrange(scope) ?? error);
  });
  // Sending is asynchronous; without this wait `sent` could still be empty when a case reads it.
  await Sentry.flush();
}

const crumb =
  (data: Record<string, unknown>, category = 'app', message?: string): Arrange =>
  (scope) => {
    // A crumb put straight on the scope doesn't pass `beforeBreadcrumb`, so here `beforeSend` has
    // to do the scrubbing.
    scope.addBreadcrumb({ category, data, message });
  };
/**
 * Leaves the scope alone; the secret travels as the exception's value.
 */
const thrown =
  (message: string): Arrange =>
  () =>
    new Error(message);

// [what, how it reaches the report, the secret that must not leave]
const CASES: [string, Arrange, string][] = [
  ['access_token= in an error', thrown('GET /cb?x=1&access_token=at-1111 failed'), 'at-1111'],
  ['a phone number in an error', thrown('saving +1 (202) 555-0199 failed'), '555-0199'],
  [
    'access_token= in a tag',
    (s) => void s.setTag('request', 'access_token=at-4242xyz'),
    'at-4242xyz',
  ],
  ['authToken in a tag', (s) => void s.setTag('note', '{"authToken":"au-7788zz"}'), 'au-7788zz'],
  ['sessionToken in a breadcrumb', crumb({ line: 'sessionToken=se-9911aa' }), 'se-9911aa'],
  ['webPushToken in a message', crumb({}, 'app', 'webPushToken: wp-5566bb'), 'wp-5566bb'],
  ['newPassword in breadcrumb data', crumb({ body: 'newPassword=hunter2222' }), 'hunter2222'],
  ['pwd= in a tag', (s) => void s.setTag('q', 'pwd=letmein99'), 'letmein99'],
  [
    '?ticket= in a tag',
    (s) => void s.setTag('url', 'https://api.example/push?ticket=tk-31337'),
    'tk-31337',
  ],
  ['?ticket= in a message', crumb({}, 'app', 'GET /push/stream?ticket=tk-4444 failed'), 'tk-4444'],
  [
    '#id_token= in a crumb to',
    crumb({ to: '/cb#id_token=idt-5555', from: '/' }, 'navigation'),
    'idt-5555',
  ],
  ['?ticket= in a crumb href', crumb({ href: 'https://a.example/x?ticket=tk-6666' }), 'tk-6666'],
  ['a bare 43-character token', (s) => void s.setTag('t', `got ${TOKEN43}`), TOKEN43],
  [
    'Basic credentials',
    crumb({}, 'app', 'Authorization: Basic dXNlcjpzZWNyZXQ='),
    'dXNlcjpzZWNyZXQ',
  ],
  ['a value under auth', crumb({ auth: 'plain-auth-value' }), 'plain-auth-value'],
  ['a value under ticket', crumb({ ticket: 'tk-plain-7777' }), 'tk-plain-7777'],
  ['a value under sid', crumb({ sid: 'sid-plain-8888' }), 'sid-plain-8888'],
  ['a value under apiKey', (s) => void s.setTag('apiKey', 'ak-plain-9999'), 'ak-plain-9999'],
  ['a value under bearer', crumb({ bearer: 'br-plain-1212' }), 'br-plain-1212'],
  [
    "another person's e-mail in extra",
    (s) => void s.setExtra('invited', 'bob@example.org'),
    'bob@example.org',
  ],
  [
    "another person's e-mail in a message",
    crumb({}, 'app', 'shared with bob@example.org'),
    'bob@example.org',
  ],
  [
    'an encoded e-mail in an address',
    crumb({}, 'app', '/share?to=carol%40example.org'),
    'carol%40example.org',
  ],
  [
    "a contact's name in extra",
    (s) => void s.setExtra('contact', { name: 'Mary Jones' }),
    'Mary Jones',
  ],
  ['a phone number with slashes', crumb({ line: 'call 202/555/0123' }), '555/0123'],
  ['a phone number with underscores', (s) => void s.setTag('n', '202_555_0123'), '555_0123'],
  [
    'a phone number with en dashes',
    crumb({}, 'app', 'call 202\u2013555\u20130123'),
    '555\u20130123',
  ],
  [
    'a phone number in full-width digits',
    crumb({ n: '\uFF12\uFF10\uFF12\uFF15\uFF15\uFF15\uFF10\uFF11\uFF12\uFF13' }),
    '\uFF15\uFF15\uFF15\uFF10',
  ],
  ['a URL-encoded phone number', crumb({}, 'app', 'phone=%2B1%20202%20555%200123'), '555%200123'],
  ['a phone number as a key', crumb({ '+12025550123': true }), '5550123'],
  [
    'an e-mail address as a key',
    (s) => void s.setExtra('seen', { 'bob@example.org': 1 }),
    'bob@example.org',
  ],
];

it.each(CASES)('%s leaves nothing', async (_what, arrange, secret) => {
  await report(arrange);
  // An empty `sent` would pass the next check without proving anything, so something must have
  // gone out first.
  expect(sent.length).toBeGreaterThan(0);
  expect(sentText()).not.toContain(secret);
});

it('a console breadcrumb keeps its line without the number in it', async () => {
  // The number is an argument of its own, and the spaces within it count as signs between digits:
  // "+1 202 555 0177" goes as one match while the words around it stay.
  console.log('texting', '+1 202 555 0177', 'about the oven');
  await report(() => undefined);
  const text = sentText();
  expect(text).not.toContain('555 0177');
  expect(text).toContain('about the oven');
});

it("the store's outline carries no places and no names used as keys", async () => {
  // The cast bridges the types of the enhancer and of `createStore`; the call itself is the usual
  // one.
  const store = createStore(PLACE, reporter.storeEnhancer() as never);
  // The action carries a latitude too, so both ways out are tried: the action's crumb, cut to its
  // type, and the state's outline.
  store.dispatch({ type: 'LOCATION_REPORTED', latitude: 40.712776 });
  await report(() => undefined);
  const text = sentText();
  // Only the first digits are looked for, so a shortened coordinate would be caught as well.
  expect(text).not.toMatch(/40\.71|74\.00|bob@example/);
  expect(text).toContain('LOCATION_REPORTED');
  expect(text).toContain('"tracking":true');
});

it('what a crash needs still goes: the type, the frames, the screens, the user', async () => {
  reporter.addBreadcrumb('navigation', 'Opened DeviceInfo');
  await report(() => undefined, new TypeError('x is undefined'));
  const [, items] = sent[0];
  // An envelope is a header and its items, each item again a header and a body. The event is
  // picked by type, as other kinds of items can travel the same way.
  const event = items.find(([header]) => header.type === 'event')![1] as Sentry.ErrorEvent;
  expect(event.exception?.values?.[0].type).toBe('TypeError');
  expect(event.exception?.values?.[0].stacktrace?.frames?.length).toBeGreaterThan(0);
  expect(event.environment).toBe('production');
  // `toEqual` also fails on any further field with a value, so this holds the user to id and
  // e-mail.
  expect(event.user).toEqual({ id: 'u-1', email: 'ann@example.com' });
  expect(event.breadcrumbs?.map((b) => b.message)).toContain('Opened DeviceInfo');
});

// The SDK hands each breadcrumb to the phone's own crash reporter right after this hook, and
// native reports never pass through `beforeSend`: the hook must scrub by itself.
it.each([
  [{ category: 'console', data: { arguments: ['call', '202-555-0188'] } }, '555-0188'],
  [{ category: 'navigation', data: { to: '/x?ticket=tk-0001', from: '/' } }, 'tk-0001'],
  [{ category: 'app', message: 'access_token=at-0002' }, 'at-0002'],
])('beforeBreadcrumb scrubs %j itself', (crumbIn, secret) => {
  // Taken from fresh options and called directly, with no `init` and no `beforeSend` behind it to
  // hide a gap. For the second crumb, `to` should come out as "/x".
  const hook = sdkOptions('https://k@reports.example/1').beforeBreadcrumb!;
  expect(JSON.stringify(hook(crumbIn, {}))).not.toContain(secret);
});
