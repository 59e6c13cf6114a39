import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS, sendJson } from './http';

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushRecord extends PushMessage {
  token: string;
  sentAt: string;
  delivered: boolean;
}

/** Browsers make their own push token: a long random secret, so only its holder reads the stream. */
export const PUSH_TOKEN = /^[A-Za-z0-9_-]{32,256}$/;

// Each token's pushes are kept this long: a page that is reloading gets the ones nobody
// received, and a stream that reconnects with Last-Event-ID gets every one after that id.
const HOLD_MS = 60_000;
const HOLD_MAX = 20;
const LOG_MAX = 200;

interface Held {
  id: number;
  at: number;
  text: string;
  delivered: boolean;
}

/** The id of the last event a reconnecting stream saw: EventSource's header, or `?lastEventId=`. */
function lastEventId(req: IncomingMessage): number | null {
  const header = req.headers['last-event-id'];
  const query = new URL(req.url ?? '/', 'http://localhost').searchParams.get('lastEventId');
  const text = (Array.isArray(header) ? header[0] : header) ?? query;
  return text && /^\d{1,15}$/.test(text.trim()) ? Number(text) : null;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly held = new Map<string, Held[]>();
  private readonly recent: PushRecord[] = [];
  private nextEventId = 1;
  private readonly keepAlive: NodeJS.Timeout;

  constructor(keepAliveMs: number) {
    this.keepAlive = setInterval(() => this.ping(), keepAliveMs);
    this.keepAlive.unref();
  }

  open(req: IncomingMessage, res: ServerResponse, token: string): void {
    if (!PUSH_TOKEN.test(token)) {
      sendJson(res, 400, {
        message: 'Push token must be at least 32 characters of A-Z, a-z, 0-9, "_" or "-"',
      });
      return;
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const after = lastEventId(req);
    for (const item of this.fresh(token)) {
      if (after !== null ? item.id > after : !item.delivered) {
        res.write(item.text);
        item.delivered = true;
      }
    }
    req.on('close', () => {
      set.delete(res);
      if (!set.size && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  send(token: string, message: PushMessage): PushRecord {
    const id = this.nextEventId++;
    const text = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
    const listeners = this.streams.get(token);
    const delivered = !!listeners?.size;
    if (listeners) for (const res of listeners) res.write(text);
    const queue = this.fresh(token);
    queue.push({ id, at: Date.now(), text, delivered });
    this.held.set(token, queue.slice(-HOLD_MAX));
    const record = { token, ...message, sentAt: new Date().toISOString(), delivered };
    this.recent.push(record);
    if (this.recent.length > LOG_MAX) this.recent.shift();
    return record;
  }

  /** The token's pushes of the last minute, oldest first. */
  private fresh(token: string): Held[] {
    const now = Date.now();
    const kept = (this.held.get(token) ?? []).filter((item) => now - item.at <= HOLD_MS);
    if (kept.length) this.held.set(token, kept);
    else this.held.delete(token);
    return kept;
  }

  log(): PushRecord[] {
    return [...this.recent];
  }

  connected(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    for (const token of [...this.held.keys()]) this.fresh(token);
  }
}
