/*
 * Draws a list of server hazards for one area, either around a given centre or the Seoul preview
 * box. A press on the button fetches the bundle for that area through useServerBundle; until a
 * fetch has succeeded, the shared cache supplies the candidate. matchBundleToArea then decides
 * whether the candidate may be listed, and that one result also drives the pill, the notes and the
 * fallback text.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { coarseBboxAround } from '#/alerts/bundlePlanning';
import { SEOUL_PREVIEW_BBOX } from '#/api/baseUrl';
import type { GeoPoint } from '#/contract';
import { getCachedBundle } from '#/storage/hazardBundleCache';
import { AppText, SecondaryButton, StatusPill, Surface } from '#/ui/kit';
import type { Theme } from '#/ui/theme';
import { BundleSummary } from './BundleSummary';
import { describeBundleCoverage, isMockHazardBundle, matchBundleToArea } from './describeHazardForMap';
import { useServerBundle } from './useServerBundle';

/** Half size of the area looked at around the centre: about 5 km each way. */
export const MAP_AREA_HALF_DEG = 0.05;

const COVERS_NOTE =
  '이전에 다른 범위로 받은 번들이 현재 조회 중심을 포함해 그대로 표시합니다 · 위 버튼으로 이 범위만 다시 받을 수 있습니다';
const NO_BUNDLE_TEXT =
  '아직 서버 번들이 없습니다. 위 버튼은 현재 API 주소에 geometry 포함 번들을 한 번 요청합니다(위치를 먼저 확인하면 그 주변만 요청).';

/**
 * Without a centre, null or left out, the preview box is used and centerLabel is ignored.
 */
export interface HazardBundleMapSectionProps {
  readonly theme: Theme;
  readonly center?: GeoPoint | null;
  readonly centerLabel?: string | null;
}

export function HazardBundleMapSection({ theme, center, centerLabel }: HazardBundleMapSectionProps) {
  // The numbers are taken out so that the memo depends on values. A parent passing a new but equal
  // centre object on each render then keeps the same box object, which is handed on to
  // useServerBundle.
  const lat = center?.lat;
  const lng = center?.lng;
  // Compares with undefined and not by truthiness, so a latitude or longitude of 0 still counts as
  // a centre.
  const area = useMemo(
    () => (lat !== undefined && lng !== undefined ? coarseBboxAround(lat, lng, MAP_AREA_HALF_DEG) : SEOUL_PREVIEW_BBOX),
    [lat, lng],
  );
  // An undefined, null or empty label falls back to "현재 위치", so the line never starts with a blank
  // name.
  const areaLabel = center
    ? `${centerLabel !== undefined && centerLabel !== null && centerLabel !== '' ? centerLabel : '현재 위치'} 주변 약 ±5 km`
    : '서울 프리뷰 범위 (차량 위치 미확인)';
  const { state, refresh } = useServerBundle({ includeGeometry: true, bbox: area });

  // Read at each draw: the shared cache may have been filled elsewhere since, and is not followed in between.
  const candidate = state.status === 'ready' ? state.bundle : getCachedBundle();
  // Null means there is no bundle at all and gives the "미수신" pill; 'other' means there is one, but
  // for a different area.
  const match = candidate !== null ? matchBundleToArea(candidate, area) : null;
  // Only an exact or covering bundle is listed. Any other is withheld, so hazards from another
  // region cannot pass for this one; its coverage is described in words instead.
  const shown = match === 'exact' || match === 'covers' ? candidate : null;
  const loading = state.status === 'loading';
  const muted = theme.colors.muted;

  // The button is not disabled during a request, only relabelled, so this guard is what keeps
  // further presses from starting a second one.
  const onPress = () => {
    if (loading) return;
    void refresh();
  };

  // After a failed request the candidate comes from the cache again, so the error card can stand
  // above a bundle that is still listed. Mock data changes the surface to the caution tone, but
  // only when that bundle is actually shown.
  return (
    <Surface
      theme={theme}
      tone={shown !== null && isMockHazardBundle(shown) ? 'caution' : 'action'}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText theme={theme} variant="section">
            경로 주변 위험 미리보기
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            외부 지도 없이 유형·거리·출처·신뢰도와 원본 형상을 목록으로 확인합니다.
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`조회 범위 · ${areaLabel}`}
          </AppText>
        </View>
        {match === 'other' ? <StatusPill theme={theme} label="다른 범위" tone="caution" /> : null}
        {match === null ? <StatusPill theme={theme} label="미수신" tone="neutral" /> : null}
      </View>
      <SecondaryButton
        theme={theme}
        label={loading ? '서버 위험 형상 불러오는 중…' : '서버 위험 형상 불러오기'}
        onPress={onPress}
      />
      {state.status === 'error' ? (
        <Surface theme={theme} tone="critical">
          <AppText theme={theme} variant="label" color={theme.semantic.critical}>
            서버 위험 데이터를 불러오지 못했습니다
          </AppText>
          <AppText theme={theme} variant="caption" color={muted}>
            {`${state.baseUrl} · ${state.message}`}
          </AppText>
        </Surface>
      ) : null}
      {match === 'covers' ? (
        <AppText theme={theme} variant="caption" color={theme.semantic.caution}>
          {COVERS_NOTE}
        </AppText>
      ) : null}
      {shown !== null ? (
        <BundleSummary theme={theme} bundle={shown} />
      ) : candidate !== null ? (
        <AppText theme={theme}>
          {`마지막으로 받은 번들은 다른 범위의 데이터라 이 범위에는 표시하지 않습니다 (${describeBundleCoverage(candidate.bbox)}) · 위 버튼으로 이 범위를 불러오세요`}
        </AppText>
      ) : (
        <AppText theme={theme}>{NO_BUNDLE_TEXT}</AppText>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  grow: { flexShrink: 1, flexGrow: 1, minWidth: 0, gap: 2 },
});
