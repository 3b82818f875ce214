// The top bar's line about the hazard data a drive runs on.
import { countHazardsByType, type LiveBundle } from '#/alerts/bundlePlanning';
import { countProtectionZones } from '#/alerts/zoneVocabulary';
import { formatCount } from '#/contract';
import type { ResolvedDriveBundle } from '#/storage/hazardBundleCache';
import { describeDatasetVersionCompact } from '#/ui/datasetDescribers';

export function describeLiveBundleLine(live: LiveBundle, dropped: number): string {
  const { hazards } = live.bundle;
  const cameras = countHazardsByType(live.bundle).speed_camera ?? 0;
  const zones = countProtectionZones(hazards);
  const others = hazards.length - cameras - zones;
  const origin = live.origin === 'server' ? '서버 번들' : '캐시 번들';
  const droppedPart = dropped > 0 ? ` · 앱이 확인하지 못한 항목 ${formatCount(dropped)}건 제외` : '';
  return (
    `${origin} · 과속카메라 ${formatCount(cameras)}대 · 보호구역 ${formatCount(zones)}곳 · ` +
    `기타 위험 ${formatCount(others)}건${droppedPart} · 데이터 ${describeDatasetVersionCompact(live.version)}`
  );
}

export interface LiveBundleLineSlot {
  /** The line of this bundle record and dropped count, worked out again only when either differs from the last. */
  lineOf(live: LiveBundle, dropped: number): string;
}

export function createLiveBundleLineSlot(
  describe: (live: LiveBundle, dropped: number) => string = describeLiveBundleLine,
): LiveBundleLineSlot {
  let lastBundle: LiveBundle | null = null;
  let lastDropped = 0;
  let lastLine = '';
  return {
    lineOf(live, dropped) {
      if (live !== lastBundle || dropped !== lastDropped) {
        lastLine = describe(live, dropped);
        lastBundle = live;
        lastDropped = dropped;
      }
      return lastLine;
    },
  };
}

// One slot for the whole app: every showing of drive mode counts a bundle record once.
const appBundleLine = createLiveBundleLineSlot();

/** The line of a live drive: "실 GPS" until a bundle is held. */
export function liveBundleLine(live: LiveBundle | null, dropped: number): string {
  return live === null ? '실 GPS' : appBundleLine.lineOf(live, dropped);
}

export function demoBundleLine(resolved: ResolvedDriveBundle | null): string {
  if (resolved?.origin === 'server') {
    return `데모 · 가상 GPS · 서버 번들 · 데이터 ${describeDatasetVersionCompact(resolved.bundle.version)}`;
  }
  if (resolved?.expiredServerVersion !== undefined) {
    return `데모 · 가상 GPS · 서버 번들 ${resolved.expiredServerVersion} 만료 · MOCK 번들`;
  }
  return '데모 · 가상 GPS · MOCK 번들 (실제 아님)';
}
