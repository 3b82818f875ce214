/*
 * Draws the full-screen speedometer: it derives the readings and notes from the props and a clock,
 * then builds one of two bodies, the classic gauge or the neon cluster, for the window's size and
 * orientation. Speed samples go into a single smoother that is handed to whichever gauge is drawn.
 * The gauge reports its fusion state and zone speed back through callbacks, and these feed the
 * next round of readings. Alert snapshots bypass the body through a provider, so a new one need
 * not redraw the gauge. Sizes known only after layout come back as state and refine the next draw.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { gaugeBanner } from '#/alerts/presentation';
import { formatDuration } from '#/sensing/speedSession';
import { AlertsFeedProvider, useAlertSnapshot } from './AlertsFeedProvider';
import { GaugeReadoutView, type GaugeReadoutViewProps } from './classic/GaugeReadoutView';
import { InfoView } from './classic/InfoView';
import { OverSpeedHalo } from './classic/OverSpeedHalo';
import { StatView, type StatViewVariant } from './classic/StatView';
import { GAUGE_MAX_KMH } from './dialScale';
import { GaugeToggles } from './GaugeToggles';
import { useReduceMotion } from './gaugeAnimations';
import { describeTurnSignal, shouldShowOverSpeedHalo } from './gaugeTexts';
import { NeonBackdrop } from './horizon/NeonBackdrop';
import { sceneAsset } from './horizon/sceneAssets';
import { SCENE_PALETTE, sceneTimeOfDay, type TimeOfDay } from './horizon/scenePalette';
import { NeonCluster } from './neon/NeonCluster';
import { clusterDialSize, landscapeArrowInset } from './neon/neonClusterLayout';
import { describeStreamLink } from './neon/streamLink';
import { TURN_ARROW_DEFAULT_SIZE_PX } from './neon/TurnArrow';
import { SpeedDiagnosticChip } from './SpeedDiagnosticChip';
import { SpeedometerAlerts, type SpeedometerAlertsProps, STRIP_MIN_HEIGHT_COMPACT } from './SpeedometerAlerts';
import { joinNotes, SpeedometerTopBar } from './SpeedometerTopBar';
import { BOTTOM_MARGIN_PX, COLUMN_GAP_PX, speedometerLayout } from './speedometerLayout';
import {
  type InfoItem,
  notesAttention,
  SPEED_UNAVAILABLE_LABEL,
  type SpeedometerNotes,
  speedometerInfoItems,
  speedometerNotes,
  speedometerReadings,
} from './speedometerReadings';
import { createSpeedSmoother } from './speedSmoother';
import { speedZone } from './speedZones';
import type { SpeedometerProps } from './types';

const CLOCK_PERIOD_MS = 1000;
/**
 * Five minutes.
 */
const TIME_OF_DAY_PERIOD_MS = 300_000;
const VEHICLE_REPUSH_PERIOD_MS = 1000;
/** The horizon backdrop reaches this far below the screen, so scrolling never shows its edge. */
const BACKDROP_OVERHANG_PX = 720;
/** Content shorter than the screen by this much stays put. */
const SCROLL_SLACK_PX = 48;
const SCROLL_EVENT_THROTTLE_MS = 16;
const SCROLL_BOTTOM_PAD_PX = 36;
/** The landscape body's side padding, which its greatest width takes in besides the two columns. */
const BODY_SIDE_PAD_PX = 16;
/** Where the landscape cluster's alert strip starts below the top of the content. */
const CLUSTER_ALERT_TOP_PX = 56;
/**
 * Serves both as the strip's left offset in the styles and in the sum for its width, so the two
 * stay in step.
 */
const CLUSTER_ALERT_INSET_PX = 12;
const CLUSTER_ALERT_DIAL_GAP_PX = 8;
/** Between the alert row, or the dial, and the diagnostics chip beside it. */
const CHIP_GAP_PX = 6;
const SCREEN_BLACK = '#000000';
/**
 * Layout reports that differ from the held value by less than this are dropped, so rounding noise
 * cannot start a loop of layout and redraw.
 */
const MIN_MOVE_PX = 1;

/**
 * The root view's size, and its top edge in window coordinates.
 */
interface Box {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

/**
 * Stands until the first layout event; code that uses the box must put up with zeros for the first
 * draw.
 */
const ZERO_BOX: Box = { width: 0, height: 0, top: 0 };

/**
 * The road's window y as it would be with the content unscrolled: the measure sees the road moved up by the scroll,
 * and the backdrop layer moves by the same amount itself. A non-finite y counts as not reported (0).
 */
export function unscrolledHorizonY(windowY: number, scrolledPx: number): number {
  // For example, a road measured at 300 with the content scrolled by 120 lies at 420 unscrolled.
  if (!Number.isFinite(windowY) || windowY === 0) return 0;
  return windowY + (Number.isFinite(scrolledPx) ? scrolledPx : 0);
}

/**
 * Returns the caller's time when one is given, and otherwise a time of its own that ticks once a
 * second.
 */
function useClock(nowMs: number | undefined): number {
  const [clockMs, setClockMs] = useState(() => Date.now());
  useEffect(() => {
    // With a time from outside no timer runs, so the screen does not redraw for a clock it
    // ignores.
    if (nowMs != null) return undefined;
    // The held time may be old if the caller has just stopped passing one; this catches up without
    // waiting for the first tick.
    setClockMs(Date.now());
    const timer = setInterval(() => setClockMs(Date.now()), CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, [nowMs]);
  return nowMs ?? clockMs;
}

/**
 * Checks the hour now and then; while the answer stays the same, setting it again leaves the
 * screen as it is.
 */
function useTimeOfDay(): TimeOfDay {
  const [tod, setTod] = useState<TimeOfDay>(() => sceneTimeOfDay(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setTod(sceneTimeOfDay(new Date())), TIME_OF_DAY_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);
  return tod;
}

const Note = memo(function Note({ text, landscape }: { text: string; landscape: boolean }) {
  return (
    <Text testID="speedometer-note" style={[styles.note, landscape ? styles.noteStart : null]}>
      {text}
    </Text>
  );
});

/**
 * Lists the notes that have a text, in display order. The classic screen passes withGap as false
 * because it places the gap note itself, ahead of the toggles.
 */
function noteList(notes: SpeedometerNotes, withGap: boolean): string[] {
  const list = [withGap ? notes.gap : null, notes.position, notes.stream, notes.turnReporting, notes.source];
  return list.filter((text): text is string => text != null);
}

/**
 * The length is compared first, which keeps the b[i] lookups within range. Order counts: the same
 * items in another order are a change.
 */
function sameInfoItems(a: readonly InfoItem[], b: readonly InfoItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.label === b[i]!.label && item.value === b[i]!.value);
}

/** The items are rebuilt on every draw of the screen; the row draws again only when their texts change. */
const InfoRow = memo(
  function InfoRow({ items, landscape }: { items: readonly InfoItem[]; landscape: boolean }) {
    if (items.length === 0) return null;
    return (
      <View style={[styles.infoRow, landscape ? styles.rowStart : null]}>
        {items.map((item) => (
          <InfoView key={item.label} label={item.label} value={item.value} />
        ))}
      </View>
    );
  },
  (prev, next) => prev.landscape === next.landscape && sameInfoItems(prev.items, next.items),
);

/**
 * The snapshot is left out because the slot takes it from the feed; were it a prop, it would have
 * to pass through the body.
 */
interface AlertSlotProps extends Omit<SpeedometerAlertsProps, 'snapshot'> {
  readonly minHeight: number;
  readonly paddingRight: number;
}

/** The strip in its slot. */
const AlertSlot = memo(function AlertSlot({ minHeight, paddingRight, ...strip }: AlertSlotProps) {
  // Subscribing here, below the memo, lets a new snapshot redraw this slot even when its props are
  // unchanged.
  const snapshot = useAlertSnapshot();
  return (
    <View style={{ minHeight, paddingRight }}>
      <SpeedometerAlerts snapshot={snapshot} {...strip} />
    </View>
  );
});

/** The over-speed halo round the classic dial, while the car is over the limit of the hazard ahead. */
const HaloSlot = memo(function HaloSlot({
  size,
  nowMs,
  gaugeLive,
  reduceMotion,
}: {
  size: number;
  nowMs: number;
  gaugeLive: boolean;
  reduceMotion: boolean;
}) {
  const alerts = useAlertSnapshot();
  // Depends on the time as well as the snapshot, so the banner is worked out again as the clock
  // moves on.
  const banner = useMemo(() => (alerts === null ? null : gaugeBanner(alerts, nowMs)), [alerts, nowMs]);
  return (
    <View style={styles.halo} pointerEvents="none">
      <OverSpeedHalo active={shouldShowOverSpeedHalo(banner, gaugeLive)} size={size} reduceMotion={reduceMotion} />
    </View>
  );
});

/**
 * Takes plain numbers rather than the stats object, so a new object with the same figures does not
 * redraw the grid.
 */
const StatsGrid = memo(function StatsGrid({
  avgKmh,
  maxKmh,
  elapsedSec,
  stopSec,
  variant,
}: {
  avgKmh: number;
  maxKmh: number;
  elapsedSec: number;
  stopSec: number;
  variant: StatViewVariant;
}) {
  const items = [
    ['AVG. SPEED', `${avgKmh} km/h`],
    ['MAX. SPEED', `${maxKmh} km/h`],
    ['TIME', formatDuration(elapsedSec)],
    ['STOP TIME', formatDuration(stopSec)],
  ] as const;
  return (
    <View style={styles.stats}>
      {items.map(([label, value]) => (
        <StatView key={label} label={label} value={value} variant={variant} />
      ))}
    </View>
  );
});

/** The classic gauge with its over-speed halo; a fix that changes neither leaves both as drawn. */
const ClassicReadout = memo(function ClassicReadout({
  nowMs,
  gaugeLive,
  reduceMotion,
  ...gauge
}: GaugeReadoutViewProps & { readonly nowMs: number; readonly gaugeLive: boolean; readonly reduceMotion: boolean }) {
  // The box is fixed to the gauge's size, and the halo is laid over it without taking part in the
  // layout, so lighting it moves nothing.
  return (
    <View testID="classic-readout" style={[styles.readout, { width: gauge.size, height: gauge.size }]}>
      <GaugeReadoutView {...gauge} />
      <HaloSlot size={gauge.size} nowMs={nowMs} gaugeLive={gaugeLive} reduceMotion={reduceMotion} />
    </View>
  );
});

/** The full-screen speedometer: decides which speed to trust, labels it, and hosts the gauge pieces. */
export function Speedometer({ alerts = null, ...screen }: SpeedometerProps) {
  // The snapshot is split off from the other props here. When nothing else changes, the memoized
  // body is skipped and just the consumers of the feed draw again.
  return (
    <AlertsFeedProvider snapshot={alerts}>
      <SpeedometerBody {...screen} />
    </AlertsFeedProvider>
  );
}

// Everything but the alert snapshot, which reaches the strip and the halo through the feed.
const SpeedometerBody = memo(function SpeedometerBody(props: Omit<SpeedometerProps, 'alerts'>) {
  const { stats, dataSource, onExit } = props;
  const gaugeStyle = props.gaugeStyle ?? null;
  // A shared constant instead of a fresh empty array, which would defeat the memo of the toggle
  // row at every draw.
  const toggles = props.toggles ?? EMPTY_TOGGLES;
  const liveSampler = props.liveSampler ?? null;
  const locationOff = props.locationOff ?? false;

  const nowMs = useClock(props.nowMs);
  const tod = useTimeOfDay();
  // Made once for the life of the screen, so a change of gauge style keeps the smoothed speed
  // instead of starting afresh.
  const [smoother] = useState(() => createSpeedSmoother({ maxKmh: GAUGE_MAX_KMH }));
  // Set by the gauge through onFusionLive and read by speedometerReadings, so a change in the
  // gauge comes back here as a redraw with new readings.
  const [fusionLive, setFusionLive] = useState(false);
  // Starts from the session's speed and is then replaced by what the gauge reports through
  // onZoneKmh; the cluster's zone colour follows it.
  const [zoneKmh, setZoneKmh] = useState(stats.currentKmh);
  const [box, setBox] = useState<Box>(ZERO_BOX);
  // The window size at which the upright classic screen ran past its foot with the notes in it: at that size they go
  // behind the help button until the window changes, so they do not jump back and forth.
  const [overflowFrame, setOverflowFrame] = useState<string | null>(null);
  // Holds the room available and the foot of the content, both in the outer view's coordinates. It
  // is a ref because the two arrive in separate layout events and need no redraw until they are
  // compared.
  const fixedFrame = useRef({ frame: 0, bottom: 0 });
  const [contentHeight, setContentHeight] = useState(0);
  const [horizonWindowY, setHorizonWindowY] = useState(0);
  // The width of the diagnostics chip over the alert row's end corner, 0 while it shows nothing.
  const [chipWidth, setChipWidth] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  // Scrolling down by 100 shifts the backdrop by -100, so it travels with the content though it
  // lies outside the scroll view.
  const backdropShift = useMemo(() => Animated.multiply(scrollY, -1), [scrollY]);
  const reduceMotion = useReduceMotion();

  const windowSize = useWindowDimensions();
  // Toggles that carry a disabledReason do not count here; with none left, the layout is told that
  // no toggles are shown.
  const togglesShown = toggles.some((toggle) => toggle.disabledReason == null);
  const layout = useMemo(
    () => speedometerLayout(windowSize.width, windowSize.height, togglesShown),
    [windowSize.width, windowSize.height, togglesShown],
  );
  const landscape = layout.orientation === 'landscape';
  // Any named style but classic is drawn by the cluster; no style at all means classic.
  const cluster = gaugeStyle != null && gaugeStyle !== 'classic';
  // The scene is drawn behind the content in portrait alone; a landscape horizon gauge gets the
  // black screen.
  const sceneBackdrop = gaugeStyle === 'horizon' && !landscape;

  const r = speedometerReadings({ props, nowMs, fusionLive, zoneKmh });
  const notes = speedometerNotes(props, r, fusionLive);
  const turnSignal = useMemo(() => describeTurnSignal(props.vehicleTurnSignal), [props.vehicleTurnSignal]);
  // Keeps one reader per sampler, so the memoized chip is not redrawn by an unrelated change.
  const readDiagnostics = useMemo(() => (liveSampler == null ? null : () => liveSampler.diagnostics()), [liveSampler]);
  const streamLink = describeStreamLink(props.vehicleStreamState);
  const unavailableLabel = r.speedUnavailable ? SPEED_UNAVAILABLE_LABEL : null;

  // Feed the smoother whenever a new sample arrives; an open stream's speed goes in again each second, since a car
  // that keeps its speed sends nothing new.
  const latestKmh = props.latest?.kmh;
  const latestAtMs = props.latest?.atMs;
  // Keyed on the two values and not on the sample object: an equal sample in a new object is not
  // pushed twice, while the same speed with a later time is.
  useEffect(() => {
    if (latestKmh != null && latestAtMs != null) smoother.push(latestKmh, latestAtMs);
  }, [smoother, latestKmh, latestAtMs]);
  const streamKmh = props.vehicleStreamSpeed?.kmh;
  const streamAtMs = props.vehicleStreamSpeed?.atMs;
  // The vehicle's speed enters the same smoother with its own timestamp, under the same rule.
  useEffect(() => {
    if (streamKmh != null && streamAtMs != null) smoother.push(streamKmh, streamAtMs);
  }, [smoother, streamKmh, streamAtMs]);
  // Taken out of the readings so that the effect below depends on two values, not on the object
  // that holds them.
  const { streamOpen, vehicleKmh } = r;
  useEffect(() => {
    // A stopped car needs no repeats, and the negated comparison also turns away NaN. A new speed
    // restarts the timer, so its first repeat comes a full second later.
    if (!streamOpen || vehicleKmh == null || !(vehicleKmh > 0)) return undefined;
    const timer = setInterval(() => smoother.push(vehicleKmh, Date.now()), VEHICLE_REPUSH_PERIOD_MS);
    return () => clearInterval(timer);
  }, [smoother, streamOpen, vehicleKmh]);

  const rootRef = useRef<HostInstance>(null);
  const onRootLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object itself when nothing has really moved lets React skip the redraw.
    const take = (top: number) =>
      setBox((held) =>
        held.width === width && held.height === height && Math.abs(held.top - top) < MIN_MOVE_PX
          ? held
          : { width, height, top },
      );
    const node = rootRef.current;
    // Layout events give a position within the parent, whereas the horizon needs the window's,
    // hence the separate measure. Without a node, or with a non-finite result, the top counts as
    // 0.
    if (node == null) take(0);
    else node.measureInWindow((_x, y) => take(Number.isFinite(y) ? y : 0));
  }, []);
  // The backdrop layer moves with the scroll, so the horizon it is given is where the road lies unscrolled.
  const scrolledPx = useRef(0);
  // Reads the scroll offset from a ref, so the callback keeps its identity while the content
  // scrolls.
  const onHorizonInWindow = useCallback((y: number) => {
    const next = unscrolledHorizonY(y, scrolledPx.current);
    setHorizonWindowY((held) => (Math.abs(held - next) < MIN_MOVE_PX ? held : next));
  }, []);
  const onContentSize = useCallback((_w: number, h: number) => setContentHeight(h), []);
  // The animated value follows the scroll on the native side, which keeps the backdrop level with
  // the content even when JavaScript is busy.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
        // The native driver does not hand its value to ordinary code, so the offset is copied here
        // for the horizon measure.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          scrolledPx.current = event.nativeEvent.contentOffset.y;
        },
      }),
    [scrollY],
  );

  // One element, placed in the top bar, the cluster or the classic body depending on the layout;
  // it must appear in just one of them at a time.
  const toggleRow = useMemo(() => <GaugeToggles toggles={toggles} landscape={landscape} />, [toggles, landscape]);
  // Rebuilt each render; each item view redraws only when its own texts change.
  const infoItems = speedometerInfoItems(props, r);

  // The row keeps clear of the chip over its end corner, or a camera's title runs under it; a centred row's own
  // margin keeps it apart, a row at the start needs a gap.
  const chipRoom = (align: 'start' | 'center') =>
    chipWidth > 0 ? chipWidth + (align === 'start' ? CHIP_GAP_PX : 0) : 0;
  // Builds the strip for whichever body is drawn. With a chip 90 wide, a row at the start gives up
  // 96 on its right and a centred row 90. Passing besideChip as false gives up nothing, for the
  // landscape cluster, where the chip stands elsewhere.
  const alertStrip = (compact: boolean, align: 'start' | 'center', besideChip = true) => (
    <AlertSlot
      minHeight={layout.alertMinHeight}
      paddingRight={besideChip ? chipRoom(align) : 0}
      nowMs={nowMs}
      compact={compact}
      align={align}
      dataSource={dataSource}
      locationOff={locationOff}
      reduceMotion={reduceMotion}
      roadLimit={props.roadLimit ?? null}
    />
  );
  // The chip's wrapper shrinks to its content, so when the pill disappears a width of 0 arrives
  // here and the alert row gets its room back.
  const onChipLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    setChipWidth((held) => (Math.abs(held - next) < MIN_MOVE_PX ? held : next));
  }, []);
  const gaugeFresh = r.measurementFresh;
  // Memoized apart from its wrapper, because the landscape cluster places the bare pill in a
  // corner of its own.
  const chipPill = useMemo(
    () => <SpeedDiagnosticChip read={readDiagnostics} align="start" gaugeLive={gaugeFresh} />,
    [readDiagnostics, gaugeFresh],
  );
  const chip = useMemo(
    () => (
      <View style={styles.chip} pointerEvents="box-none" onLayout={onChipLayout}>
        {chipPill}
      </View>
    ),
    [chipPill, onChipLayout],
  );
  // Such as 412x915. Any change of the window's size makes a different key, and the classic notes
  // get another try at fitting.
  const frameKey = `${windowSize.width}x${windowSize.height}`;
  // Three separate grounds send the notes behind the help button: a cluster gauge, a layout that
  // has no room from the outset, or an overflow measured at this very window size.
  const notesInHelp = cluster || layout.notesInHelp || overflowFrame === frameKey;
  // In landscape the toggles stand among the notes of the right column, or have no slot in the
  // cluster; once the notes are gone the top bar has to carry them.
  const togglesInTopBar = landscape && notesInHelp;
  // With the notes on screen the bar gets null and no attention mark; otherwise it gets all of
  // them, the gap note included.
  const topBar = (
    <SpeedometerTopBar
      landscape={landscape}
      togglesInTopBar={togglesInTopBar}
      toggleRow={toggleRow}
      helpNotes={notesInHelp ? joinNotes(noteList(notes, true)) : null}
      attention={notesInHelp && notesAttention(props, r)}
      badgeText={r.badge.text}
      badgeLive={r.badge.live}
      onExit={onExit}
    />
  );

  let body: ReactNode;
  // The null check adds nothing at run time, since cluster already implies it, but it narrows the
  // type for the gauge below.
  if (cluster && gaugeStyle != null) {
    // The same element serves both orientations. Turn signals are passed on as null unless their
    // state is known, so an unknown signal is not shown as off.
    const clusterView = (
      <NeonCluster
        gaugeStyle={gaugeStyle}
        orientation={layout.orientation}
        onHorizonInWindow={onHorizonInWindow}
        sceneBackdrop={sceneBackdrop}
        kmh={stats.currentKmh}
        live={r.live}
        smoother={smoother}
        liveSampler={liveSampler}
        onFusionLive={setFusionLive}
        onZoneKmh={setZoneKmh}
        fresh={r.measurementFresh}
        zoneColor={speedZone(zoneKmh).color}
        gear={props.gear ?? null}
        batteryPercent={props.batteryPercent ?? null}
        rangeKm={props.rangeKm ?? null}
        odometerKm={props.odometerKm ?? null}
        outsideTempC={props.outsideTempC ?? null}
        tripKm={stats.distanceKm}
        avgKmh={stats.avgKmh}
        maxKmh={stats.maxKmh}
        elapsedText={formatDuration(stats.elapsedSec)}
        tirePressuresBar={props.tirePressuresBar ?? null}
        tireWarnings={props.tireWarnings ?? null}
        turnLeft={turnSignal.kind === 'known' ? turnSignal.left : null}
        turnRight={turnSignal.kind === 'known' ? turnSignal.right : null}
        unavailableLabel={unavailableLabel}
        speedLabel={`현재 속도 시속 ${Math.round(stats.currentKmh)} 킬로미터`}
        actionSlot={landscape ? null : toggleRow}
        landscapeTopReserve={CLUSTER_ALERT_TOP_PX + STRIP_MIN_HEIGHT_COMPACT}
        link={streamLink}
        ready={r.ready}
      />
    );
    if (landscape) {
      // The strip keeps to the left of the dial, which stands centred at the frame's top.
      const dialLeft = (windowSize.width - clusterDialSize('landscape', windowSize.width, windowSize.height)) / 2;
      // In a window 900 wide with a dial of 400, the dial starts at 250 and the strip gets 250 -
      // 12 - 8 = 230. The floor of 0 covers a dial almost as wide as the window.
      const clusterAlertsWidth = Math.max(0, dialLeft - CLUSTER_ALERT_INSET_PX - CLUSTER_ALERT_DIAL_GAP_PX);
      body = (
        <View style={[styles.fill, { paddingBottom: BOTTOM_MARGIN_PX }]}>
          {clusterView}
          <View style={styles.overlay} pointerEvents="box-none">
            {topBar}
            <View
              style={[styles.clusterAlerts, { top: CLUSTER_ALERT_TOP_PX, width: clusterAlertsWidth }]}
              pointerEvents="box-none"
            >
              {alertStrip(true, 'start', false)}
            </View>
            {/* The slot left of the dial has no room for the chip beside the row: it keeps the body's upper right
                corner, between the dial and the right turn arrow. */}
            <View
              style={[
                styles.clusterChip,
                {
                  top: CLUSTER_ALERT_TOP_PX,
                  left: box.width - dialLeft + CLUSTER_ALERT_DIAL_GAP_PX,
                  right: landscapeArrowInset(box.width) + TURN_ARROW_DEFAULT_SIZE_PX + CHIP_GAP_PX,
                },
              ]}
              pointerEvents="box-none"
            >
              {chipPill}
            </View>
          </View>
        </View>
      );
    } else {
      // A root 915 high gets a backdrop of 1635, so there is still picture at the foot after
      // scrolling up to 720.
      const backdropHeight = box.height + BACKDROP_OVERHANG_PX;
      // Turns the window position into one inside the backdrop, whose top is the root's top: a
      // road at 420 under a root at 24 lies at 396. A 0 is passed on as not yet measured.
      const horizonY = horizonWindowY > 0 ? horizonWindowY - box.top : 0;
      // There may be no picture for this time of day; the backdrop is then given a null source.
      const asset = sceneAsset(tod);
      body = (
        <>
          {sceneBackdrop ? (
            <Animated.View
              pointerEvents="none"
              testID="speedometer-backdrop"
              style={[styles.backdrop, { height: backdropHeight, transform: [{ translateY: backdropShift }] }]}
            >
              <NeonBackdrop
                width={box.width}
                height={backdropHeight}
                horizonY={horizonY}
                tod={tod}
                asset={asset?.source ?? null}
                assetHorizon={asset?.horizon}
              />
            </Animated.View>
          ) : null}
          <Animated.ScrollView
            style={styles.fill}
            contentContainerStyle={{ paddingBottom: SCROLL_BOTTOM_PAD_PX }}
            scrollEnabled={contentHeight > box.height + SCROLL_SLACK_PX}
            showsVerticalScrollIndicator={false}
            bounces={false}
            overScrollMode="never"
            scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
            onScroll={sceneBackdrop ? onScroll : undefined}
            onContentSizeChange={onContentSize}
          >
            {topBar}
            <View>
              {alertStrip(layout.compactAlerts, 'center')}
              {chip}
            </View>
            {clusterView}
          </Animated.ScrollView>
        </>
      );
    }
  } else {
    // Built once and put into either the landscape or the portrait arrangement below. Its two
    // callbacks are state setters, whose identity never changes, so they do not break the memo.
    const readout = (
      <ClassicReadout
        smoother={smoother}
        gaugeStyle={gaugeStyle}
        liveSampler={liveSampler}
        live={r.live}
        fallbackKmh={stats.currentKmh}
        distanceKm={stats.distanceKm}
        size={layout.gaugeSize}
        sourceSpeech={r.speechPhrase}
        fresh={r.measurementFresh}
        turnSignal={turnSignal}
        unavailableLabel={unavailableLabel}
        onFusionLive={setFusionLive}
        onZoneKmh={setZoneKmh}
        nowMs={nowMs}
        gaugeLive={r.isLive}
        reduceMotion={reduceMotion}
      />
    );
    // Portrait has one variant; in landscape the layout's column count picks between four across
    // and two.
    const grid = (
      <StatsGrid
        avgKmh={stats.avgKmh}
        maxKmh={stats.maxKmh}
        elapsedSec={stats.elapsedSec}
        stopSec={stats.stopSec}
        variant={landscape ? (layout.statColumns === 4 ? 'wide4' : 'wide2') : 'portrait'}
      />
    );
    // Kept apart from the other notes because it stands above the toggle row and they stand below
    // it.
    const gap = notes.gap == null ? null : <Note text={notes.gap} landscape={landscape} />;
    // The text doubles as the key, so no two notes may read the same.
    const rest = noteList(notes, false).map((text) => <Note key={text} text={text} landscape={landscape} />);
    const notesHere = !notesInHelp;
    // Called after either layout event, in whichever order they come. A frame of 0 means the outer
    // view has not been measured yet, so nothing is decided.
    const fits = () => {
      const { frame, bottom } = fixedFrame.current;
      // With a frame of 880, a foot at 912 moves the notes behind the help button, while one at
      // 880.6 passes as rounding.
      if (frame > 0 && bottom > frame + MIN_MOVE_PX) setOverflowFrame(frameKey);
    };
    const onFrameLayout = (event: LayoutChangeEvent) => {
      // The layout height includes the bottom padding, which the content may not use, so it is
      // taken off.
      fixedFrame.current.frame = event.nativeEvent.layout.height - BOTTOM_MARGIN_PX;
      fits();
    };
    const onPortraitBodyLayout = (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      // The y is relative to the outer view and so already includes the top bar's height; this
      // makes the foot comparable with the frame.
      fixedFrame.current.bottom = y + height;
      fits();
    };
    // The gauge, the gap and the right column; the padding is added where the greatest width is
    // set, so wide windows centre the pair instead of pulling it apart.
    const bodyWidth = layout.gaugeSize + COLUMN_GAP_PX + layout.rightColWidth;
    body = (
      <View style={[styles.fill, { paddingBottom: BOTTOM_MARGIN_PX }]} onLayout={landscape ? undefined : onFrameLayout}>
        {topBar}
        {landscape ? (
          <View style={[styles.landscapeBody, { maxWidth: bodyWidth + 2 * BODY_SIDE_PAD_PX }]}>
            <View style={styles.landscapeRow}>
              <View style={[styles.leftCol, { width: layout.gaugeSize }]}>{readout}</View>
              <View style={{ width: layout.rightColWidth, marginLeft: COLUMN_GAP_PX }}>
                <View>
                  {alertStrip(layout.compactAlerts, 'start')}
                  {chip}
                </View>
                <InfoRow items={infoItems} landscape />
                {grid}
                {notesInHelp ? null : (
                  <>
                    {gap}
                    {/* The gauge takes the window's height, so the toggles stand in the right column, at its start. */}
                    <View style={styles.rowStart}>{toggleRow}</View>
                    {rest}
                  </>
                )}
              </View>
            </View>
          </View>
        ) : (
          <View style={styles.portraitBody} onLayout={onPortraitBodyLayout}>
            <View style={styles.stretch}>
              {alertStrip(layout.compactAlerts, 'center')}
              {chip}
            </View>
            {readout}
            <InfoRow items={infoItems} landscape={false} />
            {grid}
            {notesHere ? gap : null}
            {toggleRow}
            {notesHere ? rest : null}
          </View>
        )}
      </View>
    );
  }

  // Shows wherever the body paints nothing; under the scene it takes the colour of the deep water
  // for the same time of day.
  const background = sceneBackdrop ? SCENE_PALETTE[tod].waterDeep : SCREEN_BLACK;
  return (
    <View ref={rootRef} style={[styles.screen, { backgroundColor: background }]} onLayout={onRootLayout}>
      {body}
    </View>
  );
});

/**
 * Frozen because every draw without toggles shares it. It stands below its use, which works
 * because the component reads it only when it renders.
 */
const EMPTY_TOGGLES: readonly never[] = Object.freeze([]);

/**
 * Values that depend on the window or on measured sizes are set inline in the views above; these
 * are the fixed ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The backdrop reaches below the screen and a fixed layout may not fill it: neither may scroll the page.
  screen: { flex: 1, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  overlay: { ...StyleSheet.absoluteFill },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0 },
  chip: { position: 'absolute', top: 0, right: 0 },
  clusterChip: { position: 'absolute', alignItems: 'flex-end' },
  // Inset like the top bar, so the pulsing sign and the chip stay inside the window.
  clusterAlerts: { position: 'absolute', left: CLUSTER_ALERT_INSET_PX },
  portraitBody: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  landscapeBody: { flex: 1, paddingHorizontal: BODY_SIDE_PAD_PX, alignSelf: 'center', width: '100%' },
  landscapeRow: { flexDirection: 'row', flex: 1 },
  leftCol: { alignItems: 'center', justifyContent: 'center' },
  readout: { alignItems: 'center', justifyContent: 'center' },
  halo: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  infoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 18,
    rowGap: 6,
    marginTop: 6,
  },
  rowStart: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  stats: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', marginTop: 6 },
  note: { color: '#8A8A8A', fontSize: 12, textAlign: 'center', marginTop: 4 },
  noteStart: { textAlign: 'left' },
});
