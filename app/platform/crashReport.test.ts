import {
  crashEvent,
  envelopeUrl,
  eventEnvelope,
  parseDsn,
  parseStack,
  serializeEnvelope,
} from './crashReport';

describe('parseDsn and envelopeUrl', () => {
  it.each([
    [
      'https://abc123@o1.ingest.example.io/42',
      'https://o1.ingest.example.io/api/42/envelope/?sentry_version=7&sentry_key=abc123',
    ],
    [
      'http://key@reports.local:9000/sub/path/7',
      'http://reports.local:9000/sub/path/api/7/envelope/?sentry_version=7&sentry_key=key',
    ],
    [
      ' https://key:legacysecret@host.example/3/ ',
      'https://host.example/api/3/envelope/?sentry_version=7&sentry_key=key',
    ],
  ])('%s', (dsn, url) => {
    const parsed = parseDsn(dsn);
    expect(parsed).not.toBeNull();
    expect(envelopeUrl(parsed!)).toBe(`${url}&sentry_client=orvello.crash%2F1.0.0`);
  });

  it.each(['', 'not a dsn', 'https://host.example/42', 'ftp://k@host/1', 'https://k@host/project'])(
    'refuses %p',
    (dsn) => {
      expect(parseDsn(dsn)).toBeNull();
    },
  );
});

describe('parseStack', () => {
  it('reads Hermes and V8 lines, oldest call first, with bundle frames under app:///', () => {
    const stack = [
      'TypeError: undefined is not a function',
      '    at render (address at /data/user/0/com.orvello.client/files/index.android.bundle:1:48213)',
      '    at anonymous (http://10.0.2.2:8081/index.bundle?platform=android:120:9)',
      '    at forEach (native)',
      '    at /srv/lib/helper.js:3:4',
      'garbage line',
    ].join('\n');
    expect(parseStack(stack)).toEqual([
      { filename: 'app:///helper.js', lineno: 3, colno: 4, in_app: true },
      { function: 'forEach', filename: '[native]', in_app: false },
      {
        function: 'anonymous',
        filename: 'http://10.0.2.2:8081/index.bundle?platform=android',
        lineno: 120,
        colno: 9,
        in_app: false,
      },
      {
        function: 'render',
        filename: 'app:///index.android.bundle',
        lineno: 1,
        colno: 48213,
        in_app: true,
      },
    ]);
  });

  it('gives no frames for a missing stack', () => {
    expect(parseStack(undefined)).toEqual([]);
  });
});

describe('crashEvent and its envelope', () => {
  const now = new Date('2026-12-23T10:00:00.000Z');

  it('describes an error with its user, level and mechanism', () => {
    const error = new RangeError('too far');
    const event = crashEvent(
      error,
      'fatal',
      { type: 'onerror', handled: false },
      { user: { id: 'u1', email: 'a@b.c' }, release: 'com.orvello.client@1.0.0+1', dist: '1' },
      now,
    );
    expect(event).toMatchObject({
      timestamp: now.getTime() / 1000,
      platform: 'javascript',
      level: 'fatal',
      release: 'com.orvello.client@1.0.0+1',
      dist: '1',
      user: { id: 'u1', email: 'a@b.c' },
      exception: {
        values: [
          { type: 'RangeError', value: 'too far', mechanism: { type: 'onerror', handled: false } },
        ],
      },
    });
    expect(event.event_id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a string', 'just text', 'just text'],
    ['an object', { code: 7 }, 'Non-Error thrown: {"code":7}'],
    ['undefined', undefined, 'Non-Error thrown: undefined'],
  ])('describes %s that was thrown', (_what, thrown, value) => {
    const event = crashEvent(thrown, 'error', { type: 'generic', handled: true }, { user: null });
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value });
    expect(event.user).toBeUndefined();
  });

  it('serialises as header, item header and event, one JSON line each', () => {
    const dsn = parseDsn('https://key@host.example/9')!;
    const event = crashEvent(
      new Error('x'),
      'error',
      { type: 'generic', handled: true },
      { user: null },
      now,
    );
    const lines = serializeEnvelope(eventEnvelope(event, dsn, now)).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    expect(JSON.parse(lines[0])).toEqual({
      event_id: event.event_id,
      sent_at: '2026-12-23T10:00:00.000Z',
      dsn: 'https://key@host.example/9',
      sdk: { name: 'orvello.crash', version: '1.0.0' },
    });
    expect(JSON.parse(lines[1])).toEqual({ type: 'event', content_type: 'application/json' });
    expect(JSON.parse(lines[2])).toEqual(event);
  });
});
