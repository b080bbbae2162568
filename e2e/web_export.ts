import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Files the exported page preloads but the export does not hold. The page names them by their
 * exported paths, which carry a hash of the content: a font updated or replaced changes its
 * path, and a stale link would leave the first screen waiting for its fonts again, unnoticed.
 */
export function missingPreloads(exportDir: string): string[] {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const links = page.match(/<link\b[^>]*\brel="preload"[^>]*>/g) ?? [];
  return links
    .map((link) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => href !== undefined && href.startsWith('/'))
    .filter((href) => !existsSync(path.join(exportDir, decodeURIComponent(href))));
}

export function checkPreloads(exportDir: string): void {
  const missing = missingPreloads(exportDir);
  if (missing.length > 0) {
    throw new Error(
      `public/index.html preloads files the web export does not hold (give it their new paths): ${missing.join(', ')}`,
    );
  }
}
