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

// Pushes for a token without a listening stream are kept this long, so a page
// that is reloading does not miss the alert.
const HOLD_MS = 60_000;
const HOLD_MAX = 20;
const LOG_MAX = 200;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly held = new Map<string, { at: number; text: string }[]>();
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
    const now = Date.now();
    for (const item of this.held.get(token) ?? []) {
      if (now - item.at <= HOLD_MS) res.write(item.text);
    }
    this.held.delete(token);
    req.on('close', () => {
      set.delete(res);
      if (!set.size && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  send(token: string, message: PushMessage): PushRecord {
    const text = `id: ${this.nextEventId++}\ndata: ${JSON.stringify(message)}\n\n`;
    const listeners = this.streams.get(token);
    if (listeners?.size) {
      for (const res of listeners) res.write(text);
    } else {
      const queue = (this.held.get(token) ?? []).filter((item) => Date.now() - item.at <= HOLD_MS);
      queue.push({ at: Date.now(), text });
      this.held.set(token, queue.slice(-HOLD_MAX));
    }
    const record = {
      token,
      ...message,
      sentAt: new Date().toISOString(),
      delivered: !!listeners?.size,
    };
    this.recent.push(record);
    if (this.recent.length > LOG_MAX) this.recent.shift();
    return record;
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
  }
}
