import {
  type BoundingBox,
  type ChargeStatus,
  type DisconnectResponse,
  type HazardBundle,
  isChargeStatus,
  isDisconnectResponse,
  isMockSessionResponse,
  isPlaceSearchResponse,
  isReadinessResponse,
  isRecord,
  isReverseGeocodeResponse,
  isRoadAheadResponse,
  isRoadLimitResponse,
  isServerTripListResponse,
  isSessionStatusResponse,
  isTeslaAuthorizeStartResponse,
  isVehicleCommandResult,
  isVehicleDestination,
  isVehicleKeyStatus,
  isVehicleListResponse,
  isVehicleLocation,
  isVehicleNavigation,
  isVehicleOverview,
  isVehicleState,
  isVehicleStatus,
  type MockSessionResponse,
  type PlaceSearchResponse,
  type ReadinessResponse,
  type ReverseGeocodeResponse,
  type RoadAheadResponse,
  type RoadLimitResponse,
  type ServerTripRecord,
  type SessionStatusResponse,
  type VehicleCommandResult,
  type VehicleDestination,
  type VehicleKeyStatus,
  type VehicleListResponse,
  type VehicleLocation,
  type VehicleNavigation,
  type VehicleOverview,
  type VehicleState,
  type VehicleStatus,
} from '#/contract';
import { getHttpRequest } from '#/platform/http';
import type { HttpRequestFunction, HttpRequestInit, HttpResponse } from '#/platform/http/types';
import { ApiError } from './apiError';
import { buildHeader } from './buildStamp';
import { humanErrorMessage } from './humanErrorMessage';
import { parseHazardBundle } from './parseHazardBundle';
import { isTelemetryConfigOutcome, type TelemetryConfigOutcome } from './telemetryConfigOutcome';
import { DEFAULT_REQUEST_TIMEOUT_MS, withTimeout } from './withTimeout';

export type HazardBundleReply =
  { kind: 'fresh'; bundle: HazardBundle; droppedHazards?: number } | { kind: 'not_modified'; version: string };

export interface HazardBundleOptions {
  includeGeometry?: boolean;
}

/** Yields true once a new session is in place. */
export type UnauthorizedHandler = () => Promise<boolean>;

/** How a 401 recovery ended: whether it left a session, or the failure it met. */
type RecoveryOutcome = { kind: 'done'; recovered: boolean } | { kind: 'failed'; error: unknown };

export const NO_SESSION_MESSAGE = 'no session — call createMockSession() first';
export const UNREADABLE_REPLY_MESSAGE = '서버 응답을 이해할 수 없습니다';
export const DEFAULT_MOCK_DISPLAY_NAME = '코르반 앱';
const TELEMETRY_ERRORS_MAX_LENGTH = 300;

const isAccepted = (status: number) => status >= 200 && status <= 299;
const segment = (id: string) => encodeURIComponent(id);

/** A text that may fail to arrive counts as empty; those endpoints report on the status instead. */
async function readText(reply: HttpResponse): Promise<string> {
  try {
    return await reply.text();
  } catch {
    return '';
  }
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Brings a heading into 0 up to 360 before rounding, so -10 reads as 350. */
function normalizedHeading(heading: number): number {
  const remainder = heading % 360;
  return Math.round(remainder < 0 ? remainder + 360 : remainder);
}

function retryAfterSuffix(body: unknown): string {
  if (!isRecord(body)) return '';
  const raw = body.retryAfterSec;
  if (typeof raw !== 'number' && typeof raw !== 'string') return '';
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  return ` ${JSON.stringify({ retryAfterSec: Math.ceil(seconds) })}`;
}

/**
 * The client of the app's backend server for one base address. It holds the session token, sends every
 * endpoint with its headers, and recovers once from a 401 through the installed handler.
 */
export class VarnelApiClient {
  readonly baseUrl: string;
  readonly fetchImpl: HttpRequestFunction;
  private readonly plainRequest: HttpRequestFunction;
  private token: string | null = null;
  private unauthorizedHandler: UnauthorizedHandler | null = null;
  private recovering: Promise<RecoveryOutcome> | null = null;
  // Counts recoveries that left a session in place: a 401 to a request sent before the last of them is part of
  // the burst that recovery already answered.
  private recoveriesDone = 0;
  // The count above when a request sent outside this client (the telemetry stream) last took the token.
  private outsideSentAt: number | null = null;

  /**
   * @param fetchImpl used as given, without a time-out; by default the platform client with 20000 ms.
   * @param plainRequest the untimed platform client of the readiness read.
   */
  constructor(baseUrl: string, fetchImpl?: HttpRequestFunction, plainRequest: HttpRequestFunction = getHttpRequest()) {
    this.baseUrl = baseUrl;
    this.fetchImpl = fetchImpl ?? withTimeout(getHttpRequest(), DEFAULT_REQUEST_TIMEOUT_MS);
    this.plainRequest = plainRequest;
  }

  hasSession(): boolean {
    return this.token !== null && this.token !== '';
  }

  sessionToken(): string | null {
    return this.token;
  }

  /** The token for a request sent outside this client (the telemetry stream), noted for its 401 recovery. */
  tokenToSend(): string | null {
    this.outsideSentAt = this.recoveriesDone;
    return this.token;
  }

  restoreToken(token: string): void {
    this.token = token;
  }

  clearToken(): void {
    this.token = null;
  }

  setUnauthorizedHandler(handler: UnauthorizedHandler): void {
    this.unauthorizedHandler = handler;
  }

  authHeaders(): Record<string, string> {
    if (this.token === null || this.token === '') throw new ApiError(401, NO_SESSION_MESSAGE);
    return { Authorization: `Bearer ${this.token}`, 'Cache-Control': 'no-cache', ...buildHeader() };
  }

  /**
   * The token headers of a request about to go out. A recovery clears the token first, so a request started
   * while one runs waits for it and goes out with the new token, or fails with the recovery's failure.
   */
  private async sessionHeaders(): Promise<Record<string, string>> {
    const running = this.recovering;
    if (running !== null) {
      const outcome = await running;
      if (outcome.kind === 'failed') throw outcome.error;
    }
    return this.authHeaders();
  }

  /**
   * Sends through `fetchImpl`; after a 401 one shared recovery runs and the request goes once more. When the
   * recovery kept the token (the server's session check still accepts it) and the retry meets 401 again, a
   * second recovery gives the token up and the request goes a last time with the new one. A 401 to a request sent
   * before a recovery ended belongs to the burst that recovery answered: it only goes once more.
   */
  async authedFetch(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
    const recoveriesAtSend = this.recoveriesDone;
    const first = await this.fetchImpl(url, init);
    const handler = this.unauthorizedHandler;
    if (first.status !== 401 || handler === null) return first;
    const sentToken = this.token;
    const answered = this.recovering === null && this.recoveriesDone !== recoveriesAtSend && this.hasSession();
    if (!answered && !(await this.recover(handler))) return first;
    const retry = await this.fetchImpl(url, { ...init, headers: { ...init.headers, ...this.authHeaders() } });
    if (retry.status !== 401 || this.token !== sentToken) return retry;
    if (!(await this.recover(handler)) || this.token === sentToken) return retry;
    return this.fetchImpl(url, { ...init, headers: { ...init.headers, ...this.authHeaders() } });
  }

  /** Joins the recovery in flight or starts one; true when a session is ready. */
  private async recover(handler: UnauthorizedHandler): Promise<boolean> {
    this.recovering ??= this.startRecovery(handler);
    const outcome = await this.recovering;
    return outcome.kind === 'done' && outcome.recovered;
  }

  /**
   * Recovers from a 401 met outside this client's requests (the telemetry stream), joined with any recovery its
   * own requests are running. True only when a session is ready: the held one, kept, or a new one.
   */
  async recoverUnauthorized(): Promise<boolean> {
    const handler = this.unauthorizedHandler;
    if (handler === null) return false;
    // A recovery ended since that request went out: its 401 was part of the burst that recovery answered.
    const answered = this.outsideSentAt !== null && this.outsideSentAt !== this.recoveriesDone;
    if (answered && this.recovering === null && this.hasSession()) {
      this.outsideSentAt = this.recoveriesDone;
      return true;
    }
    return (await this.recover(handler)) && this.hasSession();
  }

  private startRecovery(handler: UnauthorizedHandler): Promise<RecoveryOutcome> {
    const answer = (async (): Promise<RecoveryOutcome> => {
      try {
        return { kind: 'done', recovered: await handler() };
      } catch (error) {
        return { kind: 'failed', error };
      }
    })();
    // The slot empties before any waiting request resumes, so the next 401 after this burst recovers anew.
    return answer.then((outcome) => {
      if (outcome.kind === 'done' && outcome.recovered) this.recoveriesDone += 1;
      this.recovering = null;
      return outcome;
    });
  }

  async createMockSession(displayName: string = DEFAULT_MOCK_DISPLAY_NAME): Promise<MockSessionResponse> {
    const reply = await this.fetchImpl(this.url('/auth/mock-session'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ displayName }),
    });
    if (!isAccepted(reply.status)) {
      const body = tryParse(await readText(reply));
      throw new ApiError(reply.status, `mock-session failed (${reply.status})${retryAfterSuffix(body)}`);
    }
    const value: unknown = JSON.parse(await reply.text());
    if (!isMockSessionResponse(value)) throw new ApiError(reply.status, 'mock-session response violates contract');
    this.token = value.token;
    return value;
  }

  async disconnect(): Promise<DisconnectResponse> {
    const result = await this.sendJson('POST', '/auth/disconnect', 'disconnect', isDisconnectResponse);
    this.token = null;
    return result;
  }

  listVehicles(): Promise<VehicleListResponse> {
    return this.sendJson('GET', '/vehicles', 'vehicles', isVehicleListResponse);
  }

  /**
   * Not recovered on 401: the session set-up reads a 401 here as a stored token the server forgot. It does not
   * wait for a running recovery either, since that recovery's own set-up may send it.
   */
  async getSession(): Promise<SessionStatusResponse> {
    const headers = this.authHeaders();
    const reply = await this.fetchImpl(this.url('/auth/session'), { method: 'GET', headers });
    return this.judge(reply, 'session', isSessionStatusResponse);
  }

  async startTeslaConnect(): Promise<string> {
    const result = await this.sendJson(
      'GET',
      '/auth/tesla/start?format=json',
      'tesla start',
      isTeslaAuthorizeStartResponse,
    );
    return result.authorizeUrl;
  }

  async listServerTrips(vehicleId: string): Promise<ServerTripRecord[]> {
    const path = `/telemetry/${segment(vehicleId)}/trips`;
    return (await this.sendJson('GET', path, 'server trips', isServerTripListResponse)).trips;
  }

  getRoadLimit(
    lat: number,
    lng: number,
    speedKmh?: number | null,
    heading?: number | null,
    previousLinkId?: string | null,
  ): Promise<RoadLimitResponse> {
    let query = `lat=${lat.toFixed(5)}&lng=${lng.toFixed(5)}`;
    if (typeof speedKmh === 'number' && Number.isFinite(speedKmh) && speedKmh >= 0) {
      query += `&speedKmh=${Math.round(speedKmh)}`;
    }
    if (typeof heading === 'number' && Number.isFinite(heading)) query += `&heading=${normalizedHeading(heading)}`;
    if (typeof previousLinkId === 'string' && previousLinkId !== '') query += `&prevLinkId=${segment(previousLinkId)}`;
    return this.sendJson('GET', `/roads/limit?${query}`, 'road limit', isRoadLimitResponse);
  }

  getRoadAhead(lat: number, lng: number, heading: number | null): Promise<RoadAheadResponse> {
    let query = `lat=${lat.toFixed(5)}&lng=${lng.toFixed(5)}`;
    if (typeof heading === 'number' && Number.isFinite(heading)) query += `&heading=${Math.round(heading)}`;
    return this.sendJson('GET', `/roads/ahead?${query}`, 'road ahead', isRoadAheadResponse);
  }

  getVehicleState(vehicleId: string): Promise<VehicleState> {
    return this.sendJson('GET', `/vehicles/${segment(vehicleId)}/state`, 'vehicle state', isVehicleState);
  }

  getChargeStatus(vehicleId: string): Promise<ChargeStatus> {
    return this.sendJson('GET', `/vehicles/${segment(vehicleId)}/charge`, 'charge status', isChargeStatus);
  }

  getVehicleStatus(vehicleId: string): Promise<VehicleStatus> {
    return this.sendJson('GET', `/vehicles/${segment(vehicleId)}/status`, 'vehicle status', isVehicleStatus);
  }

  reverseGeocode(lat: number, lng: number): Promise<ReverseGeocodeResponse> {
    const query = `lat=${segment(String(lat))}&lng=${segment(String(lng))}`;
    return this.sendJson('GET', `/geo/reverse?${query}`, 'reverse geocode', isReverseGeocodeResponse);
  }

  getVehicleLocation(vehicleId: string): Promise<VehicleLocation> {
    return this.sendJson('GET', `/vehicles/${segment(vehicleId)}/location`, 'vehicle location', isVehicleLocation);
  }

  getVehicleOverview(vehicleId: string): Promise<VehicleOverview> {
    return this.sendJson('GET', `/vehicles/${segment(vehicleId)}/overview`, 'vehicle overview', isVehicleOverview);
  }

  getVehicleKeyStatus(vehicleId: string): Promise<VehicleKeyStatus> {
    const path = `/vehicles/${segment(vehicleId)}/key-status`;
    return this.sendJson('GET', path, 'vehicle key status', isVehicleKeyStatus);
  }

  async configureVehicleTelemetry(vehicleId: string): Promise<TelemetryConfigOutcome> {
    const headers = await this.sessionHeaders();
    const reply = await this.authedFetch(this.url(`/vehicles/${segment(vehicleId)}/telemetry-config`), {
      method: 'POST',
      headers,
    });
    const value = tryParse(await readText(reply));
    if (!isAccepted(reply.status)) {
      const message =
        isRecord(value) && typeof value.message === 'string'
          ? value.message
          : `telemetry config failed (${reply.status})`;
      throw new ApiError(reply.status, message);
    }
    if (!isTelemetryConfigOutcome(value)) {
      throw new ApiError(reply.status, 'telemetry config response violates contract');
    }
    return value;
  }

  /** The server's telemetry error log as it stands; plain text, not a record. */
  async getTelemetryErrors(): Promise<string> {
    const headers = await this.sessionHeaders();
    const reply = await this.authedFetch(this.url('/vehicles/telemetry-errors'), { method: 'GET', headers });
    const text = await readText(reply);
    if (isAccepted(reply.status)) return text;
    const message = text === '' ? `telemetry errors (${reply.status})` : text.slice(0, TELEMETRY_ERRORS_MAX_LENGTH);
    throw new ApiError(reply.status, message);
  }

  async searchPlaces(query: string): Promise<PlaceSearchResponse> {
    const headers = await this.sessionHeaders();
    const request = { method: 'GET', headers };
    return this.sendReadable(`/geo/search?q=${segment(query)}`, request, '장소 검색 실패', isPlaceSearchResponse);
  }

  /** A refusal by the car (`accepted` false) is a result, not an error. */
  async sendVehicleDestination(vehicleId: string, lat: number, lng: number): Promise<VehicleCommandResult> {
    const headers = { ...(await this.sessionHeaders()), 'Content-Type': 'application/json' };
    const request = { method: 'POST', headers, body: JSON.stringify({ lat, lng }) };
    const path = `/vehicles/${segment(vehicleId)}/navigate`;
    return this.sendReadable(path, request, '목적지 전송 실패', isVehicleCommandResult);
  }

  getVehicleDestination(vehicleId: string): Promise<VehicleDestination> {
    const path = `/vehicles/${segment(vehicleId)}/navigation/destination`;
    return this.sendJson('GET', path, 'vehicle destination', isVehicleDestination);
  }

  getVehicleNavigation(vehicleId: string): Promise<VehicleNavigation> {
    const path = `/vehicles/${segment(vehicleId)}/navigation`;
    return this.sendJson('GET', path, 'vehicle navigation', isVehicleNavigation);
  }

  async getHazardBundle(
    box: BoundingBox,
    knownVersion?: string | null,
    options: HazardBundleOptions = {},
  ): Promise<HazardBundleReply> {
    const headers = await this.sessionHeaders();
    const query = new URLSearchParams({
      minLat: String(box.minLat),
      minLng: String(box.minLng),
      maxLat: String(box.maxLat),
      maxLng: String(box.maxLng),
    });
    const sentVersion = typeof knownVersion === 'string' && knownVersion !== '' ? knownVersion : null;
    if (sentVersion !== null) query.set('knownVersion', sentVersion);
    if (options.includeGeometry === true) query.set('includeGeometry', '1');
    const reply = await this.authedFetch(this.url(`/hazards/bundle?${query.toString()}`), { method: 'GET', headers });
    if (reply.status === 304 && sentVersion !== null) return { kind: 'not_modified', version: sentVersion };
    if (!isAccepted(reply.status)) throw new ApiError(reply.status, `hazard bundle failed (${reply.status})`);
    const parsed = parseHazardBundle(JSON.parse(await reply.text()));
    if (parsed === null) throw new ApiError(reply.status, 'hazard bundle response violates contract');
    return parsed.dropped > 0
      ? { kind: 'fresh', bundle: parsed.bundle, droppedHazards: parsed.dropped }
      : { kind: 'fresh', bundle: parsed.bundle };
  }

  /** Works without a session: no token, no build header, no recovery and no time-out. */
  async getReadiness(): Promise<ReadinessResponse> {
    const reply = await this.plainRequest(this.url('/health/readiness'), {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    return this.judge(reply, 'readiness', isReadinessResponse);
  }

  private url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** The common endpoint: token headers, 401 recovery, status check, JSON, validator. */
  private async sendJson<T>(
    method: string,
    path: string,
    what: string,
    validate: (value: unknown) => value is T,
  ): Promise<T> {
    const headers = await this.sessionHeaders();
    const reply = await this.authedFetch(this.url(path), { method, headers });
    return this.judge(reply, what, validate);
  }

  private async judge<T>(reply: HttpResponse, what: string, validate: (value: unknown) => value is T): Promise<T> {
    if (!isAccepted(reply.status)) throw new ApiError(reply.status, `${what} failed (${reply.status})`);
    // A body that is not JSON fails with the parser's own error: the server did not speak the contract.
    const value: unknown = JSON.parse(await reply.text());
    if (!validate(value)) throw new ApiError(reply.status, `${what} response violates contract`);
    return value;
  }

  /** Place search and destination sending: refusals carry the server's own words, bad bodies are a 502. */
  private async sendReadable<T>(
    path: string,
    request: HttpRequestInit,
    fallback: string,
    validate: (value: unknown) => value is T,
  ): Promise<T> {
    const reply = await this.authedFetch(this.url(path), request);
    const text = await readText(reply);
    if (!isAccepted(reply.status)) {
      throw new ApiError(reply.status, humanErrorMessage(text, `${fallback} (${reply.status})`));
    }
    const value = text === '' ? null : tryParse(text);
    if (!validate(value)) throw new ApiError(502, UNREADABLE_REPLY_MESSAGE);
    return value;
  }
}
