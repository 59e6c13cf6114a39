export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
  cache?: RequestCache;
}

export type ScriptedReply = { status: number; body: string } | (() => Promise<never>);

// JSON reply helper for scripts.
export function json(status: number, data: unknown): ScriptedReply {
  return { status, body: JSON.stringify(data) };
}

// Replaces the global fetch: records what is sent (the body parsed back from JSON) and
// answers with the scripted reply, or runs it when it is a function (to reject or hang).
export function fakeFetch(reply: ScriptedReply): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method,
      headers: init?.headers as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
      signal: init?.signal ?? undefined,
      cache: init?.cache,
    });
    if (typeof reply === 'function') return reply();
    return { status: reply.status, text: async () => reply.body } as Response;
  }) as typeof fetch;
  return sent;
}

// Lets pending promise chains run to their end.
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export interface HeldRequest extends SentRequest {
  // Lets the request's reply (or its failure) come now.
  answer(reply: ScriptedReply): void;
}

// Replaces the global fetch with one whose requests wait, in the order sent, until the test
// answers them: for replies that come late, or in another order than asked.
export function heldFetch(): HeldRequest[] {
  const held: HeldRequest[] = [];
  global.fetch = jest.fn(
    (url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        held.push({
          url: String(url),
          method: init?.method,
          headers: init?.headers as Record<string, string>,
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
          signal: init?.signal ?? undefined,
          cache: init?.cache,
          answer: (reply) => {
            if (typeof reply === 'function') reply().catch(reject);
            else resolve({ status: reply.status, text: async () => reply.body } as Response);
          },
        });
      }),
  ) as typeof fetch;
  return held;
}
