import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS, sendJson } from './http';
import { newSecret } from './store';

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

/** Who may read a stream: the account a token is registered to, under one of its sessions. */
export interface Grant {
  token: string;
  userId: string;
  /** The sign-in token the ticket was asked with: the stream lasts as long as it does. */
  session: string;
}

export interface StreamLimits {
  perToken: number;
  /** Per remote address. */
  perClient: number;
  /** Tickets asked for and not used yet, per account. */
  ticketsPerAccount: number;
}

// A page asks for a ticket just before each connection and uses it at once, so even a
// household's every tab reconnecting together holds only a few.
export const STREAM_LIMITS: StreamLimits = { perToken: 5, perClient: 20, ticketsPerAccount: 20 };

// Each token's pushes are kept this long on the simulator's clock: a page that is reloading
// gets the ones nobody received, and a stream that reconnects with Last-Event-ID gets every
// one after that id.
export const HOLD_MS = 60_000;
const HOLD_MAX = 20;
const LOG_MAX = 200;
export const TICKET_MS = 30_000;

interface Held {
  id: number;
  at: number;
  text: string;
  delivered: boolean;
  /** The account the token was registered to when the push was sent. */
  userId: string;
}

interface Stream {
  res: ServerResponse;
  grant: Grant;
  client: string;
}

/** The id of the last event a reconnecting stream saw: EventSource's header, or `?lastEventId=`. */
function lastEventId(req: IncomingMessage, query: URLSearchParams): number | null {
  const header = req.headers['last-event-id'];
  const text = (Array.isArray(header) ? header[0] : header) ?? query.get('lastEventId');
  return text && /^\d{1,15}$/.test(text.trim()) ? Number(text) : null;
}

export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly perClient = new Map<string, number>();
  private readonly held = new Map<string, Held[]>();
  private readonly tickets = new Map<string, Grant & { until: number }>();
  private readonly recent: PushRecord[] = [];
  private nextEventId = 1;
  private readonly keepAlive: NodeJS.Timeout;

  /**
   * `isCurrent` says whether a grant still holds: its session is open and the token is still
   * registered to its account.
   */
  constructor(
    keepAliveMs: number,
    private readonly now: () => number,
    private readonly isCurrent: (grant: Grant) => boolean,
    private readonly limits: StreamLimits = STREAM_LIMITS,
  ) {
    this.keepAlive = setInterval(() => this.ping(), keepAliveMs);
    this.keepAlive.unref();
  }

  /**
   * A ticket that opens one stream for this grant, once, within TICKET_MS; or, when the account
   * already holds as many unused ones as it may, how long until its oldest runs out. Expired
   * tickets go; another account's valid ones never do.
   */
  ticket(grant: Grant): string | { waitMs: number } {
    const now = this.now();
    let oldest = Infinity;
    let held = 0;
    for (const [key, kept] of this.tickets) {
      if (kept.until <= now) this.tickets.delete(key);
      else if (kept.userId === grant.userId) {
        held += 1;
        oldest = Math.min(oldest, kept.until);
      }
    }
    if (held >= this.limits.ticketsPerAccount) return { waitMs: Math.max(1, oldest - now) };
    const ticket = newSecret();
    this.tickets.set(ticket, { ...grant, until: now + TICKET_MS });
    return ticket;
  }

  open(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    const ticket = query.get('ticket') ?? '';
    const held = this.tickets.get(ticket);
    // A ticket works once, whatever comes of it.
    this.tickets.delete(ticket);
    if (!held || held.until <= this.now() || !this.isCurrent(held)) {
      sendJson(res, 401, {
        message: 'A push stream needs a valid ticket from POST /push/ticket',
      });
      return;
    }
    const grant: Grant = { token: held.token, userId: held.userId, session: held.session };
    const client = req.socket.remoteAddress ?? '';
    let set = this.streams.get(grant.token);
    if ((set?.size ?? 0) >= this.limits.perToken) {
      this.refuse(res, 'This push token has as many streams open as it may');
      return;
    }
    if ((this.perClient.get(client) ?? 0) >= this.limits.perClient) {
      this.refuse(res, 'This client has as many push streams open as it may');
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
    if (!set) this.streams.set(grant.token, (set = new Set()));
    const stream: Stream = { res, grant, client };
    set.add(stream);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    const after = lastEventId(req, query);
    for (const item of this.fresh(grant.token)) {
      if (item.userId !== grant.userId) continue;
      if (after !== null ? item.id > after : !item.delivered) {
        res.write(item.text);
        item.delivered = true;
      }
    }
    let gone = false;
    const drop = () => {
      if (gone) return;
      gone = true;
      set.delete(stream);
      if (!set.size && this.streams.get(grant.token) === set) this.streams.delete(grant.token);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    };
    req.on('close', drop);
    res.on('close', drop);
  }

  private refuse(res: ServerResponse, message: string): void {
    sendJson(res, 429, { message }, { 'Retry-After': '30' });
  }

  send(token: string, message: PushMessage, userId: string): PushRecord {
    const id = this.nextEventId++;
    const text = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
    const listeners = [...(this.streams.get(token) ?? [])].filter(
      (stream) => stream.grant.userId === userId,
    );
    const delivered = listeners.length > 0;
    for (const stream of listeners) stream.res.write(text);
    const queue = this.fresh(token);
    queue.push({ id, at: this.now(), text, delivered, userId });
    this.held.set(token, queue.slice(-HOLD_MAX));
    const record = { token, ...message, sentAt: new Date().toISOString(), delivered };
    this.recent.push(record);
    if (this.recent.length > LOG_MAX) this.recent.shift();
    return record;
  }

  /**
   * Ends every stream whose grant no longer holds: the token moved to another account, or
   * the session it was opened under ended.
   */
  revalidate(): void {
    for (const set of this.streams.values()) {
      for (const stream of set) if (!this.isCurrent(stream.grant)) stream.res.end();
    }
  }

  /** Cuts every open stream, as a dropped network would (the simulator's outage). */
  disconnect(): number {
    let count = 0;
    for (const set of this.streams.values()) {
      for (const stream of set) {
        stream.res.destroy();
        count += 1;
      }
    }
    return count;
  }

  /** The token's pushes of the replay window, oldest first. */
  private fresh(token: string): Held[] {
    const now = this.now();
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
    for (const set of this.streams.values()) for (const stream of set) stream.res.end();
    this.streams.clear();
  }

  // A named event rather than a comment, so that a browser's EventSource sees it and a page
  // can tell a quiet stream from a dead one.
  private ping(): void {
    for (const set of this.streams.values()) {
      for (const stream of set) stream.res.write('event: keep-alive\ndata: {}\n\n');
    }
    for (const token of [...this.held.keys()]) this.fresh(token);
    this.revalidate();
  }
}
