import type { IncomingMessage, ServerResponse } from 'node:http';

import { badRequest, CORS_HEADERS, sendJson, type Body } from './http';
import { newId } from './store';

export const FAULT_MODES = [
  '500-message',
  '500-empty',
  '401',
  'html',
  'malformed-json',
  'reset',
  'hang',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  id: string;
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A path; "*" stands for any run of characters, so "/client/devices/config/*" covers every poll. */
  path: string;
  mode: FaultMode;
  /** How many more requests it hits; null while it lasts until reset. */
  remaining: number | null;
}

const MAX_PATTERN = 512;

/** Makes chosen endpoints fail on purpose, so the app's failure roads can be tested. */
export class FaultSwitch {
  private faults: Fault[] = [];
  private readonly hanging = new Set<ServerResponse>();

  add(body: Body): Fault {
    const method = typeof body.method === 'string' && body.method ? body.method.toUpperCase() : '*';
    const path = body.path;
    if (typeof path !== 'string' || !/^[/*]/.test(path) || path.length > MAX_PATTERN) {
      throw badRequest(
        `"path" must be a pattern beginning with "/" or "*", at most ${MAX_PATTERN} long`,
      );
    }
    if (path.startsWith('/sim')) throw badRequest('The simulator API cannot be faulted');
    const mode = body.mode;
    if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
      throw badRequest(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
    }
    const times = body.times;
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      throw badRequest('"times" must be a whole number of at least 1');
    }
    const fault: Fault = {
      id: newId(),
      method,
      path,
      mode: mode as FaultMode,
      remaining: times ?? null,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  reset(): void {
    this.faults = [];
    this.releaseHanging();
  }

  /** Applies a matching fault to the request; true when it took the request over. */
  apply(req: IncomingMessage, res: ServerResponse, method: string, path: string): boolean {
    if (!this.faults.length || path.startsWith('/sim')) return false;
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method) && globMatch(f.path, path),
    );
    if (!fault) return false;
    if (fault.remaining !== null && --fault.remaining <= 0) this.remove(fault.id);
    // The request body is not needed; let it drain.
    req.resume();
    switch (fault.mode) {
      case '500-message':
        sendJson(res, 500, { message: 'Simulated server failure' });
        break;
      case '500-empty':
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Length': 0 });
        res.end();
        break;
      case '401':
        sendJson(res, 401, { message: 'Unauthorized' });
        break;
      case 'html':
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><body><h1>Gateway page</h1></body></html>');
        break;
      case 'malformed-json':
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"devices": [');
        break;
      case 'reset':
        req.socket.destroy();
        break;
      case 'hang':
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        break;
    }
    return true;
  }

  releaseHanging(): void {
    for (const res of this.hanging) res.socket?.destroy();
    this.hanging.clear();
  }
}

/**
 * A plain glob: "*" matches any run of characters, everything else stands for itself. The
 * pieces between stars are found left to right, each once, so no pattern can make it backtrack.
 */
export function globMatch(pattern: string, path: string): boolean {
  const pieces = pattern.split('*');
  if (pieces.length === 1) return pattern === path;
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (path.length < first.length + last.length) return false;
  if (!path.startsWith(first) || !path.endsWith(last)) return false;
  const end = path.length - last.length;
  let at = first.length;
  for (const piece of pieces.slice(1, -1)) {
    if (!piece) continue;
    const found = path.indexOf(piece, at);
    if (found < 0 || found + piece.length > end) return false;
    at = found + piece.length;
  }
  return true;
}
