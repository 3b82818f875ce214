import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import type { PresentedSnapshot, ShownRoadLimit } from '#/alerts/presentation';
import { GradientBar, type GradientId, type IconName, VIcon } from '#/ui/graphics';
import {
  type AlertStripModel,
  APPROX_PREFIX,
  alertStripModel,
  type BannerDistanceParts,
  CENTRE_MARK,
  SIGN_SCALE,
  STRIP_MIN_HEIGHT,
  STRIP_MIN_HEIGHT_COMPACT,
  STRIP_MIN_HEIGHT_LANDSCAPE,
  STRIP_TONE_COLORS,
  type StripSign,
  stripBanner,
} from './alertStripModel';
import { useAttentionPulse, usePassedFade } from './gaugeAnimations';
import type { GaugeDataSource } from './gaugeTexts';
import { alertAnimationKey } from './gaugeTexts';

export {
  APPROX_PREFIX,
  alertsCaption,
  approachFill,
  bannerDistance,
  bannerDistanceParts,
  bannerTitle,
  CENTRE_MARK,
  formatBannerDistance,
  hazardIconName,
  INSIDE_ZONE_TEXT,
  limitSignLabel,
  passedLabel,
  SIGN_SCALE,
  STRIP_BAR_SCALE_M,
  STRIP_MIN_HEIGHT,
  STRIP_MIN_HEIGHT_COMPACT,
  STRIP_MIN_HEIGHT_LANDSCAPE,
  TEXT_SCALE,
} from './alertStripModel';

export interface SpeedometerAlertsProps {
  readonly snapshot: PresentedSnapshot | null;
  readonly nowMs: number;
  readonly compact?: boolean;
  readonly align?: 'center' | 'start';
  readonly dataSource?: GaugeDataSource;
  readonly locationOff?: boolean;
  readonly reduceMotion?: boolean;
  readonly roadLimit?: ShownRoadLimit | null;
}

// Sizes as drawn: the sign's already carry SIGN_SCALE and the texts' TEXT_SCALE.
const SIZES = {
  regular: {
    sign: 84,
    ring: 9,
    number: 36,
    numberLine: 39,
    icon: 18,
    title: 17,
    caption: 16,
    distance: 25,
    unit: 13,
    prefix: 12,
    value: 17,
    passed: 18,
    bar: { width: 132, height: 8 },
  },
  compact: {
    sign: 66,
    ring: 8,
    number: 27,
    numberLine: 30,
    icon: 16,
    title: 14,
    caption: 14,
    distance: 15,
    unit: 11,
    prefix: 10,
    value: 14,
    passed: 18,
    bar: { width: 96, height: 6 },
  },
} as const;
type StripSizes = (typeof SIZES)[keyof typeof SIZES];

const SIGN_GAP = 8 * SIGN_SCALE;
const SIGN_GAP_COMPACT = 6 * SIGN_SCALE;
const LINE_GAP = 3 * SIGN_SCALE;
const ICON_GAP = 4 * SIGN_SCALE;
const SIDE_MARGIN = 8 * SIGN_SCALE;

const DISC_WHITE = '#FFFFFF';
const RING_RED = '#D42B2B';
const RING_YELLOW = '#F2B705';
const NUMBER_INK = '#111111';
const DARK_DISC = '#15151A';
const DARK_RING = '#3A3A40';
const DASH_INK = '#6A6A6A';
// White would read at under 2:1 on the amber pill; the sign's dark ink reads at 6:1 or more on every tone.
const PILL_INK = NUMBER_INK;
const BAR_TRACK = '#39434D';

/** Dash and gap of a ring outline, as multiples of the ring's width. */
const DASHED_RING = { dash: 1.3, gap: 0.8 };
const DOTTED_RING_GAP = 1.7;

/** A dash pattern that divides the ring evenly, so no short piece is left where the ring closes. */
function ringDashArray(outline: 'dashed' | 'dotted', ring: number, circumference: number): string {
  const period = outline === 'dashed' ? (DASHED_RING.dash + DASHED_RING.gap) * ring : (1 + DOTTED_RING_GAP) * ring;
  const count = Math.max(1, Math.round(circumference / period));
  const even = circumference / count;
  // A dotted ring is round caps on dashes of almost no length: each cap is one dot of the ring's width.
  const dash = outline === 'dashed' ? (even * DASHED_RING.dash) / (DASHED_RING.dash + DASHED_RING.gap) : 0.01;
  return `${dash.toFixed(2)} ${(even - dash).toFixed(2)}`;
}

function sameSign(a: StripSign | null, b: StripSign | null): boolean {
  if (a === null || b === null || a.kind !== 'limit' || b.kind !== 'limit') return a?.kind === b?.kind;
  return a.limitKmh === b.limitKmh && a.zone === b.zone && a.outline === b.outline;
}

/** The disc draws again only when what it shows changes, not with each new model of the same sign. */
const LimitDisc = memo(
  function LimitDisc({ sign, sizes }: { sign: StripSign; sizes: StripSizes }) {
    return <LimitDiscDrawing sign={sign} sizes={sizes} />;
  },
  (prev, next) => prev.sizes === next.sizes && sameSign(prev.sign, next.sign),
);

function LimitDiscDrawing({ sign, sizes }: { sign: StripSign; sizes: StripSizes }) {
  const { sign: side, ring } = sizes;
  const radius = (side - ring) / 2;
  const known = sign.kind === 'limit';
  const ringColor = known ? (sign.zone ? RING_YELLOW : RING_RED) : DARK_RING;
  const dashArray =
    known && sign.outline !== 'solid' ? ringDashArray(sign.outline, ring, 2 * Math.PI * radius) : undefined;
  const content = known ? String(sign.limitKmh) : '—';
  return (
    <View style={{ width: side, height: side }}>
      <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} style={StyleSheet.absoluteFill}>
        <Circle cx={side / 2} cy={side / 2} r={side / 2 - 0.5} fill={known ? DISC_WHITE : DARK_DISC} />
        <Circle
          cx={side / 2}
          cy={side / 2}
          r={radius}
          fill="none"
          stroke={ringColor}
          strokeWidth={ring}
          strokeDasharray={dashArray}
          strokeLinecap={known && sign.outline === 'dotted' ? 'round' : 'butt'}
          // Dashes start at the top of the disc.
          transform={`rotate(-90 ${side / 2} ${side / 2})`}
        />
      </Svg>
      <View style={styles.discCentre}>
        <Text
          numberOfLines={1}
          style={{
            color: known ? NUMBER_INK : DASH_INK,
            fontSize: sizes.number,
            lineHeight: sizes.numberLine,
            fontWeight: '900',
            // Three digits have to fit inside the ring.
            letterSpacing: content.length >= 3 ? -sizes.number * 0.06 : 0,
          }}
        >
          {content}
        </Text>
      </View>
    </View>
  );
}

interface DistancePillProps {
  readonly parts: BannerDistanceParts;
  readonly color: string;
  readonly sizes: StripSizes;
  readonly hidden: boolean;
}

const NO_DISTANCE: BannerDistanceParts = { value: '', unit: null, approx: false, centre: false };

const DistancePill = memo(
  function DistancePill(pill: DistancePillProps) {
    return <DistancePillView {...pill} />;
  },
  (prev, next) =>
    prev.hidden === next.hidden &&
    prev.color === next.color &&
    prev.sizes === next.sizes &&
    prev.parts.value === next.parts.value &&
    prev.parts.unit === next.parts.unit &&
    prev.parts.approx === next.parts.approx &&
    prev.parts.centre === next.parts.centre,
);

function DistancePillView({ parts, color, sizes, hidden }: DistancePillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: color }, hidden ? styles.absent : null]}>
      <Text numberOfLines={1} style={[styles.pillText, { fontSize: sizes.distance, lineHeight: sizes.distance * 1.2 }]}>
        {parts.approx ? <Text style={{ fontSize: sizes.prefix }}>{APPROX_PREFIX}</Text> : null}
        {parts.value}
        {parts.unit !== null ? <Text style={{ fontSize: sizes.unit }}>{` ${parts.unit}`}</Text> : null}
        {parts.centre ? <Text style={{ fontSize: sizes.prefix }}>{` ${CENTRE_MARK}`}</Text> : null}
      </Text>
    </View>
  );
}

/** The approach bar; hidden, it keeps what it drew and draws nothing new. */
const ApproachBar = memo(
  function ApproachBar({
    fill,
    gradient,
    label,
    sizes,
    hidden,
  }: {
    fill: number;
    gradient: GradientId;
    label: string;
    sizes: StripSizes;
    hidden: boolean;
  }) {
    return (
      <View style={hidden ? styles.absent : null}>
        <GradientBar
          value={fill}
          width={sizes.bar.width}
          height={sizes.bar.height}
          trackColor={BAR_TRACK}
          gradient={gradient}
          head
          label={label}
        />
      </View>
    );
  },
  // While hidden nothing it would draw can be seen.
  (prev, next) =>
    prev.hidden === next.hidden &&
    prev.sizes === next.sizes &&
    (next.hidden || (prev.fill === next.fill && prev.gradient === next.gradient && prev.label === next.label)),
);

/** The icon, if any, then one line of text cut with an ellipsis at its end. */
const TitleLine = memo(function TitleLine({
  icon,
  text,
  color,
  size,
  hidden = false,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  size: number;
  hidden?: boolean;
}) {
  return (
    <View style={[styles.titleLine, hidden ? styles.absent : null]}>
      {icon}
      <Text numberOfLines={1} style={[styles.title, styles.shrink, { color, fontSize: size }]}>
        {text}
      </Text>
    </View>
  );
});

/** The hazard's icon, made afresh only when its name, size or colour changes. */
function useStripIcon(name: IconName | null, size: number, color: string): ReactNode {
  return useMemo(
    () => (name === null ? null : <VIcon name={name} size={size} color={color} accent={color} decorative />),
    [name, size, color],
  );
}

interface SignStageProps {
  readonly sign: StripSign | null;
  readonly sizes: StripSizes;
  readonly kind: AlertStripModel['kind'];
  /** The banner's animation key while a hazard is ahead, else "none". */
  readonly pulseKey: string;
  readonly reduceMotion: boolean;
}

/**
 * The sign in one wrapper whatever the state, mounted for the strip's whole life: a warning's first showing changes
 * the drawn disc rather than building it, and the pulse and the fade step this wrapper alone.
 */
const SignStage = memo(
  function SignStage({ sign, sizes, kind, pulseKey, reduceMotion }: SignStageProps) {
    const scale = useAttentionPulse(pulseKey, reduceMotion);
    const fade = usePassedFade(kind === 'passed', reduceMotion);
    let motion: ViewStyle | null = null;
    if (kind === 'ahead') motion = { transform: [{ scale }] };
    else if (kind === 'passed') motion = { opacity: fade };
    return (
      <View style={sign === null ? styles.absent : motion}>
        {sign === null ? null : <LimitDisc sign={sign} sizes={sizes} />}
      </View>
    );
  },
  (prev, next) =>
    prev.sizes === next.sizes &&
    prev.kind === next.kind &&
    prev.pulseKey === next.pulseKey &&
    prev.reduceMotion === next.reduceMotion &&
    sameSign(prev.sign, next.sign),
);

/** The column of lines; it fades in with the sign after passing. */
function Lines({ passed, reduceMotion, children }: { passed: boolean; reduceMotion: boolean; children: ReactNode }) {
  const fade = usePassedFade(passed, reduceMotion);
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.lines, passed ? { opacity: fade } : null]}
    >
      {children}
    </View>
  );
}

/**
 * With nothing shown, the hidden title line holds the camera icon in the colour a camera ahead first wears, so that
 * warning, the commonest, finds its icon drawn.
 */
function iconOf(model: AlertStripModel): IconName | null {
  return model.kind === 'idle' ? 'speedCamera' : model.icon;
}

function SpeedometerAlertsView({
  snapshot,
  nowMs,
  compact = false,
  align = 'center',
  dataSource = 'tesla',
  locationOff = false,
  reduceMotion = false,
  roadLimit = null,
}: SpeedometerAlertsProps) {
  const banner = stripBanner(snapshot, nowMs);
  const model = alertStripModel(banner, { snapshot, nowMs, dataSource, locationOff, roadLimit });
  const sizes = compact ? SIZES.compact : SIZES.regular;
  const toneColor = STRIP_TONE_COLORS[model.tone];
  const icon = useStripIcon(iconOf(model), sizes.icon, toneColor);
  const start = align === 'start';
  let minHeight: number = STRIP_MIN_HEIGHT;
  if (compact) minHeight = STRIP_MIN_HEIGHT_COMPACT;
  else if (start) minHeight = STRIP_MIN_HEIGHT_LANDSCAPE;

  const kind = model.kind;
  let title = '';
  if (kind === 'passed') title = model.text;
  else if (kind !== 'idle') title = model.title;
  const ahead = kind === 'ahead' ? model : null;
  const bar = ahead?.bar ?? null;
  const caption = kind === 'idle' || kind === 'stale' ? model.caption : '';
  // Every line stays mounted in one order, those the state does not show hidden and empty: a warning's first showing
  // fills in lines already built instead of building them in its own frame.
  const lines = (
    <>
      <Text
        numberOfLines={1}
        style={[styles.title, { color: toneColor, fontSize: sizes.title }, kind === 'idle' ? null : styles.absent]}
      >
        {kind === 'idle' ? model.title : ''}
      </Text>
      <TitleLine
        icon={icon}
        text={title}
        color={toneColor}
        size={kind === 'passed' ? sizes.passed : sizes.title}
        hidden={kind === 'idle'}
      />
      <Text
        numberOfLines={1}
        style={[styles.staleValue, { fontSize: sizes.value }, kind === 'stale' ? null : styles.absent]}
      >
        {kind === 'stale' ? model.value : ''}
      </Text>
      <DistancePill parts={ahead?.distance ?? NO_DISTANCE} color={toneColor} sizes={sizes} hidden={ahead === null} />
      <ApproachBar
        fill={bar?.fill ?? 0}
        gradient={bar?.gradient ?? 'vg-warn'}
        label={bar?.label ?? ''}
        sizes={sizes}
        hidden={bar === null}
      />
      <Text
        numberOfLines={kind === 'idle' && !compact ? 2 : 1}
        style={[
          styles.caption,
          { fontSize: sizes.caption },
          kind === 'idle' ? { lineHeight: sizes.caption * 1.3 } : null,
          caption === '' ? styles.absent : null,
        ]}
      >
        {caption}
      </Text>
    </>
  );

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={model.label}
      testID="speedometer-alert-strip"
      style={[
        styles.row,
        start ? styles.rowStart : styles.rowCentre,
        { minHeight, gap: compact ? SIGN_GAP_COMPACT : SIGN_GAP },
      ]}
    >
      <SignStage
        sign={model.sign}
        sizes={sizes}
        kind={model.kind}
        pulseKey={model.kind === 'ahead' ? alertAnimationKey(banner) : 'none'}
        reduceMotion={reduceMotion}
      />
      {/* The row speaks as one element; what it draws is for the eye only. */}
      <Lines passed={model.kind === 'passed'} reduceMotion={reduceMotion}>
        {lines}
      </Lines>
    </View>
  );
}

function sameRoadLimit(a: ShownRoadLimit | null | undefined, b: ShownRoadLimit | null | undefined): boolean {
  if (a == null || b == null) return (a ?? null) === (b ?? null);
  return a.maxSpdKmh === b.maxSpdKmh && a.roadName === b.roadName && a.sourceLabel === b.sourceLabel;
}

/** The strip draws again only when an input changes; a road limit counts by its values, not its identity. */
export const SpeedometerAlerts = memo(
  SpeedometerAlertsView,
  (prev, next) =>
    prev.snapshot === next.snapshot &&
    prev.nowMs === next.nowMs &&
    prev.compact === next.compact &&
    prev.align === next.align &&
    prev.dataSource === next.dataSource &&
    prev.locationOff === next.locationOff &&
    prev.reduceMotion === next.reduceMotion &&
    sameRoadLimit(prev.roadLimit, next.roadLimit),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // As wide as its slot at most, so a long caption ends in "…" rather than pushing the sign off the window.
  rowCentre: { alignSelf: 'stretch', justifyContent: 'center', marginHorizontal: SIDE_MARGIN },
  rowStart: { alignSelf: 'stretch', justifyContent: 'flex-start' },
  lines: { flexShrink: 1, minWidth: 0, gap: LINE_GAP, alignItems: 'flex-start' },
  // A passed banner without a limit has no sign: its wrapper stays, out of the row's flow and its gap.
  absent: { display: 'none' },
  discCentre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: ICON_GAP, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  title: { fontWeight: '700' },
  caption: { color: STRIP_TONE_COLORS.muted, textAlign: 'left' },
  staleValue: { color: STRIP_TONE_COLORS.muted, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 2 },
  pillText: { color: PILL_INK, fontWeight: '900' },
});
