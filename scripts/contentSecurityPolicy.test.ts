/*
 * Follows the policy from the page's HTML to the emitted file: finding inline scripts, hashing
 * them, building directives from settings, and writing them as header text. The last group runs
 * the plugin's hooks in build order with a hand-made context. Expected script hashes there come
 * from `sha256Source`, which is itself checked against a known value first.
 */
import { describe, expect, it } from 'vitest';
import { POLICY_FILE } from './clientBuild.mjs';
import {
  buildDirectives,
  contentSecurityPolicy,
  inlineScriptsOf,
  serializeDirectives,
  sha256Source,
} from './contentSecurityPolicy';

describe('inline scripts of the page', () => {
  it('takes the scripts that run inline, exactly as written, and leaves out loaded ones and data blocks', () => {
    const html = [
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<script>\n  var a = 1 < 2;\n</script>',
      "<script type='module'>import '/x.js';</script>",
      '<script type="application/json">{"a":1}</script>',
      '<SCRIPT src=/y.js></SCRIPT>',
      '<script type="importmap">{"imports":{}}</script>',
    ].join('\n');
    // The import map is kept although it is not JavaScript, while the JSON block is dropped. Line
    // breaks inside the tags stay, because the hash covers every character between them.
    expect(inlineScriptsOf(html)).toEqual(['\n  var a = 1 < 2;\n', "import '/x.js';", '{"imports":{}}']);
  });

  it('hashes a script the way browsers match it', () => {
    // The well-known hash of this script, as browsers compute it for a policy.
    expect(sha256Source("alert('Hello, world.');")).toBe(
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });
});

describe('directives from the build settings', () => {
  // Builds the whole policy with one fixed inline script and returns a single directive, so what
  // differs between cases comes from `env` alone.
  const directive = (env: Record<string, string>, name: string) =>
    buildDirectives({ inlineScripts: ['boot()'], env })[name];

  it.each([
    [
      'the development defaults: the app’s own origin, the probe’s loopback fallbacks',
      {},
      ["'self'", 'data:', 'blob:'],
      ["'self'", 'http://127.0.0.1', 'https://127.0.0.1', 'http://localhost', 'https://localhost'],
    ],
    [
      'an API on its own host, images on a CDN',
      {
        VITE_API_BASE_URL: 'https://api.example.com/api',
        VITE_IMAGE_ORIGINS: 'https://img.example.com, https://img2.example.com/',
        VITE_PROBE_LOOKUP_TARGETS: 'dns.example.com,223.5.5.5,119.29.29.29',
        VITE_PROBE_FALLBACK_HOSTS: 'www.example.com,::1',
      },
      [
        "'self'",
        'data:',
        'blob:',
        'https://api.example.com',
        'https://img.example.com',
        'https://img2.example.com',
      ],
      [
        "'self'",
        'https://api.example.com',
        'https://img.example.com',
        'https://img2.example.com',
        'https://dns.example.com',
        'http://www.example.com',
        'https://www.example.com',
      ],
    ],
    [
      'an API on the same origin given as a path',
      { VITE_API_BASE_URL: '/api', VITE_PROBE_FALLBACK_HOSTS: 'localhost' },
      ["'self'", 'data:', 'blob:'],
      ["'self'", 'http://localhost', 'https://localhost'],
    ],
  ])('%s', (_name, env, images, connect) => {
    // Image sources come from the API and image settings only; the probe's hosts never appear
    // here. Addresses are cut to their origin, so '/api' and the trailing slash are gone from the
    // second case, while a bare '/api' is no absolute address and adds nothing.
    expect(directive(env, 'img-src')).toEqual(images);
    // Lookup targets that are numeric IPv4 addresses or contain a colon are left out, so of the
    // second case's lookups only dns.example.com remains. Each fallback host gives an http and an
    // https source, and repeated sources are listed once.
    expect(directive(env, 'connect-src')).toEqual(connect);
    expect(directive(env, 'script-src')).toEqual(["'self'", sha256Source('boot()')]);
    expect(directive(env, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(env, 'worker-src')).toEqual(["'self'"]);
    expect(directive(env, 'manifest-src')).toEqual(["'self'"]);
    expect(directive(env, 'default-src')).toEqual(["'none'"]);
  });

  it('refuses an image origin that is not an http(s) address', () => {
    // Without a scheme the value does not parse as an address. The error names the setting, so a
    // mistyped host stops the build instead of silently missing from the policy.
    expect(() => directive({ VITE_IMAGE_ORIGINS: 'img.example.com' }, 'img-src')).toThrow(
      /VITE_IMAGE_ORIGINS/,
    );
  });

  it('writes the header text directive by directive', () => {
    expect(serializeDirectives({ 'default-src': ["'none'"], 'img-src': ["'self'", 'data:'] })).toBe(
      "default-src 'none'; img-src 'self' data:",
    );
  });
});

describe('the build step', () => {
  type Emitted = { type: string; fileName: string; source: string };
  function run(html: string, env: Record<string, string> = {}) {
    const plugin = contentSecurityPolicy() as unknown as {
      configResolved(c: { env: Record<string, string> }): void;
      generateBundle(
        this: { emitFile(f: Emitted): void; error(m: string): never },
        o: unknown,
        b: Record<string, { type: string; source: string }>,
      ): void;
    };
    const emitted: Emitted[] = [];
    // The settings are stored by this hook and read in `generateBundle`, so the order of the two
    // calls matters.
    plugin.configResolved({ env });
    plugin.generateBundle.call(
      {
        emitFile: (f) => emitted.push(f),
        error: (m) => {
          throw new Error(m);
        },
      },
      {},
      { 'index.html': { type: 'asset', source: html } },
    );
    return emitted;
  }

  it('writes the directives with the hash of the built page’s inline script', () => {
    const [file, ...rest] = run(
      '<body><script>var boot = {};</script><script type="module" src="/a.js"></script>',
    );
    expect(rest).toEqual([]);
    expect(file!.fileName).toBe(POLICY_FILE);
    const { directives } = JSON.parse(file!.source) as { directives: Record<string, string[]> };
    // One hash only: the second script has a `src`, so 'self' covers it.
    expect(directives['script-src']).toEqual(["'self'", sha256Source('var boot = {};')]);
  });

  it('stops the build on an inline event handler, which no hash allows', () => {
    // Script and style elements are cut out before the search for handlers, so what is found is
    // the attribute on the image tag.
    expect(() => run('<body><img src="/a.png" onerror="x()"><script>var a;</script>')).toThrow(/onerror/);
    // Handlers set from a script are fine.
    expect(run('<body><script>img.onload = f; if (a <b) b.onerror = g;</script>')).toHaveLength(1);
  });
});
