// The build sends every dynamic import of one of the app's chunks here (scripts/chunkRetryPlugin.ts).
// A module download that fails may stay failed in the browser for the life of the page, so the
// chunk and the chunks it imports are first downloaded as plain requests; the import runs only once
// they all arrived, and then reads them from the HTTP cache. A failure leaves nothing behind: the
// next call asks again.

const arrived = new Set<string>();

// The static imports at the head of a built chunk: `import{a as b}from"./x.js";` or `import"./y.js";`.
const HEAD_IMPORT = /\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?(["'`])([^"'`]+)\1\s*;?/y;

/** The addresses a chunk's text imports statically, resolved against its own address. */
export function staticImportsOf(text: string, url: string): string[] {
  const out: string[] = [];
  HEAD_IMPORT.lastIndex = 0;
  for (let m = HEAD_IMPORT.exec(text); m; m = HEAD_IMPORT.exec(text)) out.push(new URL(m[2]!, url).href);
  return out;
}

const downloads = new Map<string, Promise<void>>();

/** Downloads `url` and, transitively, what it imports; each file once while it is on its way. */
function download(url: string): Promise<void> {
  if (arrived.has(url)) return Promise.resolve();
  let pending = downloads.get(url);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(url, { credentials: 'same-origin' });
      // Read to the end, so the whole file is in the cache before the import asks for it.
      const text = await response.text();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      await Promise.all(staticImportsOf(text, url).map(download));
      arrived.add(url);
    })().finally(() => downloads.delete(url));
    downloads.set(url, pending);
  }
  return pending;
}

const moduleImport = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

export async function importChunk(specifier: string, base: string, load = moduleImport): Promise<unknown> {
  const url = new URL(specifier, base).href;
  try {
    await download(url);
  } catch (cause) {
    throw new TypeError(`Failed to fetch dynamically imported module: ${url}`, { cause });
  }
  return load(url);
}

export function forgetArrivedChunksForTests(): void {
  arrived.clear();
  downloads.clear();
}

(globalThis as { __ycmyImport?: typeof importChunk }).__ycmyImport = importChunk;
