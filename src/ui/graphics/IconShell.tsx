import type { ReactNode } from 'react';
import { DrawingCanvas } from './DrawingCanvas';
import { GradientDefs } from './GradientDefs';
import { gradientRef } from './gradients';
import { type IconName, iconLabel, V_ICON_ACCENTS, V_ICON_DEFAULT_COLOR, V_ICON_DEFAULT_SIZE } from './iconNames';
import { finiteWithin } from './pathNumber';
import { useDrawingScope } from './useDrawingScope';

/** What every icon takes. */
export interface IconProps {
  readonly size?: number;
  /** Outline (stroke) colour. */
  readonly color?: string;
  /** A plain accent colour in place of the icon's accent gradient. */
  readonly accent?: string;
  /** Accessibility label; absent or blank reads the icon's own. */
  readonly label?: string;
  readonly decorative?: boolean;
}

/** The two paints an icon's shapes draw with. */
export interface IconPaint {
  readonly stroke: string;
  readonly accent: string;
}

export interface IconShellProps extends IconProps {
  readonly name: IconName;
  readonly children: (paint: IconPaint) => ReactNode;
}

/** The frame every icon shares: a 24-unit box scaled to `size`, its accent paint and its accessibility. */
export function IconShell({ name, size, color, accent, label, decorative = false, children }: IconShellProps) {
  const scope = useDrawingScope();
  const side = finiteWithin(size, V_ICON_DEFAULT_SIZE, 0);
  const gradient = V_ICON_ACCENTS[name];
  const paint: IconPaint = {
    stroke: color ?? V_ICON_DEFAULT_COLOR,
    accent: accent ?? gradientRef(gradient, scope),
  };
  const spoken = label !== undefined && label.trim() !== '' ? label : iconLabel(name);
  return (
    <DrawingCanvas width={side} height={side} viewBox="0 0 24 24" label={spoken} decorative={decorative}>
      {accent === undefined ? <GradientDefs ids={[gradient]} scope={scope} /> : null}
      {children(paint)}
    </DrawingCanvas>
  );
}
