import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  API_BASE_URL_FORMAT_ERROR,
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
          expect(normalizeApiBaseUrl(result.url)).toEqual(result);
        }
      }),
    );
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
    expect(setApiBaseUrl('10.0.0.3')).toBe(API_BASE_URL_FORMAT_ERROR);
    expect(getApiBaseUrl()).toBe('http://10.0.0.2:3000');
    resetApiBaseUrl();
    expect(getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });
});
