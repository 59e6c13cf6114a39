// Crash events in the reporting service's wire format: an event record inside an envelope,
// posted to the project that the DSN names. Pure, so the format can be tested anywhere.
import type { CrashUser } from './types';

export const CLIENT_NAME = 'orvello.crash';
export const CLIENT_VERSION = '1.0.0';

export interface Dsn {
  dsn: string;
  protocol: string;
  publicKey: string;
  host: string;
  port: string;
  path: string;
  projectId: string;
}

// "https://<public key>@<host>[:port]/[path/]<project id>"
const DSN_PATTERN =
  /^(https?):\/\/([^:@/]+)(?::[^@/]*)?@([^:/?#]+)(?::(\d+))?\/((?:[^?#]*\/)?)(\d+)\/?$/;

export function parseDsn(dsn: string): Dsn | null {
  const match = DSN_PATTERN.exec(dsn.trim());
  if (!match) return null;
  const [, protocol, publicKey, host, port = '', path, projectId] = match;
  return { dsn: dsn.trim(), protocol, publicKey, host, port, path, projectId };
}

export function envelopeUrl(dsn: Dsn): string {
  const port = dsn.port === '' ? '' : `:${dsn.port}`;
  const query = `sentry_version=7&sentry_key=${encodeURIComponent(dsn.publicKey)}&sentry_client=${encodeURIComponent(`${CLIENT_NAME}/${CLIENT_VERSION}`)}`;
  return `${dsn.protocol}://${dsn.host}${port}/${dsn.path}api/${dsn.projectId}/envelope/?${query}`;
}

export interface StackFrame {
  function?: string;
  filename: string;
  lineno?: number;
  colno?: number;
  in_app: boolean;
}

// Lines of a Hermes or V8 stack: "at fn (file:1:2)", "at fn (address at file:1:2)",
// "at file:1:2"; frames without a place ("at fn (native)") are kept by name only.
const FRAME_PATTERN =
  /^\s*at (?:(.+?) \((?:address at )?(.+?):(\d+):(\d+)\)|(?:address at )?(.+?):(\d+):(\d+)|(.+?) \((native|unknown)\))\s*$/;

function bundleName(filename: string): string {
  // Bundles are symbolicated by their name under "app:///", whatever path the phone used.
  const base = filename.split(/[\\/]/).pop() ?? filename;
  return /\.(bundle|js|hbc)$/.test(base) ? `app:///${base}` : filename;
}

// Oldest call first, as the service expects; at most 100 frames.
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME_PATTERN.exec(line);
    if (!match) continue;
    if (match[8] !== undefined) {
      frames.push({ function: match[8], filename: `[${match[9]}]`, in_app: false });
      continue;
    }
    const name = match[1];
    const file = match[2] ?? match[5];
    const lineNo = Number(match[3] ?? match[6]);
    const column = Number(match[4] ?? match[7]);
    const filename = bundleName(file);
    frames.push({
      ...(name !== undefined && name !== '?anon_0_' ? { function: name } : {}),
      filename,
      lineno: lineNo,
      colno: column,
      in_app: filename.startsWith('app:///'),
    });
  }
  return frames.slice(0, 100).reverse();
}

export type CrashLevel = 'fatal' | 'error';

export interface CrashContext {
  user: CrashUser | null;
  environment?: string;
  release?: string;
  dist?: string;
}

export interface Mechanism {
  type: 'onerror' | 'onunhandledrejection' | 'generic';
  handled: boolean;
}

export interface CrashEvent {
  event_id: string;
  timestamp: number;
  platform: 'javascript';
  level: CrashLevel;
  environment?: string;
  release?: string;
  dist?: string;
  user?: CrashUser;
  sdk: { name: string; version: string };
  exception: {
    values: {
      type: string;
      value: string;
      mechanism: Mechanism;
      stacktrace?: { frames: StackFrame[] };
    }[];
  };
}

function randomHex(length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

function describe(error: unknown): { type: string; value: string; stack?: string } {
  if (error instanceof Error) {
    return { type: error.name || 'Error', value: error.message, stack: error.stack };
  }
  if (typeof error === 'string') return { type: 'Error', value: error };
  let value: string;
  try {
    value = JSON.stringify(error) ?? String(error);
  } catch {
    value = String(error);
  }
  return { type: 'Error', value: `Non-Error thrown: ${value}` };
}

export function crashEvent(
  error: unknown,
  level: CrashLevel,
  mechanism: Mechanism,
  context: CrashContext,
  now: Date = new Date(),
): CrashEvent {
  const { type, value, stack } = describe(error);
  const frames = parseStack(stack);
  return {
    event_id: randomHex(32),
    timestamp: now.getTime() / 1000,
    platform: 'javascript',
    level,
    ...(context.environment ? { environment: context.environment } : {}),
    ...(context.release ? { release: context.release } : {}),
    ...(context.dist ? { dist: context.dist } : {}),
    ...(context.user ? { user: context.user } : {}),
    sdk: { name: CLIENT_NAME, version: CLIENT_VERSION },
    exception: {
      values: [
        {
          type,
          value: value.slice(0, 8192),
          mechanism,
          ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
        },
      ],
    },
  };
}

export interface EnvelopeHeader {
  event_id: string;
  sent_at: string;
  dsn: string;
  sdk: { name: string; version: string };
}

export type EventEnvelope = [EnvelopeHeader, [[{ type: 'event' }, CrashEvent]]];

export function eventEnvelope(event: CrashEvent, dsn: Dsn, now: Date = new Date()): EventEnvelope {
  return [
    { event_id: event.event_id, sent_at: now.toISOString(), dsn: dsn.dsn, sdk: event.sdk },
    [[{ type: 'event' }, event]],
  ];
}

// The envelope as it goes over HTTP: one JSON line each for the header, item header and item.
export function serializeEnvelope([header, items]: EventEnvelope): string {
  const lines = [JSON.stringify(header)];
  for (const [itemHeader, payload] of items) {
    lines.push(JSON.stringify({ ...itemHeader, content_type: 'application/json' }));
    lines.push(JSON.stringify(payload));
  }
  return `${lines.join('\n')}\n`;
}
