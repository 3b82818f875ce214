/*
 * Checks the wording of the bundle line for live and demonstration drives, and that the live line
 * is worked out again only for a new record or dropped count. Live bundles are built from
 * generated hazards so that the counts in the expected text can be traced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LiveBundle } from '#/alerts/bundlePlanning';
import type { Hazard } from '#/contract';
import { createMockDriveBundle } from '#/storage/demoData';
import { buildBundle, buildHazard } from '../../test/support/hazardBuilders';
import { createLiveBundleLineSlot, demoBundleLine, describeLiveBundleLine, liveBundleLine } from './bundleLine';

/**
 * The type is part of each id, so lists of different types can be joined without clashing ids.
 */
function many(count: number, type: Hazard['type']): Hazard[] {
  return Array.from({ length: count }, (_, i) => buildHazard({ id: `${type}-${i}`, type }));
}

function live(
  hazards: Hazard[],
  origin: LiveBundle['origin'] = 'server',
  version = 'speed_camera-2026-03-01',
): LiveBundle {
  const bundle = buildBundle(hazards, { version });
  return { bundle, origin, bbox: bundle.bbox, version };
}

describe('the live bundle line', () => {
  it('counts cameras, zones and the rest with Korean grouping, and adds no dropped part for 0', () => {
    // That makes 2,240 hazards with the icing zones: 1,234 cameras and 3 + 2 = 5 protection zones
    // leave 1,001 for the rest.
    const hazards = [...many(1234, 'speed_camera'), ...many(3, 'school_zone'), ...many(2, 'elderly_disabled_zone')];
    expect(describeLiveBundleLine(live([...hazards, ...many(1001, 'icing_zone')]), 0)).toBe(
      '서버 번들 · 과속카메라 1,234대 · 보호구역 5곳 · 기타 위험 1,001건 · 데이터 기준일 2026-03-01',
    );
  });

  it('names a cached bundle, its dropped items and a version that is no dated dataset', () => {
    // No camera is in this bundle, so its missing count has to fall back to 0.
    expect(describeLiveBundleLine(live(many(1, 'construction'), 'cache', 'v7'), 1500)).toBe(
      '캐시 번들 · 과속카메라 0대 · 보호구역 0곳 · 기타 위험 1건 · 앱이 확인하지 못한 항목 1,500건 제외 · 데이터 판 v7',
    );
  });

  it('reads "실 GPS" before a bundle is held', () => {
    expect(liveBundleLine(null, 4)).toBe('실 GPS');
  });

  it('is worked out once for many renders of one bundle record and dropped count', () => {
    const describe = vi.fn((bundle: LiveBundle, dropped: number) => describeLiveBundleLine(bundle, dropped));
    const slot = createLiveBundleLineSlot(describe);
    const first = live(many(3, 'speed_camera'));
    for (let i = 0; i < 50; i += 1) slot.lineOf(first, 0);
    expect(describe).toHaveBeenCalledTimes(1);
    slot.lineOf(first, 2);
    // Equal fields but a new identity, which has to count as another bundle. The calls add up to
    // one for the first record, one for the dropped count 2 and one for this copy.
    const second = { ...first };
    slot.lineOf(second, 2);
    slot.lineOf(second, 2);
    expect(describe).toHaveBeenCalledTimes(3);
    expect(slot.lineOf(second, 2)).toContain('앱이 확인하지 못한 항목 2건 제외');
  });
});

describe('the demonstration bundle line', () => {
  const mock = createMockDriveBundle(0);
  it.each([
    [
      'a cached server bundle',
      { bundle: { ...mock, version: 'school_zone-2026-02-01+speed_camera-2026-03-01' }, origin: 'server' as const },
      '데모 · 가상 GPS · 서버 번들 · 데이터 기준일 2026-02-01~2026-03-01',
    ],
    [
      'an expired server bundle passed over',
      { bundle: mock, origin: 'mock' as const, expiredServerVersion: 'srv-9' },
      '데모 · 가상 GPS · 서버 번들 srv-9 만료 · MOCK 번들',
    ],
    ['the mock bundle', { bundle: mock, origin: 'mock' as const }, '데모 · 가상 GPS · MOCK 번들 (실제 아님)'],
  ])('%s', (_name, resolved, line) => {
    expect(demoBundleLine(resolved)).toBe(line);
  });
});
