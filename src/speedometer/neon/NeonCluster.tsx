/*
 * Lays out the neon speedometer for the current window, choosing between a portrait column built
 * here and the landscape frame. The dial reports back whether the car moves and which speed band
 * it is in; both are held as state here and handed down, so the status bar, the road scene and the
 * drawn car follow the dial without getting speed samples of their own. Sizes are derived from the
 * window's width and height during render. In portrait, PortraitColumn lends the layout a ref and
 * a layout handler for the road area, and through them tells the host where the road starts.
 */
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, useWindowDimensions, View } from 'react-native';
import { gaugeStyleInfo } from '#/ui/gaugeStyles';
import { CAR_ASSET } from '../horizon/sceneAssets';
import type { TireWarnings } from '../tyres/wheelViews';
import { GearBadge } from './GearBadge';
import { NeonCar } from './NeonCar';
import { ClusterTires, type NeonClusterFacts, NeonClusterLandscape } from './NeonClusterLandscape';
import { NeonDial, type NeonDialProps } from './NeonDial';
import { NeonScene, sceneHeight } from './NeonScene';
import { NeonStatusBar, type NeonStatusBarProps } from './NeonStatusBar';
import {
  type ClusterOrientation,
  clusterDialSize,
  clusterOrientation,
  clusterTurnBarWidth,
  portraitCarScale,
  SCENE_MAX_OF_HEIGHT,
  splitStats,
  statusPullUp,
  WIDE_MIN_WIDTH_PX,
} from './neonClusterLayout';
import { OutsideTemperature } from './OutsideTemperature';
import { StatList, StatRow } from './StatRow';
import { type StatInputs, statItems } from './statItems';
import { TurnArrow } from './TurnArrow';
import { TurnLightBar } from './TurnLightBar';
import { TURN_BAR_OF_DIAL } from './turnSignalLayers';

/**
 * One flat set of props. The dial and status bar entries are picked from those components' own
 * types, so a type changed there changes here too. NeonClusterFacts is included whole because the
 * props object itself is passed as the facts of ClusterTires.
 */
export interface NeonClusterProps
  extends NeonClusterFacts,
    StatInputs,
    Pick<
      NeonDialProps,
      | 'gaugeStyle'
      | 'live'
      | 'smoother'
      | 'liveSampler'
      | 'onFusionLive'
      | 'onZoneKmh'
      | 'fresh'
      | 'zoneColor'
      | 'unavailableLabel'
      | 'speedLabel'
    >,
    Pick<NeonStatusBarProps, 'odometerKm' | 'link'> {
  /** Shown by the dial while not live. */
  readonly kmh: number;
  /** Default false. */
  readonly ready?: boolean;
  /** Shown under the road area, portrait only. */
  readonly actionSlot?: ReactNode;
  /** A backdrop behind the cluster draws the skyline (portrait only). */
  readonly sceneBackdrop?: boolean;
  /** Where the road area starts, in window coordinates (portrait only). */
  readonly onHorizonInWindow?: (y: number) => void;
  /** How far down the host's top bar and alert strip reach over the landscape frame's top (0: not at all). */
  readonly landscapeTopReserve?: number;
  /** The host's frame; without it the cluster is landscape when the window is wider than tall. */
  readonly orientation?: ClusterOrientation | null;
}

/**
 * Shared by the temperature row and by a signal row that has something to report; otherwise the
 * signal row has no minimum and shrinks to its content.
 */
const SIGNAL_ROW_MIN_PX = 34;
const TYRE_MAX_PX = 67;
/**
 * The fraction decides up to a window width of about 435 (400 wide gives 61.6); beyond that the
 * cap of 67 holds.
 */
const TYRE_OF_WIDTH = 0.154;
const PORTRAIT_CAR_OF_WIDTH = 0.2;

/** Any wheel the car reports soft or hard; none when the car reports no warnings. */
export function anyTyreWarning(warnings: TireWarnings | null | undefined): boolean | null {
  // undefined is folded into null, so callers can tell "nothing reported" from false, "reported,
  // and no wheel is soft or hard".
  if (warnings == null) return null;
  // One soft or hard wheel is enough for true; an object with other values, or an empty one, gives
  // false.
  return Object.values(warnings).some((warning) => warning === 'soft' || warning === 'hard');
}

/**
 * The neon speedometer: dial, turn lights, gear and temperature, status bar, the road with the car and tyre corners,
 * and the trip stats, in a portrait column or a landscape frame.
 */
export const NeonCluster = memo(function NeonCluster(props: NeonClusterProps) {
  const { width: w, height: hw } = useWindowDimensions();
  const { gaugeStyle, tripKm, rangeKm, batteryPercent, elapsedText, avgKmh, maxKmh } = props;
  const info = gaugeStyleInfo(gaugeStyle);
  // Both are set by the dial's change callbacks. They live above the dial because its siblings
  // draw from them, and they stay at rest in band 0 until its first report.
  const [moving, setMoving] = useState(false);
  const [speedBand, setSpeedBand] = useState(0);
  // The dependencies are the single values, not props, which is a new object on each render. The
  // list keeps its identity until one of the six changes.
  const items = useMemo(
    () => statItems({ tripKm, rangeKm, batteryPercent, elapsedText, avgKmh, maxKmh }),
    [tripKm, rangeKm, batteryPercent, elapsedText, avgKmh, maxKmh],
  );
  const orientation = clusterOrientation(w, hw, props.orientation);
  const dialSize = clusterDialSize(orientation, w, hw);
  const warning = anyTyreWarning(props.tireWarnings);
  // null means the car does not report the signal, false means it is off. The difference decides
  // below whether the signal row keeps its height, so neither may be folded into the other.
  const turnLeft = props.turnLeft ?? null;
  const turnRight = props.turnRight ?? null;
  const bar = clusterTurnBarWidth(w);
  // Keeps row content clear of the turn light bars: the bar's width plus 5% of the window, so 20
  // more at a width of 400.
  const inset = bar + 0.05 * w;
  // Held, so that the memoised status bar redraws only on its own changes, not with each second of the stats.
  const pullUp = statusPullUp(dialSize);
  // The negative top margin lifts the status bar into the space of the dial row above it.
  const statusStyle = useMemo(
    () => [styles.statusBar, { marginHorizontal: inset, marginTop: -pullUp }],
    [inset, pullUp],
  );

  // Called as a function, not used as an element type: it is a new function on each render, and
  // React would remount the dial each time if it were the type. Both frames share it, so the dial
  // gets the same props in either and only the size is an argument.
  const renderDial = (size: number) => (
    <NeonDial
      gaugeStyle={gaugeStyle}
      fallbackKmh={props.kmh}
      live={props.live}
      smoother={props.smoother}
      liveSampler={props.liveSampler}
      onFusionLive={props.onFusionLive}
      onZoneKmh={props.onZoneKmh}
      onMovingChange={setMoving}
      onSpeedBandChange={setSpeedBand}
      fresh={props.fresh}
      zoneColor={props.zoneColor}
      size={size}
      unavailableLabel={props.unavailableLabel}
      speedLabel={props.speedLabel}
    />
  );

  // This return must stay below the hooks above, since a rotation switches branches between
  // renders and React needs the same hooks in the same order. Landscape takes no speed band,
  // action slot or horizon callback, so the host hears no road position while it is shown.
  if (orientation === 'landscape') {
    return (
      <NeonClusterLandscape
        gaugeStyle={gaugeStyle}
        renderDial={renderDial}
        dialSize={dialSize}
        boxW={w}
        boxH={hw}
        gear={props.gear}
        outsideTempC={props.outsideTempC}
        odometerKm={props.odometerKm}
        link={props.link}
        ready={props.ready ?? false}
        moving={moving}
        turnLeft={turnLeft}
        turnRight={turnRight}
        tirePressuresBar={props.tirePressuresBar}
        tireWarnings={props.tireWarnings}
        warning={warning}
        stats={items}
        topReserve={props.landscapeTopReserve ?? 0}
      />
    );
  }

  // Decides where the stats go: in two columns beside the dial from this width on, in a grid under
  // the road below it. The two places exclude each other.
  const wide = w >= WIDE_MIN_WIDTH_PX;
  // A signal that is reported but off still counts, so the row does not change height as the
  // arrows blink.
  const signalShown = props.gear != null || turnLeft !== null || turnRight !== null;
  // A window 400 wide gives 80 before the scale is applied.
  const carWidth = PORTRAIT_CAR_OF_WIDTH * w * portraitCarScale(w, hw);
  // NeonScene gets the same width and height cap below. Change them together, because the road
  // area has this fixed height and clips what reaches past it.
  const roadHeight = sceneHeight(w, SCENE_MAX_OF_HEIGHT * hw);
  // Used by the wide layout alone; the grid maps over the unsplit items.
  const [leftStats, rightStats] = splitStats(items);

  return (
    <PortraitColumn width={w} onHorizonInWindow={props.onHorizonInWindow}>
      {(road) => (
        <>
          {props.outsideTempC == null ? null : (
            <View style={[styles.tempRow, { paddingHorizontal: inset }]}>
              <OutsideTemperature celsius={props.outsideTempC} />
            </View>
          )}
          <View
            testID="neon-signal-row"
            style={[styles.signalRow, { paddingHorizontal: inset }, signalShown ? styles.signalShown : null]}
          >
            <View style={styles.signalSide}>
              <TurnArrow dir="left" on={turnLeft} color={info.accent} />
            </View>
            {props.gear == null ? null : <GearBadge gear={props.gear} outline={info.unlit} />}
            <View style={[styles.signalSide, styles.signalEnd]}>
              <TurnArrow dir="right" on={turnRight} color={info.accent} />
            </View>
          </View>
          <View testID="neon-dial-row" style={[styles.dialRow, { width: w, minHeight: dialSize }]}>
            {(['left', 'right'] as const).map((side) => (
              <TurnLightBar
                key={side}
                side={side}
                on={side === 'left' ? turnLeft : turnRight}
                accent={info.accent}
                glow={info.glow}
                width={bar}
                height={TURN_BAR_OF_DIAL * dialSize}
                top={(dialSize * (1 - TURN_BAR_OF_DIAL)) / 2}
              />
            ))}
            {wide ? (
              <View style={[styles.wideRow, { paddingHorizontal: inset }]}>
                <View testID="neon-stats-left" style={styles.sideColumn}>
                  <StatList items={leftStats} look="divider" accent={info.accent} />
                </View>
                {renderDial(dialSize)}
                <View testID="neon-stats-right" style={styles.sideColumn}>
                  <StatList items={rightStats} look="divider" accent={info.accent} />
                </View>
              </View>
            ) : (
              renderDial(dialSize)
            )}
          </View>
          <NeonStatusBar
            gaugeStyle={gaugeStyle}
            ready={props.ready ?? false}
            moving={moving}
            link={props.link}
            warning={warning}
            odometerKm={props.odometerKm}
            style={statusStyle}
          />
          <View
            testID="neon-road-area"
            ref={road.ref}
            onLayout={road.onLayout}
            style={[styles.roadArea, { width: w, height: roadHeight }]}
          >
            <NeonScene
              gaugeStyle={gaugeStyle}
              moving={moving}
              speedBand={speedBand}
              width={w}
              maxHeight={SCENE_MAX_OF_HEIGHT * hw}
              hideSilhouette={props.sceneBackdrop ?? false}
            />
            {/* CAR_ASSET is none, so the drawn car shows. */}
            {CAR_ASSET === null ? (
              <View style={[styles.bottomPlaced, { left: (w - carWidth) / 2 }]}>
                <NeonCar gaugeStyle={gaugeStyle} moving={moving} speedBand={speedBand} width={carWidth} />
              </View>
            ) : null}
            <ClusterTires
              facts={props}
              gaugeStyle={gaugeStyle}
              size={Math.min(TYRE_MAX_PX, TYRE_OF_WIDTH * w)}
              place={{ right: 0, bottom: 0 }}
            />
          </View>
          {props.actionSlot ?? null}
          {wide ? null : (
            <View testID="neon-stat-grid" style={[styles.grid, { paddingHorizontal: inset }]}>
              {items.map((item) => (
                <View key={item.k} style={styles.gridCell}>
                  <StatRow item={item} look="card" accent={info.accent} />
                </View>
              ))}
            </View>
          )}
        </>
      )}
    </PortraitColumn>
  );
});

/**
 * Both members belong on the road area's view. Without the ref nothing can be measured, and
 * without the handler a change of the road's own size goes unreported.
 */
interface RoadMeasure {
  readonly ref: RefObject<HostInstance | null>;
  readonly onLayout: () => void;
}

/**
 * The portrait column, which tells its host where the road area starts in the window after every layout. The web
 * reports a layout on a change of size only, so the column's own layout counts too: a row that appears above the
 * road moves it without resizing it.
 */
function PortraitColumn({
  width,
  onHorizonInWindow,
  children,
}: {
  width: number;
  onHorizonInWindow: ((y: number) => void) | undefined;
  /**
   * A function rather than plain elements, so that the column can own the ref while the cluster
   * decides which view carries it.
   */
  children: (road: RoadMeasure) => ReactNode;
}) {
  const road = useRef<HostInstance | null>(null);
  const report = useRef(onHorizonInWindow);
  // Renewed on each render, so onLayout can keep one identity and still reach the host's latest
  // callback.
  report.current = onHorizonInWindow;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just as the initial value: in development, strict mode runs the cleanup
    // and then the effect once more, and the flag would otherwise stay false and silence the
    // reports.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The road and the column share this handler, so one layout pass can report the same position
  // twice; the host must accept repeats.
  const onLayout = useCallback(() => {
    if (report.current === undefined) return;
    road.current?.measureInWindow((_x, y) => {
      // The measurement answers through a callback, possibly after an unmount or after the host
      // has dropped or replaced its listener. Both are therefore checked again here.
      if (mounted.current) report.current?.(y);
    });
  }, []);
  // onLayout never changes, so this object stays the same for the column's lifetime.
  const measure = useMemo(() => ({ ref: road, onLayout }), [onLayout]);
  return (
    <View testID="neon-cluster-portrait" onLayout={onLayout} style={[styles.column, { width }]}>
      {children(measure)}
    </View>
  );
}

/**
 * Equal flex on both signal sides keeps the gear badge centred whichever arrow is lit. Grid cells
 * start at 48%, so two fit in a row and a third wraps; a last odd cell grows to the full row.
 */
const styles = StyleSheet.create({
  statusBar: { alignSelf: 'stretch' },
  column: { alignSelf: 'center', alignItems: 'center' },
  tempRow: { alignSelf: 'stretch', minHeight: SIGNAL_ROW_MIN_PX, flexDirection: 'row', alignItems: 'center' },
  signalRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  signalShown: { minHeight: SIGNAL_ROW_MIN_PX, marginTop: 2 },
  signalSide: { flex: 1, flexDirection: 'row' },
  signalEnd: { justifyContent: 'flex-end' },
  dialRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wideRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideColumn: { flex: 1, paddingHorizontal: 12 },
  roadArea: { overflow: 'hidden' },
  bottomPlaced: { position: 'absolute', bottom: 0 },
  grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: 3, marginTop: 8 },
  gridCell: { flexGrow: 1, flexBasis: '48%' },
});
