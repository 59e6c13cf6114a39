import type { IncomingMessage, ServerResponse } from 'node:http';

export type Body = Record<string, unknown>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** A reply with a status other than 200; handlers return a plain body for 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export const reply = (status: number, body: unknown): Reply => new Reply(status, body);

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  params: string[];
  query: URLSearchParams;
  body: Body;
  /** Set by the router for routes that need a signed-in user. */
  userId: string;
}

export type Handler = (ctx: Ctx) => unknown;

export interface Route {
  method: string;
  pattern: RegExp;
  auth: boolean;
  handler: Handler;
}

/** Turns "/client/devices/:id" into an anchored pattern with one group per parameter. */
export function route(method: string, path: string, handler: Handler, auth = true): Route {
  const source = path
    .split('/')
    .map((part) => (part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return { method, pattern: new RegExp(`^${source}$`), auth, handler };
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

// Replies that only a page of our own origin may read: no CORS headers at all.
const ownOriginOnly = new WeakSet<ServerResponse>();
export const keepToOwnOrigin = (res: ServerResponse): void => {
  ownOriginOnly.add(res);
};
export const corsFor = (res: ServerResponse): Record<string, string> =>
  ownOriginOnly.has(res) ? {} : CORS_HEADERS;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body ?? {});
  res.writeHead(status, {
    ...corsFor(res),
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  text: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...corsFor(res),
    ...headers,
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** What one request may send: signed-in callers more, anyone else only what sign-in needs. */
export const BODY_LIMITS = { authenticated: 1024 * 1024, anonymous: 16 * 1024 };
export const BODY_TIMEOUT_MS = 10_000;

// No request of ours nests beyond a few levels; a deep one only makes the parser work.
export const MAX_JSON_DEPTH = 32;

/** Whether JSON text opens more than `limit` arrays or objects inside each other, outside strings. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** The client went away before its request was read; nobody is left to answer. */
export class ClientGone extends Error {}

/** Path parameters arrive percent-encoded; a broken escape is the caller's fault, not ours. */
export function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badRequest('The path holds a broken percent-escape');
  }
}

/**
 * Reads a JSON object body; an empty body reads as {}. A body over `limit` bytes fails with
 * 413 and one that takes longer than `timeoutMs` with 408; the router answers both, and the
 * rest of the body is left for Node to discard.
 */
export function readBody(
  req: IncomingMessage,
  limit = BODY_LIMITS.authenticated,
  timeoutMs = BODY_TIMEOUT_MS,
): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (err: Error | null, body?: Body): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('aborted', onGone);
      req.off('close', onClose);
      // Without a listener an 'error' would crash the process; the socket's fate is the router's.
      req.on('error', () => {});
      if (err) reject(err);
      else resolve(body ?? {});
    };
    const tooLarge = (): HttpError => new HttpError(413, 'Request body too large');
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) settle(tooLarge());
      else chunks.push(chunk);
    };
    const onEnd = (): void => {
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (!text) return settle(null, {});
      if (nestedDeeperThan(text, MAX_JSON_DEPTH))
        return settle(badRequest(`Request body is nested deeper than ${MAX_JSON_DEPTH} levels`));
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return settle(badRequest('Request body must be valid JSON'));
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        return settle(badRequest('Request body must be a JSON object'));
      }
      settle(null, parsed as Body);
    };
    const onGone = (): void => settle(new ClientGone('client went away'));
    const onClose = (): void => {
      if (!req.complete) onGone();
    };
    const timer = setTimeout(
      () => settle(new HttpError(408, 'The request body took too long to arrive')),
      timeoutMs,
    );
    timer.unref();

    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return settle(tooLarge());
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('aborted', onGone);
    req.on('error', onGone);
    req.on('close', onClose);
  });
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
