/*
 * Draws a hazard bundle for review: a header with its version, coverage, counts and state, then
 * its hazards as cards, nearest first, a page at a time. The bundle is sorted once, the requested
 * part of the sorted list is turned into display texts, and each card only lays those texts out.
 * The one piece of state is how many cards are requested. Expiry is judged against the clock at
 * each draw, so it needs a redraw to show.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HazardBundle } from '#/contract';
import { formatCount } from '#/contract';
import { type Clock, wallClock } from '#/storage/deviceStorage';
import { AppText, SecondaryButton, StatusPill, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import {
  describeBundleCoverage,
  describeHazardCounts,
  describeHazardForMap,
  HAZARD_PAGE_SIZE,
  type HazardMapDescription,
  isMockHazardBundle,
  sortHazardsByDistance,
} from './describeHazardForMap';

export interface BundleSummaryProps {
  readonly theme: Theme;
  readonly bundle: HazardBundle;
  /**
   * Defaults to the wall clock; a fixed clock makes the expiry state predictable.
   */
  readonly now?: Clock;
}

/** Only an expiry that reads as a time can have passed: this list is for review, not for warnings. */
function hasExpired(bundle: HazardBundle, nowMs: number): boolean {
  const expiresAtMs = Date.parse(bundle.expiresAt);
  // An expiry equal to the current time has passed already. A text such as 'soon' parses to NaN
  // and leaves the bundle unexpired.
  return Number.isFinite(expiresAtMs) && expiresAtMs <= nowMs;
}

/**
 * Lays out texts prepared by describeHazardForMap. The surface's label joins title, type,
 * distance, source and trust into one phrase, so the card can be announced as a whole, and an
 * unverified hazard sets the caution tone on both the card and its pill.
 */
function HazardCard({ theme, item }: { theme: Theme; item: HazardMapDescription }) {
  const caption = (text: string) => (
    <AppText theme={theme} variant="caption" color={theme.colors.muted}>
      {text}
    </AppText>
  );
  return (
    <Surface
      theme={theme}
      tone={item.unverified ? 'caution' : 'default'}
      accessibilityLabel={`서버 위험 ${item.title}, ${item.typeLabel}, ${item.distanceLabel}, ${item.sourceLabel}, ${item.trustLabel}`}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="label">
            {item.title}
          </AppText>
          {caption(`${item.typeLabel} · ${item.distanceLabel}`)}
        </View>
        <StatusPill theme={theme} label={item.trustLabel} tone={item.unverified ? 'caution' : 'safe'} />
      </View>
      {caption(`출처 · ${item.sourceLabel} · ${item.updatedLabel}`)}
      {caption(`${item.geometryLabel} · ${item.radiusLabel}`)}
    </Surface>
  );
}

export function BundleSummary({ theme, bundle, now = wallClock }: BundleSummaryProps) {
  // Counts the cards requested, not those drawn: it grows by a full page per press and may pass
  // the total, so the texts below cap it. It is not reset for a new bundle, which keeps the
  // reader's list at the length they opened.
  const [shown, setShown] = useState(HAZARD_PAGE_SIZE);
  // Keyed on the bundle object, so a bundle changed in place would keep its old order; new data
  // has to arrive as a new object.
  const sorted = useMemo(() => sortHazardsByDistance(bundle), [bundle]);
  const box = bundle.bbox;
  // Only the requested part is described, which spares the work for hazards not yet on screen. The
  // box is a dependency because the distances in the texts are measured from its centre.
  const items = useMemo(
    () => sorted.slice(0, shown).map((hazard) => describeHazardForMap(hazard, box)),
    [sorted, shown, box],
  );
  // An empty bundle gives null, which leaves the counts line out.
  const counts = useMemo(() => (bundle.hazards.length > 0 ? describeHazardCounts(bundle) : null), [bundle]);
  const mock = useMemo(() => isMockHazardBundle(bundle), [bundle]);

  const total = bundle.hazards.length;
  // Left outside the memos because the answer depends on the clock as well as on the bundle.
  const expired = hasExpired(bundle, now());
  // With 45 hazards, 40 requested leaves 5. A request for 60 is capped to 45 and leaves 0 instead
  // of -15, which removes the button.
  const remaining = total - Math.min(shown, total);
  const muted = theme.colors.muted;

  // The pill has room for one state, so expired wins over mock and mock over plain server data.
  // The notes under it are chosen separately, and an expired mock bundle shows both warnings.
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="section">
            서버 위험 데이터
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`버전 ${bundle.version} · 전체 ${formatCount(total)}건 · 사용자 요청으로 받은 BFF 번들`}
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`${describeBundleCoverage(box)} · 거리는 이 중심 기준`}
          </AppText>
          {counts !== null ? (
            <AppText theme={theme} variant="caption" color={muted}>
              {counts}
            </AppText>
          ) : null}
        </View>
        <StatusPill
          theme={theme}
          label={expired ? '만료' : mock ? '서버 MOCK' : '서버 데이터'}
          tone={expired || mock ? 'caution' : 'safe'}
        />
      </View>
      {mock ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          BFF에서 받은 mock fixture입니다. 실제 한국 도로 데이터나 경고 정확도의 증거가 아닙니다.
        </AppText>
      ) : (
        <AppText theme={theme} variant="caption" color={muted}>
          서버 데이터이며 실제 도로·주행 정확도는 별도 G1 검증 전입니다.
        </AppText>
      )}
      {expired ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.critical}>
          만료된 번들입니다. 지도 검토에만 표시하며 Drive Mode 경고에는 사용하지 않습니다.
        </AppText>
      ) : null}
      {total === 0 ? (
        <AppText theme={theme}>이 범위에 표시할 위험 데이터가 없습니다.</AppText>
      ) : (
        <>
          <AppText theme={theme} variant="caption" color={muted}>
            {`가까운 순 ${Math.min(shown, total)}건 표시 (전체 ${formatCount(total)}건)`}
          </AppText>
          {items.map((item) => (
            <HazardCard key={item.id} theme={theme} item={item} />
          ))}
          {remaining > 0 ? (
            <SecondaryButton
              theme={theme}
              label={`더 보기 (+${Math.min(HAZARD_PAGE_SIZE, remaining)})`}
              onPress={() => setShown((count) => count + HAZARD_PAGE_SIZE)}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * The zero minimum width lets the text column shrink and wrap a long title instead of pushing the
 * pill out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  grow: { flexShrink: 1, flexGrow: 1, minWidth: 0, gap: 2 },
});
