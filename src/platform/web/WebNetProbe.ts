import type { NetProbe } from '../NetProbe';

/** The bytes of a numeric IPv4 or IPv6 address, or null when the text is a host name. */
export function parseNumericAddress(host: string): Uint8Array | null {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const parts = v4.slice(1).map(Number);
    return parts.every((n) => n <= 255) ? new Uint8Array(parts) : null;
  }
  const text = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (!text.includes(':') || !/^[0-9a-fA-F:.]+$/.test(text)) return null;
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  // An embedded IPv4 tail ("::ffff:1.2.3.4") counts as two groups.
  const expand = (list: string[]): number[] | null => {
    const out: number[] = [];
    for (const g of list) {
      if (g.includes('.')) {
        const b = parseNumericAddress(g);
        if (!b || b.length !== 4) return null;
        out.push((b[0] << 8) | b[1], (b[2] << 8) | b[3]);
      } else {
        if (!/^[0-9a-fA-F]{1,4}$/.test(g)) return null;
        out.push(Number.parseInt(g, 16));
      }
    }
    return out;
  };
  const h = expand(head);
  const t = expand(tail);
  if (!h || !t) return null;
  const missing = 8 - h.length - t.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const all = [...h, ...new Array<number>(halves.length === 2 ? missing : 0).fill(0), ...t];
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    bytes[i * 2] = g >> 8;
    bytes[i * 2 + 1] = g & 0xff;
  });
  return bytes;
}

type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;

/**
 * Name lookup and connection tests in a browser, which offers neither: a numeric address resolves
 * to itself; a host name counts as resolved, and a host as connectable, when an opaque `fetch` to it
 * gets any answer within the limit. A host name that answers yields the unspecified address 0.0.0.0.
 * A page served over HTTPS may not fetch plain HTTP (mixed content), so there port 80 becomes HTTPS.
 */
export class WebNetProbe implements NetProbe {
  constructor(
    private readonly fetchFn: FetchLike = (input, init) => fetch(input, init),
    private readonly securePage: boolean = typeof location !== 'undefined' && location.protocol !== 'http:',
  ) {}

  private async reach(host: string, port: number | null, timeoutMs: number): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
      const plain = port === 80 && !this.securePage;
      const portPart = port === null || port === 80 || (port === 443 && !plain) ? '' : `:${port}`;
      const address = `${plain ? 'http:' : 'https:'}//${name}${portPart}/`;
      await this.fetchFn(address, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  }

  async lookup(host: string, timeoutMs: number): Promise<Uint8Array[]> {
    const numeric = parseNumericAddress(host);
    if (numeric) return [numeric];
    await this.reach(host, null, timeoutMs);
    return [new Uint8Array(4)];
  }

  async connect(host: string, port: number, timeoutMs: number): Promise<void> {
    await this.reach(host, port, timeoutMs);
  }
}
