/*
 * Samples a diagnostics reader on a timer and turns the growth of its counters into a verdict,
 * shown as a small coloured pill. Each usable reading is compared with the one before it and then
 * replaces it, so a verdict describes the last span and not the whole drive. The effect owns the
 * timer and clears it on unmount or when the interval changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LiveSamplerDiagnostics } from '#/app/types';
import { rateHz, type SpeedVerdict, speedVerdict } from './speedDiagnostics';

export interface SpeedDiagnosticChipProps {
  /**
   * Null means there is nothing to sample, and no timer is started; a reader that returns null
   * only skips that one reading.
   */
  readonly read: (() => LiveSamplerDiagnostics | null | undefined) | null;
  readonly intervalMs?: number;
  readonly align?: 'center' | 'start';
  readonly gaugeLive?: boolean;
}

interface Reading {
  readonly diagnostics: LiveSamplerDiagnostics;
  readonly atMs: number;
}

const AMBER = { color: '#F0C04A', border: '#5A4A1A', fill: 'rgba(240, 192, 74, 0.12)' };
const RED = { color: '#FF6B6B', border: '#5A2020', fill: 'rgba(255, 107, 107, 0.14)' };

/** Warns when GPS fixes or accelerometer samples arrive too slowly; shows nothing while all is well. */
export function SpeedDiagnosticChip({
  read,
  intervalMs = 1000,
  align = 'center',
  gaugeLive = false,
}: SpeedDiagnosticChipProps) {
  const readRef = useRef(read);
  // Lets the running timer call the newest reader without being restarted when the parent passes a
  // new function.
  readRef.current = read;
  const previous = useRef<Reading | null>(null);
  const [verdict, setVerdict] = useState<SpeedVerdict | null>(null);
  const hasRead = read != null;

  useEffect(() => {
    if (!hasRead) return undefined;
    const take = () => {
      const d = readRef.current?.();
      // The old baseline stays too, so the next good reading is measured over the whole pause and
      // its rates stay true.
      if (d == null) return;
      const now = Date.now();
      const prev = previous.current;
      let next: SpeedVerdict | null = null;
      // Counters of another id started elsewhere, so their difference would mean nothing; the
      // verdict is cleared for one interval instead.
      if (prev && prev.diagnostics.id === d.id) {
        const span = now - prev.atMs;
        // Two readings in the same millisecond, or a clock set back, give no rate.
        if (span > 0) {
          next = speedVerdict(
            rateHz(d.gpsFixes - prev.diagnostics.gpsFixes, span),
            rateHz(d.accelSamples - prev.diagnostics.accelSamples, span),
            d,
          );
        }
      }
      previous.current = { diagnostics: d, atMs: now };
      setVerdict(next);
    };
    // Sets the baseline at once, so the first verdict comes after one interval and not two.
    take();
    const timer = setInterval(take, intervalMs);
    return () => clearInterval(timer);
  }, [hasRead, intervalMs]);

  // A missing GPS signal is not reported while the gauge is live; the other faults still are.
  if (verdict == null || verdict.kind === 'ok' || (gaugeLive && verdict.kind === 'no_gps')) return null;
  const look = verdict.kind === 'no_gps' || verdict.kind === 'no_sensor' ? RED : AMBER;
  return (
    <View style={[styles.row, align === 'start' ? styles.start : styles.center]}>
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={`속도 표시 상태: ${verdict.text}`}
        testID="speed-diagnostic-chip"
        style={[styles.pill, { borderColor: look.border, backgroundColor: look.fill }]}
      >
        <View style={[styles.dot, { backgroundColor: look.color }]} />
        <Text
          numberOfLines={1}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[styles.text, { color: look.color }]}
        >
          {verdict.short}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  pill: {
    height: 24,
    maxWidth: 190,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontSize: 12, lineHeight: 12, fontWeight: '700', flexShrink: 1 },
});
