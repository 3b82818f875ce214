import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

export interface DrawingCanvasProps {
  readonly width: number;
  readonly height: number;
  /** The drawing box; the canvas's own size when absent. */
  readonly viewBox?: string;
  /** The one accessibility label of the drawing; ignored when decorative. */
  readonly label?: string;
  readonly decorative?: boolean;
  readonly children?: ReactNode;
}

/**
 * The frame of every drawing: one image element with its label, or, when decorative, hidden with all it holds.
 * The svg itself carries no role, so a reader meets the drawing once.
 */
export function DrawingCanvas({ width, height, viewBox, label, decorative = false, children }: DrawingCanvasProps) {
  const a11y = decorative
    ? ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const)
    : ({ accessible: true, role: 'img', 'aria-label': label } as const);
  return (
    <View {...a11y} style={{ width, height }}>
      <Svg width={width} height={height} viewBox={viewBox ?? `0 0 ${width} ${height}`}>
        {children}
      </Svg>
    </View>
  );
}
