/*
 * Takes one smoothed speed from useSmoothKmh and feeds it both to the gauge and, rounded, to the
 * digits, so needle and number follow the same value. Movement and speed band are derived from
 * that value during render and leave through callbacks in an effect. An unavailable label
 * overrides the speed: the gauge then gets 0 and counts as not fresh, and the label takes the
 * place of the digits and unit.
 */
import { memo, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import type { LiveSampler } from '#/app/types';
import type { GaugeStyle } from '#/ui/gaugeStyles';
import { STALE_SPEED_COLOR } from '../dialScale';
import type { SpeedSmoother } from '../speedSmoother';
import { useSmoothKmh } from '../useSmoothKmh';
import { NeonGauge } from './NeonGauge';
import { MOVING_THRESHOLD_KMH, speedBandOf } from './speedBandOf';

export interface NeonDialProps {
  readonly gaugeStyle: GaugeStyle;
  /** Shown while not live. */
  readonly fallbackKmh: number;
  readonly live: boolean;
  readonly smoother: SpeedSmoother;
  readonly liveSampler: LiveSampler | null;
  readonly onFusionLive: (live: boolean) => void;
  readonly onZoneKmh: (kmh: number) => void;
  readonly onMovingChange: (moving: boolean) => void;
  readonly onSpeedBandChange?: (band: number) => void;
  /** Whether the speed is a current measurement. */
  readonly fresh: boolean;
  readonly zoneColor: string;
  readonly size: number;
  readonly unavailableLabel?: string | null;
  readonly speedLabel: string;
}

const SOFT_WHITE = '#C9C9CE';

/**
 * The neon speed dial: the gauge with the shown speed in large digits over its centre. After each commit it tells its
 * host the speed band and whether the car moves, each only when it changed.
 */
export const NeonDial = memo(function NeonDial(props: NeonDialProps) {
  const { gaugeStyle, fresh, zoneColor, size, unavailableLabel, speedLabel } = props;
  const shown = useSmoothKmh({
    live: props.live,
    smoother: props.smoother,
    liveSampler: props.liveSampler,
    fallbackKmh: props.fallbackKmh,
    onFusionLive: props.onFusionLive,
    onZoneKmh: props.onZoneKmh,
  });
  // The loose comparison treats null and undefined alike: with either, the dial shows the speed.
  const unavailable = unavailableLabel != null;
  // All three conditions must hold, and the threshold itself does not count as moving. A stale
  // speed of 80 keeps its digits on screen but is reported as standing, in band 0.
  const moving = !unavailable && fresh && shown > MOVING_THRESHOLD_KMH;
  const band = moving ? speedBandOf(shown) : 0;

  // The callbacks sit in a ref so that the effect can depend on band and moving alone. A host that
  // passes new functions on each render does not set the effect off again, and the effect still
  // calls the latest ones.
  const reports = useRef({ onMovingChange: props.onMovingChange, onSpeedBandChange: props.onSpeedBandChange });
  reports.current = { onMovingChange: props.onMovingChange, onSpeedBandChange: props.onSpeedBandChange };
  // Null equals no real band or boolean, so the first effect run reports both values, even band 0
  // and not moving.
  const reported = useRef<{ band: number | null; moving: boolean | null }>({ band: null, moving: null });
  useEffect(() => {
    // When both values change in one commit, the band goes out before the movement.
    const last = reported.current;
    if (last.band !== band) {
      last.band = band;
      reports.current.onSpeedBandChange?.(band);
    }
    if (last.moving !== moving) {
      last.moving = moving;
      reports.current.onMovingChange(moving);
    }
  }, [band, moving]);

  // At size 300 the digits are 72 high, and the unit's top lies at 150 + 0.58 × 72 = 191.76, just
  // under them.
  const digitSize = 0.24 * size;
  return (
    <View testID="neon-dial" style={{ width: size, height: size }}>
      <NeonGauge
        currentKmh={unavailable ? 0 : shown}
        gaugeStyle={gaugeStyle}
        zoneColor={zoneColor}
        size={size}
        fresh={unavailable ? false : fresh}
      />
      <View
        accessible
        accessibilityRole="text"
        aria-label={speedLabel}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {unavailable ? (
          <Text style={{ width: 0.6 * size, fontSize: 12, lineHeight: 17, color: SOFT_WHITE, textAlign: 'center' }}>
            {unavailableLabel}
          </Text>
        ) : (
          <>
            <Text
              style={{
                fontSize: digitSize,
                lineHeight: 1.06 * digitSize,
                fontWeight: '700',
                fontVariant: ['tabular-nums'],
                color: fresh ? zoneColor : STALE_SPEED_COLOR,
                textAlign: 'center',
              }}
            >
              {String(Math.round(shown))}
            </Text>
            <Text
              style={{
                position: 'absolute',
                top: size / 2 + 0.58 * digitSize,
                left: 0,
                width: size,
                fontSize: 0.055 * size,
                color: SOFT_WHITE,
                textAlign: 'center',
              }}
            >
              km/h
            </Text>
          </>
        )}
      </View>
    </View>
  );
});
