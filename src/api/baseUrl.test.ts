/*
 * Checks how a typed or configured server address is normalised, refused and stored. The first two
 * groups run normalizeApiBaseUrl over tables of texts; the form is judged first, and the host is
 * looked at only for an http address that passed. The third group drives the process-wide address
 * through setApiBaseUrl, getApiBaseUrl and resetApiBaseUrl. The last loads the module afresh under
 * a stubbed build setting, because the production address is computed once, at import. The current
 * address is module state that outlives a test, so a reset follows each one.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_BASE_URL_FORMAT_ERROR,
  CLEARTEXT_API_BASE_URL_ERROR,
  DEFAULT_API_BASE_URL,
  getApiBaseUrl,
  normalizeApiBaseUrl,
  resetApiBaseUrl,
  setApiBaseUrl,
} from './baseUrl';

afterEach(() => resetApiBaseUrl());

describe('normalizeApiBaseUrl', () => {
  it.each([
    ['  https://api.example.com//  ', 'https://api.example.com'],
    ['http://192.168.0.10:3000', 'http://192.168.0.10:3000'],
    ['http://localhost:99999/api', 'http://localhost:99999/api'],
    ['https://a-b.example.com/v1/x_y.z~w-/', 'https://a-b.example.com/v1/x_y.z~w-'],
  ])('accepts %j as %j', (input, url) => {
    expect(normalizeApiBaseUrl(input)).toEqual({ ok: true, url });
  });

  it.each([
    'HTTPS://api.example.com',
    'https://api.example.com/api?x=1',
    'https://api.example.com/#top',
    'https://api.example.com/a%20b',
    'http://localhost:123456',
    'http://localhost:',
    'api.example.com',
    'ftp://api.example.com',
    'https://user@api.example.com',
    'https://api.example.com//api',
    'https://',
    '',
  ])('refuses %j', (input) => {
    expect(normalizeApiBaseUrl(input)).toEqual({ ok: false, error: API_BASE_URL_FORMAT_ERROR });
  });

  it('names both example forms in the error text', () => {
    expect(API_BASE_URL_FORMAT_ERROR).toMatch(
      /^http\(s\):\/\/호스트\[:포트\]\[\/경로\] 형식이어야 합니다 \(예: http:\/\/[0-9.]+:3000 또는 https:\/\/[a-z.]+\/api\)$/,
    );
  });

  it('never throws and never accepts a trailing slash or blank', () => {
    fc.assert(
      fc.property(fc.string(), (input) => {
        const result = normalizeApiBaseUrl(input);
        if (result.ok) {
          expect(result.url).not.toMatch(/[/\s]$/);
          // An accepted address put through again must come back unchanged, so storing it and
          // normalising it later cannot make it drift.
          expect(normalizeApiBaseUrl(result.url)).toEqual(result);
        }
      }),
    );
  });
});

describe('cleartext addresses', () => {
  it.each([
    'https://api.example.com',
    'https://8.8.8.8:8443/api',
    'http://localhost:3000',
    'http://LOCALHOST',
    'http://127.0.0.1:5173/api',
    'http://127.255.255.255',
    'http://10.0.2.2:3000',
    'http://10.255.0.1',
    'http://172.16.0.1',
    'http://172.31.255.255:8080',
    'http://192.168.0.10:3000',
    'http://printer.local',
    'http://Car-Box.LOCAL:80/api',
  ])('applies %j', (input) => {
    expect(normalizeApiBaseUrl(input)).toEqual({ ok: true, url: input });
  });

  it.each([
    'http://172.15.0.1',
    'http://172.32.0.1',
    'http://192.169.0.1',
    'http://11.0.0.1',
    'http://10.0.0.1.example.com',
    'http://localhost.example.com',
    'http://local',
    'http://printer.local.example.com',
    'http://example.com',
    'http://8.8.8.8:3000/api',
    // Read by the URL parser as octal, hex, short or whole-number forms of other addresses.
    'http://010.0.0.1',
    'http://0x7f.0.0.1',
    'http://127.1',
    'http://2130706433',
    'http://192.168.0.256',
  ])('refuses %j with the cleartext error', (input) => {
    expect(normalizeApiBaseUrl(input)).toEqual({ ok: false, error: CLEARTEXT_API_BASE_URL_ERROR });
  });

  it('keeps the format error for a text that is no address at all', () => {
    // The blank breaks the pattern, so the host check is not reached and the user reads about the
    // form, not about encryption.
    expect(normalizeApiBaseUrl('http://exa mple.com')).toEqual({ ok: false, error: API_BASE_URL_FORMAT_ERROR });
    expect(setApiBaseUrl('http://example.com')).toBe(CLEARTEXT_API_BASE_URL_ERROR);
    expect(getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });
});

describe('process-wide base address', () => {
  it('starts at the default, which is an https address without a trailing slash', () => {
    expect(getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
    expect(DEFAULT_API_BASE_URL).toMatch(/^https:\/\/.*[^/]$/);
  });

  it('keeps the old address when the new one is refused', () => {
    expect(setApiBaseUrl(' http://10.0.0.2:3000/ ')).toBeNull();
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:3000');
    // Without a scheme the text is refused, and the address set just before has to survive that.
    expect(setApiBaseUrl('10.0.0.3')).toBe(API_BASE_URL_FORMAT_ERROR);
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:3000');
    resetApiBaseUrl();
    expect(getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });
});

describe('build setting', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The last two rows are refused by normalizeApiBaseUrl, one as a public host over http and one
  // for its form, so the built-in production address takes their place.
  it.each([
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://api.example.com', 'https://api.qorvane.kr'],
    ['not an address', 'https://api.qorvane.kr'],
  ])('reads %j as the production address %j', async (setting, url) => {
    vi.stubEnv('VITE_API_BASE_URL', setting);
    // The stub must be in place and the module cache emptied before the import, or the already
    // computed address would be returned. The functions imported at the top still belong to the
    // earlier copy, hence the checks on `fresh`.
    vi.resetModules();
    const fresh = await import('./baseUrl');
    expect(fresh.PRODUCTION_API_BASE_URL).toBe(url);
    expect(fresh.getApiBaseUrl()).toBe(url);
  });
});
