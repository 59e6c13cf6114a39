// What a crash report may carry. Reports leave the phone, so they are built by allow-list:
// the error's type and stack frames, the screens, the action types, the app's version and
// environment and the user's id and e-mail go out; every address is cut to its origin and
// path; free text from outside (messages, tags, breadcrumb data) goes out as a copy scrubbed
// of tokens, passwords, e-mail addresses and phone numbers, and extra data as its shape only.
// Pure, so it is tested without the SDK.
import type { Breadcrumb, ErrorEvent, StackFrame } from '@sentry/react-native';

export const FILTERED = '[Filtered]';

// Names of fields whose value is a secret or personal whatever it looks like.
const SECRET_NAME =
  /pass|pwd|token|secret|auth|cookie|phone|credential|ticket|session|api_?key|bearer|signature|^sid$|^otp$|email|^lat|latitude|^lng|longitude|^lon$|coord/i;

// A secret word anywhere in a name: `access_token`, `authToken`, `newPassword`, `x-api-key`.
const SECRET_WORD =
  '[A-Za-z0-9_.\\-]*(?:pass(?:word|wd)?|pwd|token|secret|ticket|auth|sid|session|api_?key|bearer|credential|cookie|signature)[A-Za-z0-9_.\\-]*';

// A digit, ASCII or full-width, and what people write between the digits of a phone number,
// as typed or URL-encoded.
const DIGIT = '[0-9\\uFF10-\\uFF19]';
const BETWEEN = '(?:[\\s().\\-_/\\u2010-\\u2015\\u2212\\uFF0D]|%2[0BbDdFf89]|%E2%80%9[0-5])';

const TEXT_RULES: [RegExp, string][] = [
  // Addresses lose their query and fragment (tickets, tokens, ids ride there).
  [/\b(https?|wss?|orvello|exp):\/\/([^\s"'<>?#]*)[?#][^\s"'<>]*/gi, '$1://$2'],
  [/\b(Bearer|Basic|Digest)\s+[^\s"',;]+/gi, `$1 ${FILTERED}`],
  // Expo's push tokens.
  [/Expo(?:nent)?PushToken\[[^\]]*\]/g, FILTERED],
  // "password: abc", "access_token=abc", `"authToken":"abc"`, as in messages, logs and JSON.
  [
    new RegExp(
      `(${SECRET_WORD})(["']?\\s*[:=]\\s*["']?)(?!(?:Bearer|Basic|Digest)\\s|\\[Filtered\\])[^\\s"',;&}\\]]+`,
      'gi',
    ),
    `$1$2${FILTERED}`,
  ],
  // "token abc", "password abc".
  [
    /\b(password|passwd|pwd|token|secret|ticket|bearer)(\s+)(?!\[Filtered\])[^\s"',;&}\]]+/gi,
    `$1$2${FILTERED}`,
  ],
  // E-mail addresses, also URL-encoded.
  [/[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g, FILTERED],
  // Long random tokens: 24 or more letters, digits, `_` and `-` with digits and letters both,
  // or any run of 40 or more.
  [/(?<![A-Za-z0-9_-])(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g, FILTERED],
  [/[A-Za-z0-9_+/=:-]{40,}/g, FILTERED],
  // Phone numbers: seven or more digits, with the signs people write between them.
  [new RegExp(`(?:\\+|%2B|\\uFF0B)?${DIGIT}(?:${BETWEEN}*${DIGIT}){6,}`, 'gi'), FILTERED],
];

export function scrubText(text: string): string {
  return TEXT_RULES.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

// An address as its origin and path: no query, no fragment, no credentials.
export function addressOnly(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin === 'null' ? `${parsed.protocol}//` : parsed.origin}${parsed.pathname}`;
  } catch {
    return scrubText(url.replace(/[?#].*$/, ''));
  }
}

// A name that is itself personal data (an e-mail address, a phone number, a token as a key).
function safeName(name: string, index: number): string {
  return scrubText(name) === name ? name : `${FILTERED}#${index}`;
}

// Strings scrubbed, secret and personal fields blanked, personal names of fields replaced, at
// any depth (cycles and very deep values cut). `text` decides what a string becomes.
function scrubWith(value: unknown, text: (value: string) => string, depth = 0): unknown {
  if (typeof value === 'string') return text(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubWith(item, text, depth + 1));
  const out: Record<string, unknown> = {};
  Object.entries(value).forEach(([key, field], index) => {
    out[safeName(key, index)] =
      SECRET_NAME.test(key) && field != null ? FILTERED : scrubWith(field, text, depth + 1);
  });
  return out;
}

export function scrubValue(value: unknown): unknown {
  return scrubWith(value, scrubText);
}

// Data of our own that is free text from outside: only its shape goes.
function shapeOnly(value: unknown): unknown {
  return scrubWith(value, () => FILTERED);
}

function scrubFrame(frame: StackFrame): StackFrame {
  const out: StackFrame = {};
  for (const key of ['module', 'lineno', 'colno', 'in_app', 'platform'] as const) {
    if (frame[key] !== undefined) (out as Record<string, unknown>)[key] = frame[key];
  }
  if (frame.filename !== undefined) out.filename = addressOnly(frame.filename);
  if (frame.abs_path !== undefined) out.abs_path = addressOnly(frame.abs_path);
  if (frame.instruction_addr !== undefined) out.instruction_addr = frame.instruction_addr;
  if (frame.function !== undefined) out.function = scrubText(frame.function);
  return out;
}

// Breadcrumb data the SDK and the app record, each kind with what it may keep.
const URL_FIELDS = ['url', 'to', 'from', 'href'];

function scrubCrumbData(data: Record<string, unknown>): Record<string, unknown> {
  const out = scrubValue(data) as Record<string, unknown>;
  for (const field of URL_FIELDS) {
    if (typeof data[field] === 'string') out[field] = addressOnly(data[field]);
  }
  return out;
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = {};
  for (const key of ['type', 'category', 'level', 'timestamp', 'event_id'] as const) {
    if (crumb[key] !== undefined) (out as Record<string, unknown>)[key] = crumb[key];
  }
  if (crumb.message !== undefined) out.message = scrubText(crumb.message);
  if (crumb.data) out.data = scrubCrumbData(crumb.data);
  return out;
}

// Contexts that describe the phone, the app and the crash (the SDK's, React's component
// stack and the store's outline), scrubbed; any other is left out.
const CONTEXTS = ['app', 'os', 'device', 'runtime', 'culture', 'react', 'state', 'trace'];

const EVENT_FIELDS = [
  'event_id',
  'timestamp',
  'start_timestamp',
  'platform',
  'level',
  'logger',
  'release',
  'dist',
  'environment',
  'sdk',
  'fingerprint',
  'type',
  'debug_meta',
] as const;

export function scrubEvent<E extends ErrorEvent>(event: E): E {
  const out = {} as E;
  for (const key of EVENT_FIELDS) {
    if (event[key] !== undefined) (out as Record<string, unknown>)[key] = event[key];
  }
  if (event.message !== undefined) out.message = scrubText(event.message);
  if (event.transaction !== undefined) out.transaction = scrubText(event.transaction);
  if (event.logentry) {
    out.logentry = {
      ...(event.logentry.message !== undefined
        ? { message: scrubText(event.logentry.message) }
        : {}),
    };
  }
  if (event.exception?.values) {
    out.exception = {
      values: event.exception.values.map((exception) => ({
        ...(exception.type !== undefined ? { type: exception.type } : {}),
        ...(exception.value !== undefined ? { value: scrubText(exception.value) } : {}),
        ...(exception.module !== undefined ? { module: exception.module } : {}),
        ...(exception.mechanism ? { mechanism: exception.mechanism } : {}),
        ...(exception.stacktrace?.frames
          ? { stacktrace: { frames: exception.stacktrace.frames.map(scrubFrame) } }
          : {}),
      })),
    };
  }
  if (event.breadcrumbs) out.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb);
  if (event.extra) out.extra = shapeOnly(event.extra) as E['extra'];
  if (event.contexts) {
    const contexts: Record<string, unknown> = {};
    for (const name of CONTEXTS) {
      const context = event.contexts[name];
      // The store's outline is made for reports already (`outlineState`).
      if (context !== undefined) contexts[name] = name === 'state' ? context : scrubValue(context);
    }
    out.contexts = contexts as E['contexts'];
  }
  if (event.tags) out.tags = scrubValue(event.tags) as E['tags'];
  // Who it happened to is the user's id and e-mail; nothing else of their record.
  if (event.user) out.user = pick(event.user, ['id', 'email']);
  if (event.request) out.request = event.request.url ? { url: addressOnly(event.request.url) } : {};
  return out;
}

function pick<T extends object>(record: T, keys: (keyof T)[]): T {
  const out = {} as T;
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

// Numbers that count things; any other (a place, a time) is left out.
const COUNT_NAME = /count|length|total|size|attempt|retries|generation/i;

// A field name as the code writes it; a name that is data (an id, an address) is not.
const CODE_NAME = /^[a-z][A-Za-z0-9]{0,39}$/;

// The store as a report shows it: flags, counts and the kinds of things, never their text,
// their numbers (places, times) or names that are data (a snackbar can quote a server message,
// a list holds phone numbers, a record keyed by address names people).
export function outlineState(value: unknown, key = '', depth = 0): unknown {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return COUNT_NAME.test(key) ? value : undefined;
  if (typeof value === 'string') return key === 'type' || key === 'status' ? value : undefined;
  if (Array.isArray(value)) return { count: value.length };
  if (typeof value !== 'object' || depth > 3) return undefined;
  const entries = Object.entries(value);
  if (entries.some(([field]) => !CODE_NAME.test(field))) return { count: entries.length };
  const out: Record<string, unknown> = {};
  for (const [field, inner] of entries) {
    if (SECRET_NAME.test(field) && typeof inner !== 'boolean' && field !== 'auth') continue;
    const outlined = outlineState(inner, field, depth + 1);
    if (outlined !== undefined) out[field] = outlined;
  }
  return out;
}
