import { Defs, LinearGradient, Stop } from 'react-native-svg';
import { type GradientId, gradientDomId, V_GRADIENTS } from './gradients';

export interface GradientDefsProps {
  readonly ids: readonly GradientId[];
  readonly scope: string;
  /** Top edge to bottom edge instead of the top-left to the bottom-right corner. */
  readonly vertical?: boolean;
}

/** One drawing's own gradient definitions, each in the painted shape's box. */
export function GradientDefs({ ids, scope, vertical = false }: GradientDefsProps) {
  return (
    <Defs>
      {[...new Set(ids)].map((id) => {
        const spec = V_GRADIENTS[id];
        return (
          <LinearGradient
            key={id}
            id={gradientDomId(id, scope)}
            gradientUnits="objectBoundingBox"
            x1="0"
            y1="0"
            x2={vertical ? '0' : '1'}
            y2="1"
          >
            <Stop offset="0" stopColor={spec.from} stopOpacity={1} />
            <Stop offset="1" stopColor={spec.to} stopOpacity={1} />
          </LinearGradient>
        );
      })}
    </Defs>
  );
}
