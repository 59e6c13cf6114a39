import { createHash, timingSafeEqual } from 'node:crypto';
import { promises as fs, type Stats } from 'node:fs';

// What a browser may do with our replies. Every reply is nosniff, sends only its origin on, and
// may not be framed; a page states the origins it needs in its own Content-Security-Policy.

/** Origins the web app talks to besides its own, from the same settings its build reads. */
export interface PageOrigins {
  /** The API the app calls (EXPO_PUBLIC_API_URL), when it is not the page's own origin. */
  api?: string;
  /** The map's tile template (EXPO_PUBLIC_MAP_TILE_URL). */
  mapTiles?: string;
  /** The account site, framed for the terms and serving the intro video (EXPO_PUBLIC_ACCOUNT_URL). */
  account?: string;
  /** Where crash reports go (EXPO_PUBLIC_CRASH_REPORT_DSN). */
  crashReports?: string;
}

export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const BASE_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  // The origin, never the path: the app's addresses name devices. Tile servers ask for it.
  'Referrer-Policy': 'strict-origin',
  'X-Frame-Options': 'DENY',
  // Replies that are not pages (JSON, files) need nothing at all.
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** The scheme, host and port of an address, or null for anything that is not http(s) or ws(s). */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    // A tile template's `{s}` subdomain stands for any subdomain.
    const url = new URL(address.replace(/\{s\}\./, 'any-subdomain.'));
    if (!/^(https?|wss?):$/.test(url.protocol)) return null;
    return url.origin.replace('//any-subdomain.', '//*.');
  } catch {
    return null;
  }
}

/** The CSP hash source of each inline script (one without `src`) in a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const pattern = /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi;
  for (const [, attributes = '', body] of html.matchAll(pattern)) {
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

const list = (...sources: (string | null | undefined)[]): string =>
  [...new Set(sources.filter((s): s is string => !!s))].join(' ');

/**
 * The web app's policy. Styles stay inline-able: react-native-web writes its styles into
 * `<style>` tags as it renders and Leaflet positions tiles with `style` attributes. Scripts are
 * our files and the inline scripts of this very page, by hash.
 */
export function appPolicy(origins: PageOrigins, scriptHashes: string[]): string {
  const api = originOf(origins.api);
  const account = originOf(origins.account);
  const tiles = originOf(origins.mapTiles ?? DEFAULT_MAP_TILES);
  const reports = originOf(origins.crashReports);
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', tiles)}`,
    "font-src 'self' data:",
    `media-src ${list("'self'", account)}`,
    `connect-src ${list("'self'", api, reports)}`,
    `frame-src ${list("'self'", account)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A server page of our own: its inline styles and scripts, nothing from elsewhere. */
export function pagePolicy(html: string, framing: 'none' | 'self' = 'none'): string {
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScriptHashes(html))}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${framing === 'self' ? "'self'" : "'none'"}`,
  ].join('; ');
}

/** Page policies of the build's HTML files, worked out once per version of each file. */
export class PagePolicies {
  private readonly known = new Map<string, { version: string; policy: string }>();

  constructor(private readonly origins: PageOrigins) {}

  async forFile(file: string, stat: Stats): Promise<string> {
    const version = `${stat.size}-${stat.mtimeMs}`;
    const kept = this.known.get(file);
    if (kept?.version === version) return kept.policy;
    const html = await fs.readFile(file, 'utf8');
    const policy = appPolicy(this.origins, inlineScriptHashes(html));
    this.known.set(file, { version, policy });
    return policy;
  }
}

/** Whether an interface address or a host name stands for this machine alone. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(name)
  );
}

/** The host name of a `Host` header, without its port; null for a header that is no host. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Whether a simulator call comes from the simulator's own page or from outside any browser:
 * a browser names the calling page's origin, and it must be this very server.
 */
export function fromOwnPage(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  return origin === `http://${host}` || origin === `https://${host}`;
}

/** Compares a given key with the expected one in constant time. */
export function keyMatches(given: string | undefined, expected: string): boolean {
  const a = createHash('sha256')
    .update(given ?? '')
    .digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given === expected;
}
