import { appOrigin } from '@/platform/appOrigin';

// Build-time settings. Development defaults suit the development back-end on the same origin.
const env = import.meta.env;

function read(name: string): string | undefined {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function list(name: string, fallback: string[]): string[] {
  const value = read(name);
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

const isProd = env.MODE === 'production';

// Same origin + /api when served by the development back-end.
function defaultOrigin(): string {
  return appOrigin() ?? 'http://127.0.0.1:8080';
}

export const settings = {
  get baseUrl(): string {
    return read('VITE_API_BASE_URL') ?? `${defaultOrigin()}/api`;
  },
  get privacyPolicyUrl(): string {
    return read('VITE_PRIVACY_POLICY_URL') ?? `${defaultOrigin()}/Privacy_Policy_CN.html`;
  },
  supportEmail: read('VITE_SUPPORT_EMAIL') ?? 'support@yanchimoyuan.example',
  supportQq: read('VITE_SUPPORT_QQ') ?? '800000000',
  // Lookup targets: a host name, then two numeric addresses. A numeric address resolves to itself,
  // so on one machine the probe answers at once without touching the network.
  probeLookupTargets: list('VITE_PROBE_LOOKUP_TARGETS', ['127.0.0.1', '127.0.0.1', '::1']),
  probeFallbackHosts: list('VITE_PROBE_FALLBACK_HOSTS', ['127.0.0.1', 'localhost']),
  // 32-character AES-256 key for phone numbers; production builds must set it.
  phoneKey: read('VITE_PHONE_KEY') ?? (isProd ? '' : 'ycmy-dev-phone-key-0123456789abc'),
};

export type Settings = typeof settings;
