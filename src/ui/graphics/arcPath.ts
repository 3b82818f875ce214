import { pathNumber } from './pathNumber';

const DEG_TO_RAD = Math.PI / 180;

/** The point at `angleDeg`, clockwise from straight up, on a screen whose y grows downward. */
function pointAt(cx: number, cy: number, r: number, angleDeg: number): [number, number] {
  const a = (angleDeg - 90) * DEG_TO_RAD;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** One circular arc around (cx, cy) from `startDeg` to `endDeg`; clockwise when the end is at least the start. */
export function arcPath(cx: number, cy: number, r: number, startDeg: number, endDeg: number): string {
  const [x1, y1] = pointAt(cx, cy, r, startDeg);
  const [x2, y2] = pointAt(cx, cy, r, endDeg);
  const large = Math.abs(endDeg - startDeg) > 180 ? 1 : 0;
  const sweep = endDeg >= startDeg ? 1 : 0;
  const n = pathNumber;
  return `M ${n(x1)} ${n(y1)} A ${n(r)} ${n(r)} 0 ${large} ${sweep} ${n(x2)} ${n(y2)}`;
}
