/*
 * Starts a real server on a free local port and gives tests a small HTTP client for it, with
 * shortcuts for the simulator routes and for sign-up. It also has a polling helper for things that
 * take real time and a reader for push streams. A stream takes two steps: a ticket is fetched with
 * the sign-in token, then the stream is opened with that ticket. From then on a background loop
 * collects events until the stream ends or the caller closes it.
 */
import { startServer, type RunningServer, type ServerOptions } from '../app';

export interface Answer {
  status: number;
  body: Record<string, unknown> & { message?: string };
  headers: Headers;
}

export interface Harness {
  srv: RunningServer;
  call(method: string, path: string, body?: unknown, token?: string): Promise<Answer>;
  sim(method: string, path: string, body?: unknown): Promise<Answer>;
  signUp(
    name: string,
  ): Promise<{ token: string; user: { id: string; email: string; name: string } }>;
  close(): Promise<void>;
}

export async function boot(options: ServerOptions = {}): Promise<Harness> {
  // Port 0 lets the system pick a free port, so callers must use srv.url. The options come last
  // and override these defaults.
  const srv = await startServer({
    port: 0,
    host: '127.0.0.1',
    setupDelayMs: 20,
    alertCheckMs: 60_000,
    ...options,
  });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Answer> => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    // An undefined body sends none at all, while null would go out as the JSON text null.
    const res = await fetch(srv.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    // An empty reply becomes an empty object, so tests can read body fields without a guard. Text
    // that is not JSON makes this throw.
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };
  let count = 0;
  return {
    srv,
    call,
    sim: (method, path, body) => call(method, `/sim/api${path}`, body),
    async signUp(name) {
      const res = await call('POST', '/client/auth/signup', {
        name,
        email: `${name}${++count}@example.com`,
        password: 'secret-pass',
      });
      // Fails at once, so a test does not go on with an undefined token.
      if (res.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
      return res.body as unknown as {
        token: string;
        user: { id: string; email: string; name: string };
      };
    },
    close: () => srv.close(),
  };
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` returns something truthy, for the few things that take real time. */
export async function eventually<T>(
  check: () => Promise<T | undefined | null | false>,
  ms = 2000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    // Checked after a failed attempt, so check runs at least once whatever ms is. An error thrown
    // by check itself ends the polling.
    if (Date.now() > until) throw new Error('condition not met in time');
    await wait(10);
  }
}

export interface PushEvent {
  title: string;
  body: string;
  data: { notification: Record<string, unknown> };
}

/** A ticket for the push stream of `pushToken`, asked for with the sign-in token. */
export async function streamTicket(url: string, signIn: string, pushToken: string) {
  const res = await fetch(`${url}/push/ticket`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${signIn}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: pushToken }),
  });
  const body = (await res.json()) as { ticket?: string; message?: string };
  if (!body.ticket) throw new Error(`no ticket (${res.status}): ${body.message}`);
  return body.ticket;
}

/** Opens the push stream of one token with a fresh ticket. */
export async function pushStream(
  url: string,
  signIn: string,
  pushToken: string,
  headers: Record<string, string> = {},
) {
  return streamWithTicket(url, await streamTicket(url, signIn, pushToken), headers);
}

/** Reads a push stream the way a browser's EventSource would; named events are not pushes. */
export async function streamWithTicket(
  url: string,
  ticket: string,
  headers: Record<string, string> = {},
) {
  const abort = new AbortController();
  // Resolves when the headers arrive, not when the stream ends. A refusal does not throw, so
  // callers can look at status.
  const res = await fetch(`${url}/push/stream?ticket=${encodeURIComponent(ticket)}`, {
    signal: abort.signal,
    headers,
  });
  let ended = false;
  if (!res.body) throw new Error('no stream');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const events: PushEvent[] = [];
  /** The `id:` of each event, in order. */
  const ids: string[] = [];
  /** The names of named events (keep-alives). */
  const others: string[] = [];
  let buffer = '';
  let waiting: (() => void) | null = null;
  let taken = 0;
  const pump = async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          ended = true;
          return;
        }
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event. One chunk may hold several events or half of one, so what
        // follows the last blank line stays in buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          const lines = block.split('\n');
          const id = lines.find((line) => line.startsWith('id: '));
          const named = lines.find((line) => line.startsWith('event: '));
          if (named) others.push(named.slice(7));
          else if (data) {
            // events and ids grow together, so the same index belongs to the same push; a push
            // without an id gets an empty string.
            events.push(JSON.parse(data) as PushEvent);
            ids.push(id ? id.slice(4) : '');
          }
          // Wakes a pending next. Calling it again after its promise has settled does nothing.
          waiting?.();
        }
      }
    } catch {
      // aborted, or cut by the server
      ended = true;
    }
  };
  // Left running in the background. It catches its own errors, so closing the stream causes no
  // unhandled rejection.
  void pump();
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    headers: res.headers,
    events,
    ids,
    others,
    /** Whether the server has ended the stream. */
    get ended() {
      // A getter, because a plain property would keep the value from the moment of return.
      return ended;
    },
    /** The next push not yet taken, waiting for it to arrive. */
    async next(ms = 2000): Promise<PushEvent> {
      const until = Date.now() + ms;
      // taken counts the pushes already handed out, so one that arrived before the call is
      // returned without waiting.
      while (events.length <= taken) {
        if (Date.now() > until) throw new Error('no push arrived');
        await new Promise<void>((resolve) => {
          waiting = resolve;
          // The timer rechecks every 20 ms, so the deadline is noticed even when nothing arrives.
          setTimeout(resolve, 20);
        });
      }
      return events[taken++];
    },
    close: () => abort.abort(),
  };
}

export const randomPushToken = (): string =>
  Array.from(
    { length: 43 },
    () =>
      'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-'[
        Math.floor(Math.random() * 64)
      ],
  ).join('');
