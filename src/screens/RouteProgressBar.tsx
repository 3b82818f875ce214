/*
 * Draws how far along an observed route the vehicle is, as a bar between two icons with a legend
 * below, or one line with the reason when progress is unknown. The bar needs a width in numbers,
 * so the block measures itself on layout and renders again with the result.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { roundHalfUp } from '#/contract';
import { GradientBar } from '#/ui/graphics/GradientBar';
import { VIcon } from '#/ui/graphics/VIcon';
import { AppText } from '#/ui/kit/AppText';
import type { Theme } from '#/ui/theme';
import { ROUTE_PROGRESS_BASIS, type RouteProgress } from './routeProgress';

/**
 * Stands in for the block's width until the first layout event, giving a first bar of 240 - 56 =
 * 184.
 */
const UNMEASURED_WIDTH = 240;
/**
 * Takes over once the block is narrower than 136: at 120 the subtraction gives 64, and the bar is
 * drawn at 80.
 */
const MIN_BAR_WIDTH = 80;
/** The two icons and the gaps beside the bar. */
const ICONS_WIDTH = 56;
/**
 * Two icons of 18 and two row gaps of 8 take 52, which fits in ICONS_WIDTH. Enlarging either needs
 * a larger allowance there.
 */
const ICON_SIZE = 18;
const BAR_HEIGHT = 10;

/**
 * Rounding happens first, so toFixed only pads: 12 reads "12.0".
 */
const oneDecimal = (km: number) => roundHalfUp(km, 1).toFixed(1);

export interface RouteProgressBarProps {
  readonly theme: Theme;
  readonly progress: RouteProgress;
}

export function RouteProgressBar({ theme, progress }: RouteProgressBarProps) {
  // Must stay above the early return, because hooks have to run in the same order when progress
  // switches between known and unknown.
  const [blockWidth, setBlockWidth] = useState<number | null>(null);
  const muted = theme.colors.muted;
  if (!progress.known) {
    return (
      <AppText theme={theme} variant="caption" color={muted}>
        {`진행 바 없음 · ${progress.reason}`}
      </AppText>
    );
  }
  // Only the texts use the whole percentage, so 0.374 reads 37%; the bar itself gets the unrounded
  // ratio.
  const p = Math.round(progress.ratio * 100);
  const o = oneDecimal(progress.observedFromKm);
  const r = oneDecimal(progress.remainingKm);
  const barWidth = Math.max(MIN_BAR_WIDTH, (blockWidth ?? UNMEASURED_WIDTH) - ICONS_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => setBlockWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.block} onLayout={onLayout}>
      <View style={styles.row}>
        <VIcon name="origin" size={ICON_SIZE} color={muted} accent={theme.semantic.action} decorative />
        <GradientBar
          value={progress.ratio}
          width={barWidth}
          height={BAR_HEIGHT}
          gradient="vg-progress"
          trackColor={theme.colors.border}
          label={`경로 진행 ${p}퍼센트 · 앱이 이 경로를 보기 시작한 ${o} 킬로미터 지점부터 목적지까지 중 지나온 비율 · 전체 경로 길이는 차량이 주지 않으므로 출발지 기준 진행률이 아님 · 남은 거리 ${r} 킬로미터`}
        />
        <VIcon name="destination" size={ICON_SIZE} color={muted} accent={theme.semantic.safe} decorative />
      </View>
      <View style={styles.legend}>
        <AppText theme={theme} variant="caption" color={muted}>{`관측 시작 ${o} km`}</AppText>
        <AppText theme={theme} variant="caption" color={theme.semantic.action}>{`${p}% 진행`}</AppText>
        <AppText theme={theme} variant="caption" color={muted}>{`남은 ${r} km`}</AppText>
      </View>
      <AppText theme={theme} variant="caption" color={muted}>
        {ROUTE_PROGRESS_BASIS}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
});
