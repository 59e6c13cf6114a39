import { API_URL } from '@/config';
import { platform } from '@/platform';

export interface ApiReply<T = unknown> {
  data: T;
  status: number;
}

// What every request operation fails with: `response` when the server answered outside
// 200..299, and always a `message`.
export interface ApiFailure {
  response?: { status: number; data: unknown };
  message: string;
  // Set when the phone has no network: the message is then the one to show, whatever the
  // action's own text for a failure.
  offline?: true;
}

export const REQUEST_TIMEOUT_MS = 30_000;

export const TIMEOUT_MESSAGE = 'The server did not answer in time';
export const NOT_JSON_MESSAGE = 'The server sent a reply that is not JSON';
export const UNREACHABLE_MESSAGE = 'Could not reach the server';
export const NO_TOKEN_READ_MESSAGE = 'Could not read the sign-in token';
export const OFFLINE_MESSAGE = "You're offline. Please check your connection.";

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface JsonHeaders {
  Accept: string;
  'Content-Type': string;
  Authorization?: string;
}

const JSON_TYPE = 'application/json';

function failure(message: string, response?: ApiFailure['response']): ApiFailure {
  return response ? { response, message } : { message };
}

const offlineFailure = (): ApiFailure => ({ message: OFFLINE_MESSAGE, offline: true });

export function isOffline(error: unknown): boolean {
  return (error as { offline?: unknown } | null | undefined)?.offline === true;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function bearerHeaders(): Promise<JsonHeaders> {
  let token: string | null;
  try {
    token = await platform.secureStorage.getItem('token');
  } catch {
    throw failure(NO_TOKEN_READ_MESSAGE);
  }
  // Without a token the request still goes out; the server answers 401.
  return { Authorization: `Bearer ${token ?? ''}`, Accept: JSON_TYPE, 'Content-Type': JSON_TYPE };
}

async function readReply<T>(response: Response): Promise<ApiReply<T>> {
  const { status } = response;
  const text = await response.text();
  let data: unknown;
  if (text.trim() === '') {
    data = {};
  } else {
    try {
      data = JSON.parse(text);
    } catch {
      throw failure(NOT_JSON_MESSAGE, isSuccess(status) ? undefined : { status, data: {} });
    }
  }
  if (!isSuccess(status)) {
    throw failure(`Request failed with status ${status}`, { status, data });
  }
  return { data: data as T, status };
}

async function send<T>(
  method: Method,
  path: string,
  headers: JsonHeaders,
  body?: object,
): Promise<ApiReply<T>> {
  // Without a network there is no point in waiting out the time-out.
  if (!platform.connectivity.isOnline()) throw offlineFailure();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hung request would otherwise keep the busy overlay up for ever.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(failure(TIMEOUT_MESSAGE));
    }, REQUEST_TIMEOUT_MS);
  });
  const exchange = (async () => {
    let response: Response;
    try {
      response = await fetch(`${API_URL}${path}`, {
        method,
        headers: { ...headers },
        // A reply is never the cache's to give, and a hung request must not hold the next
        // identical one behind the browser's cache lock. React Native's fetch makes each GET's
        // address unique for this.
        cache: 'no-store',
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      // The link went while the request was out.
      if (!platform.connectivity.isOnline()) throw offlineFailure();
      const detail = error instanceof Error && error.message !== '' ? error.message : '';
      throw failure(detail ? `${UNREACHABLE_MESSAGE}: ${detail}` : UNREACHABLE_MESSAGE);
    }
    return readReply<T>(response);
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
    // The loser of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
  }
}

const plainHeaders: JsonHeaders = { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE };

// Every sign-out starts a new sign-in generation. A call made with the sign-in token keeps
// the generation it started in; when its reply (or failure) comes in a later one, it
// belongs to an account that has left and is never delivered: the caller's promise stays
// pending, so nothing of it reaches the store, the screens or the next account's flags.
let generation = 0;

export function signInGeneration(): number {
  return generation;
}

export function endSignInGeneration(): void {
  generation += 1;
}

function forThisSignIn<T>(request: () => Promise<ApiReply<T>>): Promise<ApiReply<T>> {
  const startedIn = generation;
  const dropped = () => new Promise<never>(() => undefined);
  return request().then(
    (reply) => (startedIn === generation ? reply : dropped()),
    (error: unknown) => {
      if (startedIn === generation) throw error;
      return dropped();
    },
  );
}

export async function post<T = unknown>(path: string, body: object): Promise<ApiReply<T>> {
  return send<T>('POST', path, plainHeaders, body);
}

// With a token the caller holds rather than the stored one, outside any sign-in generation:
// the sign-out call, whose token is removed while it is on its way.
export async function postAs<T = unknown>(
  token: string,
  path: string,
  body?: object,
): Promise<ApiReply<T>> {
  const headers = { Authorization: `Bearer ${token}`, ...plainHeaders };
  return send<T>('POST', path, headers, body);
}

export async function getWithToken<T = unknown>(path: string): Promise<ApiReply<T>> {
  return forThisSignIn(async () => send<T>('GET', path, await bearerHeaders()));
}

// Without a body the request goes out with none (the configuration cancel).
export async function postWithToken<T = unknown>(
  path: string,
  body?: object,
): Promise<ApiReply<T>> {
  return forThisSignIn(async () => send<T>('POST', path, await bearerHeaders(), body));
}

export async function putWithToken<T = unknown>(path: string, body: object): Promise<ApiReply<T>> {
  return forThisSignIn(async () => send<T>('PUT', path, await bearerHeaders(), body));
}

export async function deleteWithToken<T = unknown>(path: string): Promise<ApiReply<T>> {
  return forThisSignIn(async () => send<T>('DELETE', path, await bearerHeaders()));
}
