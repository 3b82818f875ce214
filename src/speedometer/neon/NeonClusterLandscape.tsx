import { memo, type ReactNode, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import { type GaugeStyle, gaugeStyleInfo } from '#/ui/gaugeStyles';
import { TireCorners, tireCornersHeight } from '../tyres/TireCorners';
import type { TirePressures, TireWarnings } from '../tyres/wheelViews';
import { GearBadge } from './GearBadge';
import { NeonCar } from './NeonCar';
import { NeonScene } from './NeonScene';
import { NeonStatusBar, type NeonStatusBarProps } from './NeonStatusBar';
import {
  clusterTurnBarWidth,
  L,
  LANDSCAPE_MIN_OF_HEIGHT,
  landscapeArrowInset,
  landscapeStatsOnLeft,
} from './neonClusterLayout';
import { OutsideTemperature } from './OutsideTemperature';
import { StatList } from './StatRow';
import type { StatItem } from './statItems';
import { TurnArrow } from './TurnArrow';
import { TurnLightBar } from './TurnLightBar';

const TYRE_CAUTION = '#F5C36A';
const TYRE_CRITICAL = '#FF4D4F';
const STATUS_STRIP = 'rgba(0, 0, 0, 0.62)';
const LANDSCAPE_CAR_OF_WIDTH = 0.09;

/** The car's facts that both frames show outside the dial and the status bar. */
export interface NeonClusterFacts {
  readonly gear?: string | null;
  readonly outsideTempC?: number | null;
  /** null while the car does not report its turn signal. */
  readonly turnLeft?: boolean | null;
  readonly turnRight?: boolean | null;
  readonly tirePressuresBar?: TirePressures | null;
  readonly tireWarnings?: TireWarnings | null;
}

export interface NeonClusterLandscapeProps
  extends NeonClusterFacts,
    Pick<NeonStatusBarProps, 'gaugeStyle' | 'ready' | 'moving' | 'link' | 'warning' | 'odometerKm'> {
  readonly renderDial: (size: number) => ReactNode;
  readonly dialSize: number;
  /** The window's width and height. */
  readonly boxW: number;
  readonly boxH: number;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
  /** Stat lines for the left column; those it cannot hold above the status strip go right, under the tyres. */
  readonly stats?: readonly StatItem[];
  /** How far down the host's top bar and alert strip reach over the box's top; the left column starts below. */
  readonly topReserve?: number;
}

/** Between stacked pieces of a column, and between a column and the status strip. */
const STACK_GAP_PX = 6;
const TEMPERATURE_ROW_PX = 18;
const STATUS_STRIP_BOTTOM_PX = 6;
/** The strip's bar (30) and its padding. */
const STATUS_STRIP_PX = 38;

export interface LandscapePlaces {
  readonly temperatureTop: number;
  readonly statsTop: number;
  /** Where the stats of the left column must end: above the status strip. */
  readonly statsBottom: number;
  readonly rightStatsTop: number;
}

/**
 * The tops of the left column's pieces and of the right stat column. Without a reserve they are the fractions of
 * the box; a reserve pushes the temperature and the stats below what the host lays over the box's top.
 */
export function landscapePlaces(
  w: number,
  h: number,
  reserve: number,
  temperatureShown: boolean,
  tyresShown: boolean,
): LandscapePlaces {
  const below = reserve > 0 ? reserve + STACK_GAP_PX : 0;
  const temperatureTop = Math.max(0.04 * h, below);
  const afterTemperature = temperatureShown && reserve > 0 ? temperatureTop + TEMPERATURE_ROW_PX + STACK_GAP_PX : 0;
  const tyreTop = 0.24 * h;
  return {
    temperatureTop,
    statsTop: Math.max(0.26 * h, below, afterTemperature),
    statsBottom: h - STATUS_STRIP_BOTTOM_PX - STATUS_STRIP_PX - STACK_GAP_PX,
    // The corners stand taller than wide.
    rightStatsTop: tyresShown ? tyreTop + tireCornersHeight(L.tireWidth * w) + STACK_GAP_PX : tyreTop,
  };
}

/** The tyre corners in the cluster's warning colours, placed by the frame; only when the car reports pressures. */
export function ClusterTires({
  facts,
  gaugeStyle,
  size,
  place,
}: {
  facts: NeonClusterFacts;
  gaugeStyle: GaugeStyle;
  size: number;
  place: ViewStyle;
}) {
  if (facts.tirePressuresBar == null) return null;
  return (
    <View testID="neon-tyres" style={[styles.placed, place]}>
      <TireCorners
        bars={facts.tirePressuresBar}
        warnings={facts.tireWarnings}
        gaugeStyle={gaugeStyle}
        cautionColor={TYRE_CAUTION}
        criticalColor={TYRE_CRITICAL}
        size={size}
      />
    </View>
  );
}

/**
 * The landscape cluster: every piece at a fraction of the window width or of the box's own height. The box clips
 * and lets touches through to whatever lies beneath it.
 */
export const NeonClusterLandscape = memo(function NeonClusterLandscape(props: NeonClusterLandscapeProps) {
  const { gaugeStyle, dialSize, boxW: w, boxH, moving } = props;
  const info = gaugeStyleInfo(gaugeStyle);
  // 0 until measured; a sub-pixel change is not a new height.
  const [measured, setMeasured] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    setMeasured((held) => (Math.abs(next - held) >= 1 ? next : held));
  }, []);
  const h = measured > 0 ? measured : boxH;
  const bar = clusterTurnBarWidth(w);
  const arrowInset = landscapeArrowInset(w);
  const carWidth = LANDSCAPE_CAR_OF_WIDTH * w;
  const places = landscapePlaces(
    w,
    h,
    props.topReserve ?? 0,
    props.outsideTempC != null,
    props.tirePressuresBar != null,
  );
  const stats = props.stats ?? [];
  const onLeft = landscapeStatsOnLeft(stats.length, L.colWidth * w, places.statsTop, places.statsBottom);

  return (
    <View
      testID="neon-cluster-landscape"
      onLayout={onLayout}
      style={[styles.box, { width: w, minHeight: LANDSCAPE_MIN_OF_HEIGHT * boxH }]}
    >
      <View testID="neon-scene-area" style={[styles.sceneArea, { top: L.horizon * h }]}>
        {/* Band 0 always: the landscape frame shows no speed band. */}
        <NeonScene gaugeStyle={gaugeStyle} moving={moving} width={w} />
        <View style={[styles.car, { left: (w - carWidth) / 2 }]}>
          <NeonCar gaugeStyle={gaugeStyle} moving={moving} width={carWidth} />
        </View>
      </View>
      {(['left', 'right'] as const).map((side) => (
        <TurnLightBar
          key={side}
          side={side}
          on={(side === 'left' ? props.turnLeft : props.turnRight) ?? null}
          accent={info.accent}
          glow={info.glow}
          width={bar}
          height={L.barHeight * h}
          top={L.barTop * h}
        />
      ))}
      <View style={[styles.placed, { left: arrowInset, top: 0.12 * h }]}>
        <TurnArrow dir="left" on={props.turnLeft ?? null} color={info.accent} />
      </View>
      <View style={[styles.placed, { right: arrowInset, top: 0.12 * h }]}>
        <TurnArrow dir="right" on={props.turnRight ?? null} color={info.accent} />
      </View>
      {props.outsideTempC == null ? null : (
        <View style={[styles.placed, { left: L.colLeft * w, top: places.temperatureTop }]}>
          <OutsideTemperature celsius={props.outsideTempC} />
        </View>
      )}
      <View testID="neon-dial-slot" style={[styles.placed, { left: (w - dialSize) / 2, top: L.dialTop * h }]}>
        {props.renderDial(dialSize)}
      </View>
      {props.gear == null ? null : (
        <View style={[styles.placed, styles.centred, { top: L.gearTop * h }]}>
          <GearBadge gear={props.gear} outline={info.unlit} />
        </View>
      )}
      <View style={[styles.placed, { left: L.colLeft * w, width: L.colWidth * w, top: places.statsTop }]}>
        {props.left}
        <StatList items={stats.slice(0, onLeft)} look="large" accent={info.accent} />
      </View>
      {onLeft < stats.length ? (
        <View style={[styles.placed, { right: L.colRight * w, width: L.colWidth * w, top: places.rightStatsTop }]}>
          <StatList items={stats.slice(onLeft)} look="large" accent={info.accent} />
        </View>
      ) : null}
      {props.right}
      <ClusterTires
        facts={props}
        gaugeStyle={gaugeStyle}
        size={L.tireWidth * w}
        place={{ right: L.colRight * w, top: 0.24 * h }}
      />
      <View style={[styles.statusStrip, { left: L.colLeft * w, right: L.colLeft * w }]}>
        <NeonStatusBar
          gaugeStyle={gaugeStyle}
          ready={props.ready}
          moving={moving}
          link={props.link}
          warning={props.warning}
          odometerKm={props.odometerKm}
          endStyle={styles.statusEnd}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexGrow: 1, overflow: 'hidden', pointerEvents: 'none' },
  sceneArea: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  car: { position: 'absolute', bottom: 0 },
  placed: { position: 'absolute' },
  centred: { left: 0, right: 0, alignItems: 'center' },
  statusStrip: { position: 'absolute', bottom: STATUS_STRIP_BOTTOM_PX },
  // Each end of the bar on its own backdrop: the car between them stays in sight.
  statusEnd: { backgroundColor: STATUS_STRIP, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 4 },
});
