/*
 * Checks how the settings follow the build variables and which defaults apply without them. Each
 * test stubs the variables first and then loads the settings module anew, and the stubs are undone
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Clears the module cache so the import evaluates the settings again. Values such as phoneKey are
 * computed once at load, so a cached module would ignore later stubs.
 */
async function freshSettings() {
  vi.resetModules();
  return (await import('./settings')).settings;
}

describe('settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('a production build carries no phone key unless one is given', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('VITE_PHONE_KEY', '');
    expect((await freshSettings()).phoneKey).toBe('');
    vi.stubEnv('VITE_PHONE_KEY', 'k'.repeat(32));
    expect((await freshSettings()).phoneKey).toBe('k'.repeat(32));
  });

  it('other builds default to the development back-end key of 32 characters', async () => {
    vi.stubEnv('MODE', 'demo');
    vi.stubEnv('VITE_PHONE_KEY', '');
    const key = (await freshSettings()).phoneKey;
    expect(key).toBe('ycmy-dev-phone-key-0123456789abc');
    expect(key).toHaveLength(32);
  });

  it('addresses default to the page origin and follow the build settings when given', async () => {
    const s = await freshSettings();
    expect(s.baseUrl).toBe(`${location.origin}/api`);
    expect(s.privacyPolicyUrl).toBe(`${location.origin}/Privacy_Policy_CN.html`);
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com/api');
    vi.stubEnv('VITE_PROBE_LOOKUP_TARGETS', 'dns.example.com, 1.2.3.4 ,5.6.7.8');
    const t = await freshSettings();
    expect(t.baseUrl).toBe('https://api.example.com/api');
    expect(t.probeLookupTargets).toEqual(['dns.example.com', '1.2.3.4', '5.6.7.8']);
  });
});
