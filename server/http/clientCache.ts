import path from 'node:path';

// Build output under assets/ carries a content hash in its name, so it never changes under the same
// address; index.html names those files and must be checked on every start.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

/** The Cache-Control header for a file of the built client (`filePath` may be a .br/.gz copy). */
export function clientCacheControl(distDir: string, filePath: string): string {
  const relative = path.relative(distDir, filePath).split(path.sep);
  if (relative[0] === 'assets' && relative.length > 1) return IMMUTABLE;
  if (/\.html(\.br|\.gz)?$/i.test(filePath)) return REVALIDATE;
  // The service worker's script has a fixed address: a new version must be seen at once.
  if (relative.length === 1 && /^sw\.js(\.br|\.gz)?$/i.test(relative[0])) return REVALIDATE;
  return SHORT;
}
