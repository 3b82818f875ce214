import { afterEach, beforeEach, vi } from 'vitest';
import { type AppRoot, createAppRoot } from '#/app/root/appRoot';
import type { RootState } from '#/app/root/rootState';
import type {
  ChargeStatus,
  UpstreamState,
  VehicleOverview,
  VehicleState,
  VehicleStatus,
  VehicleSummary,
} from '#/contract';
import type { HttpRequestFunction, HttpResponse } from '#/platform/http/types';
import { mockSessionResponse, vehicleOverview } from './contractFixtures';
import { createDeferred } from './deferred';
import { createFakeAppDeps, type FakeAppDepsHandles } from './fakeAppDeps';

/**
 * An in-memory backend for the session set-up, the vehicle list and the overview, answered within the same
 * turn of the event loop, for root tests under fake timers where a socket's answer could not be awaited.
 */
export interface FakeVehicleApi {
  request: HttpRequestFunction;
  /** Every path asked for, in order, without the base address. */
  readonly paths: string[];
  vehicles: VehicleSummary[];
  /** Merged over the overview's status. */
  status: Partial<VehicleStatus>;
  /** The data source of every overview record. */
  dataSource: VehicleOverview['dataSource'];
  /** Merged over the overview's vehicle state. */
  state: Partial<VehicleState>;
  /** Merged over the overview's charge status. */
  charge: Partial<ChargeStatus>;
  /** What the overviews say of the car's freshness. */
  upstream: UpstreamState;
  /** The vehicle ids of the overviews read, in order. */
  overviewReads(): string[];
  /** The next overview waits until the returned function runs. */
  holdNextOverview(): () => void;
  /** The next overview answers this status. */
  failNextOverview(status: number): void;
  /** The next overview gets no answer at all, as from a server out of reach. */
  dropNextOverview(): void;
}

const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: { get: () => null },
  text: async () => JSON.stringify(body),
});

export function createFakeVehicleApi(): FakeVehicleApi {
  const paths: string[] = [];
  const held: Promise<void>[] = [];
  const failures: (number | 'no_answer')[] = [];

  const overview = (vehicleId: string): VehicleOverview => {
    const base = vehicleOverview();
    const source = { vehicleId, dataSource: api.dataSource };
    return {
      ...base,
      ...source,
      upstream: api.upstream,
      state: { ...base.state, ...api.state, ...source },
      charge: { ...base.charge, ...api.charge, ...source },
      status: { ...base.status, ...api.status, ...source },
      navigation: { ...base.navigation, ...source },
    };
  };

  const api: FakeVehicleApi = {
    paths,
    vehicles: [{ id: 'veh-1', displayName: '하늘이', model: 'Model Y', vin: 'VIN-1' }],
    status: { gear: 'P', speedKmh: 0 },
    dataSource: 'tesla',
    state: {},
    charge: {},
    upstream: 'live',
    async request(url) {
      const path = new URL(url).pathname;
      paths.push(path);
      if (path === '/auth/mock-session') return reply(200, mockSessionResponse());
      if (path === '/vehicles') return reply(200, { vehicles: api.vehicles, dataSource: api.dataSource });
      const match = /^\/vehicles\/([^/]+)\/overview$/.exec(path);
      if (match === null) return reply(404, { message: 'not here' });
      await held.shift();
      const failure = failures.shift();
      if (failure === 'no_answer') throw new TypeError('network request failed');
      if (failure !== undefined) return reply(failure, { message: 'refused' });
      return reply(200, overview(decodeURIComponent(match[1] ?? '')));
    },
    overviewReads: () =>
      paths.flatMap((path) => {
        const match = /^\/vehicles\/([^/]+)\/overview$/.exec(path);
        return match === null ? [] : [decodeURIComponent(match[1] ?? '')];
      }),
    holdNextOverview() {
      const gate = createDeferred<void>();
      held.push(gate.promise);
      return () => gate.resolve();
    },
    failNextOverview(status) {
      failures.push(status);
    },
    dropNextOverview() {
      failures.push('no_answer');
    },
  };
  return api;
}

/** Fake timers and a fresh fake backend for every test of the file that calls it. */
export function fakeVehicleApiPerTest(): { readonly api: FakeVehicleApi } {
  const holder = { api: createFakeVehicleApi() };
  beforeEach(() => {
    vi.useFakeTimers();
    holder.api = createFakeVehicleApi();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return holder;
}

/** A started headless root over the fake backend; `before` changes the held state before the duties start. */
export function openRootOverApi(
  api: FakeVehicleApi,
  stored: Record<string, string>,
  before: (state: RootState) => Partial<RootState> = () => ({}),
): { root: AppRoot; fakes: FakeAppDepsHandles; state: () => RootState } {
  const { deps, fakes } = createFakeAppDeps({ request: api.request, stored });
  const root = createAppRoot(deps);
  root.store.update(before);
  root.start();
  return { root, fakes, state: () => root.store.get() };
}
