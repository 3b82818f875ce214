/*
 * Draws a small tag, a dashed frame around two bars of unequal length, in a 24-unit box scaled to
 * the requested size. The dash pattern and the default label come from the shared mark for the
 * statutory basis, so changing that mark changes both here.
 */
import { Rect } from 'react-native-svg';
import { DrawingCanvas } from './DrawingCanvas';
import { LIMIT_BASIS_MARK } from './limitBasisMark';
import { finiteWithin } from './pathNumber';

const STATUTORY = LIMIT_BASIS_MARK.statutory_default;
const STATUTORY_TAG_DEFAULT_SIZE = 16;

export interface StatutoryTagProps {
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
}

/** Marks a speed limit that is the road-traffic law's default rather than a value of the dataset. */
export function StatutoryTag({
  size,
  color = '#FFD84D',
  label = `${STATUTORY.tag} · ${STATUTORY.accessibilityText}`,
}: StatutoryTagProps) {
  // Scales the whole drawing, strokes included, as the shapes keep their 24-unit coordinates: at
  // 16 the frame's stroke of 2 comes out about 1.33 wide.
  const side = finiteWithin(size, STATUTORY_TAG_DEFAULT_SIZE, 0);
  return (
    <DrawingCanvas width={side} height={side} viewBox="0 0 24 24" label={label}>
      <Rect
        x={2.5}
        y={4.5}
        width={19}
        height={15}
        rx={3}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray={STATUTORY.dashArray ?? undefined}
      />
      <Rect x={7} y={9} width={10} height={2.2} rx={1.1} fill={color} />
      <Rect x={7} y={13} width={6.5} height={2.2} rx={1.1} fill={color} />
    </DrawingCanvas>
  );
}
