// The Content-Security-Policy of the app page, made with the build: the hashes of the page's inline
// scripts are taken from the index.html the build writes, and the hosts from the same settings the
// client is built with. The back-end reads the file and sends the policy with the page.
import crypto from 'node:crypto';
import type { Plugin } from 'vite';
import { POLICY_FILE } from './clientBuild.mjs';

export type Directives = Record<string, string[]>;

export interface PolicyInputs {
  /** Texts of the page's inline scripts, exactly as written between their tags. */
  inlineScripts: string[];
  /** Build settings (VITE_*), as the client reads them. */
  env: Record<string, string | undefined>;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The origin of an absolute http(s) address, or null (relative, another scheme, not an address). */
export function httpOrigin(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const NUMERIC_V4 = /^\d{1,3}(\.\d{1,3}){3}$/;
// Host names and IPv4 addresses only: a source expression cannot name an IPv6 address.
const HOST = /^[A-Za-z0-9.-]+$/;

/** The addresses the network probe fetches (see WebNetProbe): lookups over HTTPS, fallbacks on port 80 or HTTPS. */
function probeSources(env: PolicyInputs['env']): string[] {
  const lookups = list(env.VITE_PROBE_LOOKUP_TARGETS ?? '127.0.0.1,127.0.0.1,::1').filter(
    (h) => HOST.test(h) && !NUMERIC_V4.test(h),
  );
  const fallbacks = list(env.VITE_PROBE_FALLBACK_HOSTS ?? '127.0.0.1,localhost').filter((h) => HOST.test(h));
  return [
    ...lookups.map((h) => `https://${h}`),
    ...fallbacks.flatMap((h) => [`http://${h}`, `https://${h}`]),
  ];
}

export function sha256Source(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null))];
}

/**
 * Everything the app page loads, and nothing else: its own scripts plus the inline start-up script
 * by hash; styles inline too (Emotion writes the components' styles at run time); images and fetches
 * from the app, its API and image hosts (plus data: and blob: images the app makes itself); frames
 * for articles, which live on any web host and are sandboxed without same-origin rights; the web
 * manifest and a service worker from the app's origin.
 */
export function buildDirectives({ inlineScripts, env }: PolicyInputs): Directives {
  const api = httpOrigin(env.VITE_API_BASE_URL);
  const images = list(env.VITE_IMAGE_ORIGINS).map((o) => {
    const origin = httpOrigin(o);
    if (!origin) throw new Error(`VITE_IMAGE_ORIGINS: "${o}" is not an http(s) origin`);
    return origin;
  });
  const hosts = unique([api, ...images]);
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'", ...unique(inlineScripts.map(sha256Source))],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts],
    'font-src': ["'self'"],
    'connect-src': unique(["'self'", ...hosts, ...probeSources(env)]),
    'frame-src': ["'self'", 'https:', 'http:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The header's text. */
export function serializeDirectives(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Texts of the inline classic and module scripts of a page (those without a src). */
export function inlineScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = m[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    // Data blocks (JSON, import maps aside) are not run, so they need no hash.
    if (type && type !== 'module' && type !== 'text/javascript' && type !== 'importmap') continue;
    scripts.push(m[2] ?? '');
  }
  return scripts;
}

/** Writes the policy beside the built page; inline event handlers would need more and are refused. */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'ycmy-content-security-policy',
    apply: 'build',
    // After the page's own transforms, so the hashes are of what is written.
    enforce: 'post',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '');
      const handler = /<[^>]+\son[a-z]+\s*=/i.exec(markup);
      if (handler)
        this.error(`index.html has an inline event handler, which the policy refuses: ${handler[0]}`);
      const directives = buildDirectives({ inlineScripts: inlineScriptsOf(html), env });
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${JSON.stringify({ directives }, null, 2)}\n`,
      });
    },
  };
}
