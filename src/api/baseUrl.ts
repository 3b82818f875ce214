import type { BoundingBox } from '#/contract';
import { readBuildSetting } from './buildSettings';

const FALLBACK_PRODUCTION_API_BASE_URL = 'https://api.qorvane.kr';

// Scheme in lower case, host, an optional port of up to five digits (not range-checked), plain path segments.
const BASE_URL_PATTERN = /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?(?:\/[A-Za-z0-9._~-]+)*$/;

export const API_BASE_URL_FORMAT_ERROR =
  'http(s)://호스트[:포트][/경로] 형식이어야 합니다 (예: http://192.168.0.10:3000 또는 https://example.com/api)';

export type ApiBaseUrlResult = { ok: true; url: string } | { ok: false; error: string };

export function normalizeApiBaseUrl(input: string): ApiBaseUrlResult {
  const url = input.trim().replace(/\/+$/, '');
  return BASE_URL_PATTERN.test(url) ? { ok: true, url } : { ok: false, error: API_BASE_URL_FORMAT_ERROR };
}

function productionBaseUrl(): string {
  const configured = readBuildSetting('VITE_API_BASE_URL');
  if (configured === undefined || configured.trim() === '') return FALLBACK_PRODUCTION_API_BASE_URL;
  const normalized = normalizeApiBaseUrl(configured);
  return normalized.ok ? normalized.url : FALLBACK_PRODUCTION_API_BASE_URL;
}

/** The production API, configured at build time (VITE_API_BASE_URL). */
export const PRODUCTION_API_BASE_URL: string = productionBaseUrl();
export const DEFAULT_API_BASE_URL: string = PRODUCTION_API_BASE_URL;

/** Seoul, for the map tab while the car's position is unknown. */
export const SEOUL_PREVIEW_BBOX: BoundingBox = Object.freeze({
  minLat: 37.4,
  minLng: 126.8,
  maxLat: 37.7,
  maxLng: 127.2,
});

let currentBaseUrl = DEFAULT_API_BASE_URL;

export function getApiBaseUrl(): string {
  return currentBaseUrl;
}

/** Applies an address typed by the user; yields the error text and keeps the old address when refused. */
export function setApiBaseUrl(input: string): string | null {
  const result = normalizeApiBaseUrl(input);
  if (!result.ok) return result.error;
  currentBaseUrl = result.url;
  return null;
}

export function resetApiBaseUrl(): void {
  currentBaseUrl = DEFAULT_API_BASE_URL;
}
