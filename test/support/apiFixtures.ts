// Small valid server records for the API client's tests.
export const hazardFixture = (id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  type: 'speed_camera',
  position: { lat: 37.5, lng: 127 },
  radiusM: 40,
  title: '과속 단속 카메라',
  source: 'public_dataset',
  trust: 'verified',
  updatedAt: '2026-09-01T00:00:00Z',
  speedLimitKmh: 60,
  ...overrides,
});

export const bundleFixture = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  bundleId: 'b-1',
  bbox: { minLat: 37.4, minLng: 126.8, maxLat: 37.7, maxLng: 127.2 },
  hazards: [hazardFixture('h-1'), hazardFixture('h-2')],
  version: 'v-7',
  generatedAt: '2026-09-08T00:00:00Z',
  expiresAt: '2026-09-08T06:00:00Z',
  ...overrides,
});

/** A copy of the record without one of its fields. */
export const withoutField = (record: Record<string, unknown>, field: string): Record<string, unknown> => {
  const { [field]: _dropped, ...rest } = record;
  return rest;
};
