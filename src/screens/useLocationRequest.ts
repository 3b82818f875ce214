import { useLayoutEffect, useRef, useState } from 'react';
import type { VehicleLocation } from '#/contract';
import { describeFetchFailure } from './describeFetchFailure';

export const LOCATION_FALLBACK = '차량 위치를 가져오지 못했습니다';
export const NO_LOCATION_TEXT = '차량이 위치를 알려주지 않았습니다 (절전 중일 수 있음)';

export interface LocationRequest {
  readonly location: VehicleLocation | null;
  readonly address: string | null;
  readonly error: string | null;
  /** Asks for the car's position; only the newest request's answers, the address included, are applied. */
  readonly loadLocation: () => Promise<void>;
}

export function useLocationRequest(
  onShowLocation: (() => Promise<VehicleLocation | null>) | undefined,
  onResolveAddress: ((latitude: number, longitude: number) => Promise<string | null>) | undefined,
  vehicleId: string | null | undefined,
): LocationRequest {
  const counter = useRef(0);
  const [location, setLocation] = useState<VehicleLocation | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // A new vehicle makes any outstanding answer stale; leaving the screen does too. Before paint, so the
  // previous car's position never shows under the new one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for the first show and every change of vehicle
  useLayoutEffect(() => {
    counter.current += 1;
    setLocation(null);
    setAddress(null);
    setError(null);
    return () => {
      counter.current += 1;
    };
  }, [vehicleId]);

  const loadLocation = async () => {
    if (!onShowLocation) return;
    counter.current += 1;
    const request = counter.current;
    const current = () => counter.current === request;
    setError(null);
    let answer: VehicleLocation | null;
    try {
      answer = await onShowLocation();
    } catch (failure) {
      if (!current()) return;
      setLocation(null);
      setAddress(null);
      setError(describeFetchFailure(failure, LOCATION_FALLBACK));
      return;
    }
    if (!current()) return;
    if (!answer) {
      setLocation(null);
      setAddress(null);
      setError(NO_LOCATION_TEXT);
      return;
    }
    setLocation(answer);
    setAddress(null);
    if (!onResolveAddress) return;
    let resolved: string | null;
    try {
      resolved = await onResolveAddress(answer.latitude, answer.longitude);
    } catch {
      resolved = null;
    }
    if (current()) setAddress(resolved ?? null);
  };

  return { location, address, error, loadLocation };
}
