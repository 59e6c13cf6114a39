import { promises as fs, type Stats } from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// Compressed copies of the static files, as a production web server sends them: the build's
// own `.br` / `.gz` beside a file when it has them, else one made on the first request for that
// version of the file and kept in memory, never compressed anew per request.

export type Encoding = 'br' | 'gzip';

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
export const ETAG_SUFFIX: Record<Encoding, string> = { br: '-br', gzip: '-gz' };

// Images, video and WOFF2 are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

export const compressible = (type: string, size: number): boolean =>
  size >= MIN_BYTES && COMPRESSIBLE.test(type);

/** The encoding an `Accept-Encoding` header lets us send, Brotli before gzip; null for none. */
export function negotiate(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Quality 9 for a file compressed while it is asked for; a build spends the most.
function compress(data: Buffer, encoding: Encoding, brotliQuality = 9): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzip(data, { level: 9 });
}

// Keyed by file, version and encoding; cleared whole when it outgrows its budget.
const CACHE_BYTES = 64 * 1024 * 1024;
const cache = new Map<string, Promise<Buffer>>();
let cachedBytes = 0;

export type Encoded = { file: string; size: number } | { body: Buffer };

/** The file in `encoding`, for the version `stat` describes. */
export async function encoded(file: string, stat: Stats, encoding: Encoding): Promise<Encoded> {
  const sibling = `${file}${SUFFIX[encoding]}`;
  try {
    const found = await fs.stat(sibling);
    // One older than the file is left from an earlier build.
    if (found.isFile() && found.mtimeMs >= stat.mtimeMs) return { file: sibling, size: found.size };
  } catch {
    // None beside it: made here instead.
  }
  const key = `${encoding}\0${file}\0${stat.mtimeMs}\0${stat.size}`;
  let body = cache.get(key);
  if (!body) {
    body = fs.readFile(file).then((data) => compress(data, encoding));
    cache.set(key, body);
    body.then(
      (data) => {
        cachedBytes += data.length;
        if (cachedBytes > CACHE_BYTES) {
          cache.clear();
          cachedBytes = 0;
        }
      },
      () => cache.delete(key),
    );
  }
  return { body: await body };
}

/** Writes `.br` and `.gz` beside every compressible file under `dir` (for a build). */
export async function precompress(dir: string, typeOf: (file: string) => string): Promise<number> {
  let written = 0;
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
      const full = `${folder}/${entry.name}`;
      if (entry.isDirectory()) {
        await walk(full);
        continue;
      }
      if (/\.(br|gz)$/.test(entry.name)) continue;
      const data = await fs.readFile(full);
      if (!compressible(typeOf(full), data.length)) continue;
      await fs.writeFile(
        `${full}.br`,
        await compress(data, 'br', zlib.constants.BROTLI_MAX_QUALITY),
      );
      await fs.writeFile(`${full}.gz`, await compress(data, 'gzip'));
      written += 1;
    }
  };
  await walk(dir);
  return written;
}
