/*
 * Draws a switch glyph as vector shapes on a 32-unit grid, for one of four subjects in an on or
 * off state. ToggleIcon settles the pixel size and defines a body gradient and a glow gradient,
 * then passes the body's paint reference to glyph, which picks the shapes. The state shows twice,
 * in the colours and in the marks: a slash when off, and for three of the four subjects extra arcs
 * when on.
 */
import type { ReactNode } from 'react';
import { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';
import { DrawingCanvas } from '#/ui/graphics/DrawingCanvas';

/**
 * The type below is derived from this list. A new name also needs its own case in glyph, which has
 * no default: without one it returns undefined and only the glow and the shadow are drawn.
 */
export const TOGGLE_ICON_NAMES = ['voice', 'location', 'stream', 'ble'] as const;
export type ToggleIconName = (typeof TOGGLE_ICON_NAMES)[number];

export interface ToggleIconProps {
  readonly name: ToggleIconName;
  readonly on: boolean;
  /** Pixels; 26 when not given. */
  readonly size?: number;
}

const TOGGLE_ICON_DEFAULT_SIZE = 26;
const GLYPH_COLORS = {
  on: { top: '#8CF0BE', bottom: '#1E9C6B' },
  off: { top: '#8E8E96', bottom: '#3A3A42' },
} as const;
/**
 * Both marks repeat the top colour of their state's gradient in GLYPH_COLORS, so a change of
 * palette has to be made in both places.
 */
const MARK_ON = '#8CF0BE';
const SLASH = '#8E8E96';

/**
 * The stroke is fixed to the on colour, so an arc belongs only in the on branch of a glyph.
 */
function Arc({ d, opacity = 1 }: { d: string; opacity?: number }) {
  return <Path d={d} fill="none" stroke={MARK_ON} strokeWidth={2} strokeLinecap="round" opacity={opacity} />;
}

function Slash({ from, to }: { from: readonly [number, number]; to: readonly [number, number] }) {
  return (
    <Line x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} stroke={SLASH} strokeWidth={2.2} strokeLinecap="round" />
  );
}

/**
 * Without "as const" these would be typed number[], which does not fit the two-number tuples Slash
 * takes.
 */
const CROSSED_FROM = [7, 5] as const;
const CROSSED_TO = [25, 25] as const;

/** Body, highlight and the marks of the state, on the 32-unit grid. */
function glyph(name: ToggleIconName, on: boolean, body: string, highlight: number): ReactNode {
  switch (name) {
    // The off slash is short and stands to the right of the speaker, where the arcs go when on, so
    // it does not use the shared crossing ends.
    case 'voice':
      return (
        <>
          <Path
            d="M5.5 12.5 H10.5 L16.5 7 V25 L10.5 19.5 H5.5 Q4.5 19.5 4.5 18.5 V13.5 Q4.5 12.5 5.5 12.5 Z"
            fill={body}
          />
          <Path d="M5.6 13.4 H10.9 L15.6 9.1 V14.6 H5.6 Z" fill="#FFFFFF" opacity={highlight} />
          {on ? (
            <>
              <Arc d="M20 12.6 A4.6 4.6 0 0 1 20 19.4" />
              <Arc d="M23.2 9.4 A9 9 0 0 1 23.2 22.6" opacity={0.6} />
            </>
          ) : (
            <Slash from={[20.5, 12.5]} to={[25.5, 19.5]} />
          )}
        </>
      );
    // On adds no arcs here; the colours, the glow and the missing slash carry the state.
    case 'location':
      return (
        <>
          <Path d="M16 26.5 C13 23 8.4 17.6 8.4 11.6 A7.6 7.6 0 0 1 23.6 11.6 C23.6 17.6 19 23 16 26.5 Z" fill={body} />
          <Path d="M10.2 10.2 A6 6 0 0 1 21.8 10.2 Q16 8.4 10.2 10.2 Z" fill="#FFFFFF" opacity={highlight} />
          <Circle cx={16} cy={11.2} r={3.1} fill="#0A0A0C" opacity={0.55} />
          {on ? null : <Slash from={CROSSED_FROM} to={CROSSED_TO} />}
        </>
      );
    // The outer arc nearly touches the top of the grid: its peak is near y = 1.15 and half the
    // stroke takes 1 more, so moving it up or thickening it would clip it.
    case 'stream':
      return (
        <>
          <Path
            d="M10.4 13.5 L12.2 9.6 Q12.6 8.8 13.5 8.8 H18.5 Q19.4 8.8 19.8 9.6 L21.6 13.5 H23 Q25 13.5 25 15.5 V21.5 H22.6 V24 Q22.6 24.8 21.8 24.8 H20.2 Q19.4 24.8 19.4 24 V21.5 H12.6 V24 Q12.6 24.8 11.8 24.8 H10.2 Q9.4 24.8 9.4 24 V21.5 H7 V15.5 Q7 13.5 9 13.5 Z"
            fill={body}
          />
          <Path d="M12.4 13 L13.6 10.2 H18.4 L19.6 13 Z" fill="#FFFFFF" opacity={highlight} />
          <Circle cx={10.6} cy={17.4} r={1.5} fill="#0A0A0C" opacity={0.5} />
          <Circle cx={21.4} cy={17.4} r={1.5} fill="#0A0A0C" opacity={0.5} />
          {on ? (
            <>
              <Arc d="M13.2 5.6 A4 4 0 0 1 18.8 5.6" />
              <Arc d="M10.6 3.4 A7.6 7.6 0 0 1 21.4 3.4" opacity={0.55} />
            </>
          ) : (
            <Slash from={CROSSED_FROM} to={CROSSED_TO} />
          )}
        </>
      );
    // This body is one open line, so the gradient paints its stroke instead of a fill, and there
    // is no highlight to lay over it.
    case 'ble':
      return (
        <>
          <Path
            d="M9.5 10.5 L20.5 19.8 L15 24.8 V5.2 L20.5 10.2 L9.5 19.5"
            fill="none"
            stroke={body}
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          {on ? (
            <Arc d="M23.6 11.6 A5.4 5.4 0 0 1 23.6 18.4" opacity={0.7} />
          ) : (
            <Slash from={CROSSED_FROM} to={CROSSED_TO} />
          )}
        </>
      );
  }
}

/** The glyph of an in-drive switch, lit green when on and grey when off. */
export function ToggleIcon({ name, on, size }: ToggleIconProps) {
  // Undefined, zero, negative, NaN and infinite sizes all fall back to 26.
  const side = typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : TOGGLE_ICON_DEFAULT_SIZE;
  const state = on ? 'on' : 'off';
  const colors = GLYPH_COLORS[state];
  // Named by glyph and state, so two glyphs of different looks never share a gradient.
  const bodyId = `ti-${name}-${state}-body`;
  // When off both stops have zero opacity, so the glow circle is still drawn but cannot be seen.
  const glowId = `ti-${name}-${state}-glow`;
  // The viewBox stays 32 units whatever the size, so strokes scale too: at 26 px the slash's 2.2
  // units come out about 1.8 px wide.
  return (
    <DrawingCanvas width={side} height={side} viewBox="0 0 32 32" decorative>
      <Defs>
        <LinearGradient id={bodyId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.top} />
          <Stop offset="1" stopColor={colors.bottom} />
        </LinearGradient>
        <RadialGradient id={glowId} cx="50%" cy="45%" r="60%">
          <Stop offset="0" stopColor={colors.top} stopOpacity={on ? 0.45 : 0} />
          <Stop offset="1" stopColor={colors.top} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={16} cy={15} r={15} fill={`url(#${glowId})`} />
      <Ellipse cx={16} cy={28.6} rx={8.4} ry={1.7} fill="#000000" opacity={0.45} />
      <G>{glyph(name, on, `url(#${bodyId})`, on ? 0.26 : 0.11)}</G>
    </DrawingCanvas>
  );
}
