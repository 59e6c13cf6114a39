// What a crash report may carry. Reports leave the phone, so the sign-in token, passwords,
// push tokens and phone numbers are taken out of everything the SDK would send: events,
// breadcrumbs and the store's outline. Pure, so it is tested without the SDK.
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

export const FILTERED = '[Filtered]';

// Fields whose value is a secret whatever it looks like.
const SECRET_KEY = /pass|token|secret|authorization|cookie|phone|credential/i;

const TEXT_RULES: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',]+/gi, `Bearer ${FILTERED}`],
  // Expo's push tokens, then the long opaque ones of the push services.
  [/Expo(?:nent)?PushToken\[[^\]]*\]/g, FILTERED],
  [/[A-Za-z0-9_:-]{100,}/g, FILTERED],
  // "token abc", "password: abc", "pushToken=abc", as in server messages and logs.
  [
    /\b(password|passwd|pushToken|token|secret)(["']?\s*[:=]\s*["']?|\s+)[^\s"',;&}]+/gi,
    `$1$2${FILTERED}`,
  ],
  // Phone numbers: seven or more digits, with the signs people write between them.
  [/\+?\d(?:[\s().-]*\d){6,}/g, FILTERED],
];

export function scrubText(text: string): string {
  return TEXT_RULES.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

// Strings scrubbed, secret fields blanked, at any depth (cycles and very deep values cut).
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 8) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && field != null ? FILTERED : scrubValue(field, depth + 1);
  }
  return out;
}

function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  const data = crumb.data ? (scrubValue(crumb.data) as Record<string, unknown>) : undefined;
  if (data && typeof data.url === 'string') data.url = withoutQuery(data.url);
  return {
    ...crumb,
    ...(crumb.message !== undefined ? { message: scrubText(crumb.message) } : {}),
    ...(data ? { data } : {}),
  };
}

export function scrubEvent<E extends ErrorEvent>(event: E): E {
  const out: E = { ...event };
  if (out.message !== undefined) out.message = scrubText(out.message);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((exception) => ({
        ...exception,
        ...(exception.value !== undefined ? { value: scrubText(exception.value) } : {}),
      })),
    };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb);
  if (out.extra) out.extra = scrubValue(out.extra) as E['extra'];
  if (out.contexts) out.contexts = scrubValue(out.contexts) as E['contexts'];
  if (out.tags) out.tags = scrubValue(out.tags) as E['tags'];
  // Who it happened to is the user's id and e-mail; nothing else of their record.
  if (out.user) out.user = pick(out.user, ['id', 'email']);
  if (out.request) out.request = out.request.url ? { url: withoutQuery(out.request.url) } : {};
  return out;
}

function pick<T extends object>(record: T, keys: (keyof T)[]): T {
  const out = {} as T;
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

// The store as a report shows it: flags, counts and the kinds of things, never their text
// (a snackbar can quote a server message, a list holds phone numbers).
export function outlineState(value: unknown, key = '', depth = 0): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') return key === 'type' || key === 'status' ? value : undefined;
  if (Array.isArray(value)) return { count: value.length };
  if (typeof value !== 'object' || depth > 3) return undefined;
  const out: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value)) {
    if (SECRET_KEY.test(field)) continue;
    const outlined = outlineState(inner, field, depth + 1);
    if (outlined !== undefined) out[field] = outlined;
  }
  return out;
}
