import type { BoundingBox } from '#/contract';
import { readBuildSetting } from './buildSettings';

const FALLBACK_PRODUCTION_API_BASE_URL = 'https://api.qorvane.kr';

// Scheme in lower case, host, an optional port of up to five digits (not range-checked), plain path segments.
const BASE_URL_PATTERN = /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?(?:\/[A-Za-z0-9._~-]+)*$/;

export const API_BASE_URL_FORMAT_ERROR =
  'http(s)://호스트[:포트][/경로] 형식이어야 합니다 (예: http://192.168.0.10:3000 또는 https://example.com/api)';

export const CLEARTEXT_API_BASE_URL_ERROR =
  '암호화되지 않은 http:// 주소는 이 기기나 사설망의 서버에만 쓸 수 있습니다 · 다른 서버는 https:// 로 입력하세요';

export type ApiBaseUrlResult = { ok: true; url: string } | { ok: false; error: string };

// Plain decimal octets only: "010" or "0x7f" would be read as octal or hex by the URL parser.
const OCTET = /^(?:0|[1-9][0-9]{0,2})$/;

function ipv4Octets(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => OCTET.test(part))) return null;
  const octets = parts.map(Number);
  return octets.every((octet) => octet <= 255) ? octets : null;
}

/** This device or a private network: the only hosts a session token may reach without encryption. */
function isLocalNetworkHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '::1' || name === '[::1]' || name.endsWith('.local')) return true;
  const octets = ipv4Octets(name);
  if (octets === null) return false;
  const [a = -1, b = -1] = octets;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

export function normalizeApiBaseUrl(input: string): ApiBaseUrlResult {
  const url = input.trim().replace(/\/+$/, '');
  if (!BASE_URL_PATTERN.test(url)) return { ok: false, error: API_BASE_URL_FORMAT_ERROR };
  if (url.startsWith('http://')) {
    const host = url.slice('http://'.length).split(/[:/]/, 1)[0] ?? '';
    if (!isLocalNetworkHost(host)) return { ok: false, error: CLEARTEXT_API_BASE_URL_ERROR };
  }
  return { ok: true, url };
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
