// What the web export needs to be served well: a robots.txt of its own, a description in the
// page, every text file compressed ahead of time, so a server sends the brotli or gzip copy as it
// is instead of compressing on every request (or not at all), and how long a browser may keep
// each file.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The page's description, which search results show under its title. */
export const pageDescription =
  'USDC Bot: sign in to see your balances, deposit, withdraw and start trade orders with the trading bot.';

/** Crawlers may read the page; there is nothing behind it that they could index. */
export const robotsTxt = 'User-agent: *\nAllow: /\n';

/** Files worth compressing: text, TTF and the icon file (raw bitmaps); WOFF2, PNG and GIF are packed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
]);

/** The copies a server may send in place of a file, by the encoding each stands for. */
export const precompressedSuffixes = { br: '.br', gzip: '.gz' } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

function addDescription(exportDir: string): void {
  const pagePath = path.join(exportDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (page.includes('<meta name="description"')) return;
  const meta = `<meta name="description" content="${pageDescription}" />`;
  if (!page.includes('</title>')) throw new Error(`${pagePath} has no </title>.`);
  writeFileSync(pagePath, page.replace('</title>', `</title>${meta}`));
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of the export,
 * each only where it is smaller than the file. Run last: a file changed afterwards would be served
 * from a stale copy.
 */
export function precompress(exportDir: string): void {
  for (const file of filesUnder(exportDir)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    const size = statSync(file).size;
    const copies = {
      [precompressedSuffixes.br]: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      [precompressedSuffixes.gzip]: gzipSync(bytes, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < size) writeFileSync(file + suffix, copy);
    }
  }
}

/** Gives the export what serving it needs; the last step of a web build. */
export function prepareForServing(exportDir: string): void {
  writeFileSync(path.join(exportDir, 'robots.txt'), robotsTxt);
  addDescription(exportDir);
  precompress(exportDir);
}

/** A file the export names by a hash of its content (`entry-<hash>.js`, `logo.<hash>.png`). */
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the export: a file named by its content never changes,
 * so it is kept for a year without asking again; anything else (the page above all, which names
 * the current files) is asked for again every time.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return hashedName.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
