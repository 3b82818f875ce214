/*
 * Lays the speed number, turn arrows and side washes over the dial. `useSmoothKmh` supplies one
 * speed, which the dial takes unrounded, while the number, its zone colour and the spoken label
 * share a value rounded when live. An unavailable label overrides the speed everywhere: a dash,
 * grey, needle at zero. Each side's blink is made once here and handed to both its arrow and its
 * wash, which keeps the two in step.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { shortestDecimal } from '#/contract';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import type { LiveSampler } from '#/ui/shell/liveRecords';
import { GAUGE_MAX_KMH, STALE_SPEED_COLOR } from '../dialScale';
import { useReduceMotion } from '../gaugeAnimations';
import type { TurnSignalState } from '../gaugeTexts';
import type { SpeedSmoother } from '../speedSmoother';
import { SPEED_ZONES, speedZoneIndex } from '../speedZones';
import { useSmoothKmh } from '../useSmoothKmh';
import { GaugeSvg } from './GaugeSvg';
import { type GaugeTypeScale, gaugeTypeScale } from './gaugeTypeScale';
import { TurnArrow, type TurnArrowState } from './TurnArrow';
import { TurnSignalWash } from './TurnSignalWash';
import { useTurnBlink } from './useTurnBlink';

/** The speed number may grow with the system text size, but no further than this. */
export const SPEED_NUMBER_MAX_FONT_SCALE = 1.2;
const SPEED_GLOW_RADIUS_PX = 18;
const UNAVAILABLE_NUMBER = '—';

export interface GaugeReadoutViewProps {
  readonly smoother: SpeedSmoother;
  readonly gaugeStyle?: GaugeStyle | null;
  readonly liveSampler?: LiveSampler | null;
  readonly live: boolean;
  readonly fallbackKmh: number;
  readonly distanceKm: number;
  readonly size: number;
  readonly sourceSpeech: string;
  /** The needle source is a fresh measurement. */
  readonly fresh: boolean;
  readonly turnSignal: TurnSignalState;
  /** Shown and read instead of the speed while there is none to show. */
  readonly unavailableLabel?: string | null;
  readonly onFusionLive: (live: boolean) => void;
  readonly onZoneKmh: (kmh: number) => void;
}

/**
 * Unknown and off are kept apart: a signal that is not reported draws no arrow, while one reported
 * off draws an outline.
 */
function arrowState(signal: TurnSignalState, on: boolean): TurnArrowState {
  if (signal.kind === 'unknown') return 'absent';
  return on ? 'on' : 'off';
}

function readoutLabel(input: {
  readonly shownKmh: number;
  readonly sourceSpeech: string;
  readonly turnSignal: TurnSignalState;
  readonly unavailableLabel: string | null;
}): string {
  // The unavailable text stands alone; a speed, source or turn signal after it would contradict
  // it.
  if (input.unavailableLabel != null) return input.unavailableLabel;
  const parts = [`현재 속도 시속 ${shortestDecimal(input.shownKmh)} 킬로미터`, input.sourceSpeech];
  const signal = input.turnSignal;
  // A known signal with neither side lit adds nothing, so silence covers both off and unknown.
  if (signal.kind === 'known' && (signal.left || signal.right)) parts.push(signal.label);
  return parts.join(', ');
}

/**
 * No offset, so the glow spreads evenly around the digits.
 */
const ORIGIN = { width: 0, height: 0 } as const;

function numberStyle(scale: GaugeTypeScale, zoneIndex: number, lit: boolean): TextStyle {
  // `zoneIndex` must come from `speedZoneIndex`; the assertion does no check of its own.
  const zone = SPEED_ZONES[zoneIndex]!;
  const base: TextStyle = {
    fontSize: scale.bigSpeedSize,
    lineHeight: scale.bigSpeedLineHeight,
    fontWeight: '900',
    color: lit ? zone.color : STALE_SPEED_COLOR,
    fontVariant: ['tabular-nums'],
  };
  // The unlit style leaves the shadow keys out altogether, so a stale or missing speed has no
  // glow.
  if (!lit) return base;
  return { ...base, textShadowColor: zone.glow, textShadowRadius: SPEED_GLOW_RADIUS_PX, textShadowOffset: ORIGIN };
}

/** The classic readout: the dial, the speed number in its zone colour, turn arrows and side washes. */
export const GaugeReadoutView = memo(function GaugeReadoutView(props: GaugeReadoutViewProps) {
  const { size, live, fallbackKmh, turnSignal, fresh } = props;
  const unavailableLabel = props.unavailableLabel ?? null;
  const smoothed = useSmoothKmh({
    live,
    smoother: props.smoother,
    liveSampler: props.liveSampler ?? null,
    fallbackKmh,
    onFusionLive: props.onFusionLive,
    onZoneKmh: props.onZoneKmh,
  });
  // Only the live speed is rounded, 29.7 to 30; a fallback is shown with the decimals it came
  // with.
  const shown = live ? Math.round(smoothed) : fallbackKmh;
  const unavailable = unavailableLabel != null;
  const lit = fresh && !unavailable;

  // An unknown signal counts as not lit for the blink and the wash; only `arrowState` tells it
  // from off.
  const leftOn = turnSignal.kind === 'known' && turnSignal.left;
  const rightOn = turnSignal.kind === 'known' && turnSignal.right;
  const reduceMotion = useReduceMotion();
  // Called for both sides on every render, lit or not, because hooks must keep their order.
  // Separate calls let one side stop without disturbing the other.
  const leftBlink = useTurnBlink(leftOn, reduceMotion);
  const rightBlink = useTurnBlink(rightOn, reduceMotion);

  const scale = useMemo(() => gaugeTypeScale(size), [size]);
  // Taken from the shown value, so digits and colour agree: a live 29.7 reads 30 and takes the
  // zone of 30.
  const zone = speedZoneIndex(shown);
  const styles = useMemo(() => readoutStyles(scale), [scale]);
  // The number's look changes with the zone and the freshness: kept out of the style sheet, a change of either sets
  // the number's own style instead of adding rules to the page's sheet in that frame.
  const numberLook = useMemo(() => numberStyle(scale, zone, lit), [scale, zone, lit]);
  const label = readoutLabel({ shownKmh: shown, sourceSpeech: props.sourceSpeech, turnSignal, unavailableLabel });

  // Later children paint over earlier ones, so the washes lie under the dial and the text on top.
  // The centre view is one accessible element: arrows, unit and number are read through its label
  // and not one by one. The 0 and maximum labels are hidden from screen readers, while the
  // distance stays outside the group as text of its own.
  return (
    <View style={{ width: size, height: size }}>
      <TurnSignalWash side="left" active={leftOn} size={size} blink={leftBlink} />
      <TurnSignalWash side="right" active={rightOn} size={size} blink={rightBlink} />
      <GaugeSvg
        currentKmh={unavailable ? 0 : smoothed}
        gaugeStyle={props.gaugeStyle ?? null}
        size={size}
        fresh={unavailable ? false : fresh}
      />
      <View style={styles.centre} pointerEvents="none" accessible accessibilityRole="text" accessibilityLabel={label}>
        <Text style={styles.unit}>km/h</Text>
        <View style={styles.row}>
          <TurnArrow side="left" state={arrowState(turnSignal, leftOn)} blink={leftBlink} />
          <Text style={numberLook} maxFontSizeMultiplier={SPEED_NUMBER_MAX_FONT_SCALE}>
            {unavailable ? UNAVAILABLE_NUMBER : shortestDecimal(shown)}
          </Text>
          <TurnArrow side="right" state={arrowState(turnSignal, rightOn)} blink={rightBlink} />
        </View>
      </View>
      <Text style={[styles.endLabel, styles.endLabelLeft]} aria-hidden>
        0
      </Text>
      <Text style={[styles.endLabel, styles.endLabelRight]} aria-hidden>
        {GAUGE_MAX_KMH}
      </Text>
      <Text style={styles.distance}>{`${shortestDecimal(props.distanceKm)} km`}</Text>
    </View>
  );
});

/**
 * Holds only what depends on the type scale, so a new sheet is created when the size changes and
 * not with the speed.
 */
function readoutStyles(scale: GaugeTypeScale) {
  return StyleSheet.create({
    centre: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    unit: { fontSize: scale.unitSize, fontWeight: '600', color: '#F2F2F2' },
    row: { flexDirection: 'row', alignItems: 'center' },
    endLabel: {
      position: 'absolute',
      bottom: '16%',
      fontSize: scale.endLabelSize,
      fontWeight: '700',
      color: '#FFFFFF',
    },
    endLabelLeft: { left: '21%' },
    endLabelRight: { right: '21%' },
    distance: {
      position: 'absolute',
      bottom: 4,
      left: 0,
      right: 0,
      textAlign: 'center',
      fontSize: scale.distanceSize,
      color: '#8A8A8A',
    },
  });
}
