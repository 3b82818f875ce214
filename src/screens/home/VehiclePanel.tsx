// The dark vehicle panel: battery, range and the speed row that opens the speedometer.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '#/ui/kit/AppText';
import { Semantic3DIcon } from '#/ui/kit/Semantic3DIcon';
import { Surface } from '#/ui/kit/Surface';
import type { Theme } from '#/ui/theme';
import { type HomeReadout, speedRowLabel, speedTrackPercent, vehiclePanelLabel } from '../homeReadout';
import { PICTURE_HEIGHT, styles } from './homeStyles';

/** The vehicle panel looks the same in light and dark display. */
const PANEL = Object.freeze({
  background: '#0C1B1F',
  border: '#29484C',
  caption: '#AFC2C5',
  value: '#FFFFFF',
  track: '#31474A',
  batteryFill: '#40D3C8',
  accent: '#FF8B73',
});
/**
 * Stands for a missing battery level or range in the panel, and for missing charge settings
 * through numberOrDash.
 */
const MISSING_NUMBER = '—';
/**
 * Only null becomes the dash; 0 is a value and prints as "0".
 */
export const numberOrDash = (value: number | null) => (value === null ? MISSING_NUMBER : String(value));
/**
 * The press handler used when no onOpenSpeedometer is given: the row keeps its button and label,
 * and a press does nothing.
 */
const ignore = () => {};

/**
 * A horizontal bar whose fill is a percentage of the track's width. Callers must pass 0 to 100, as
 * both do here by clamping first. At 0 the fill view is not rendered, so a lookup by testID finds
 * nothing then.
 */
function Track({ percent, fill, testID }: { percent: number; fill: string; testID: string }) {
  return (
    <View style={[styles.track, { backgroundColor: PANEL.track }]}>
      {percent > 0 && (
        <View testID={testID} style={[styles.trackFill, { width: `${percent}%`, backgroundColor: fill }]} />
      )}
    </View>
  );
}

interface VehiclePanelProps {
  readonly theme: Theme;
  /**
   * Null makes the spoken label fall back to a general word for the vehicle.
   */
  readonly vehicleName: string | null;
  readonly readout: HomeReadout;
  /**
   * The key is required though its value may be undefined, so a caller has to state that there is
   * nothing to open.
   */
  readonly onOpenSpeedometer: (() => void) | undefined;
}

/**
 * Lays out one HomeReadout and decides nothing about where its values come from. The drawn numbers
 * and the spoken labels are taken from the same readout, so they cannot disagree. Colours come
 * from PANEL and not from the theme, while sizes still follow the theme.
 */
export function VehiclePanel({ theme, vehicleName, readout, onOpenSpeedometer }: VehiclePanelProps) {
  // Each of these may be null. A null battery level shows a dash above an empty track, because the
  // track's percentage falls back to 0. A level outside 0 to 100 is clamped for the track only;
  // the figure prints it as it is.
  const { batteryPercent, rangeKm, speedKmh } = readout;
  // The speed row has three forms. At 30 it shows the figure and its track, at 0 only the
  // invitation to open the speedometer, and at null that invitation with a note that no speed is
  // known. The null test must come first so that the comparison works on a number.
  const moving = speedKmh !== null && speedKmh > 0;
  return (
    <Surface
      theme={theme}
      accessibilityLabel={vehiclePanelLabel(vehicleName, readout)}
      style={[styles.panel, { backgroundColor: PANEL.background, borderColor: PANEL.border }]}
    >
      <View style={styles.panelTop}>
        <View>
          <AppText theme={theme} variant="caption" color={PANEL.caption}>
            배터리
          </AppText>
          <AppText theme={theme} variant="display" color={PANEL.value}>
            {batteryPercent === null ? (
              MISSING_NUMBER
            ) : (
              <>
                {String(batteryPercent)}
                <AppText theme={theme} variant="section" color={PANEL.value}>
                  %
                </AppText>
              </>
            )}
          </AppText>
        </View>
        <Semantic3DIcon name="vehicle" size={PICTURE_HEIGHT} style={styles.picture} />
        <View style={styles.panelRange}>
          <AppText theme={theme} variant="caption" color={PANEL.caption}>
            예상 주행
          </AppText>
          <AppText theme={theme} variant="section" color={PANEL.value}>
            {rangeKm === null ? MISSING_NUMBER : `${rangeKm} km`}
          </AppText>
        </View>
      </View>
      <Track percent={Math.min(100, Math.max(0, batteryPercent ?? 0))} fill={PANEL.batteryFill} testID="battery-fill" />
      <View style={[styles.speedRow, { minHeight: theme.sizes.minimumTouch, borderColor: PANEL.border }]}>
        {/* The button carries the row's whole spoken label; the words drawn over it only show it, so a screen
            reader hears the label once and the button holds no other text. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={speedRowLabel(readout)}
          onPress={onOpenSpeedometer ?? ignore}
          // Over the row's top line too, so that the touch area is the row's whole height.
          style={[StyleSheet.absoluteFill, { top: -theme.sizes.border }]}
        />
        <View pointerEvents="none" aria-hidden>
          {moving ? (
            <View style={styles.gap4}>
              <View style={styles.speedHead}>
                <AppText theme={theme} variant="caption" color={PANEL.caption}>
                  속도 · 계기판 열기 ›
                </AppText>
                <AppText theme={theme} variant="section" color={PANEL.value}>
                  {String(speedKmh)}
                  <AppText theme={theme} variant="caption" color={PANEL.caption}>
                    {' km/h'}
                  </AppText>
                </AppText>
              </View>
              <Track percent={speedTrackPercent(speedKmh)} fill={PANEL.accent} testID="speed-fill" />
            </View>
          ) : (
            <View style={styles.speedHead}>
              <AppText theme={theme} variant="label" color={PANEL.value}>
                계기판 열기 ›
              </AppText>
              {speedKmh === null && (
                <AppText theme={theme} variant="caption" color={PANEL.caption}>
                  속도 값 없음
                </AppText>
              )}
            </View>
          )}
        </View>
      </View>
      <View style={styles.metaRow}>
        <AppText theme={theme} variant="caption" color={PANEL.caption}>
          {readout.chargeText}
        </AppText>
        <AppText theme={theme} variant="caption" color={PANEL.accent} style={styles.metaSource}>
          {readout.sourceText}
        </AppText>
      </View>
    </Surface>
  );
}
