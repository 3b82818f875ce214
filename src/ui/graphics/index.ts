export { arcPath } from './arcPath';
export { clamp01 } from './clamp01';
export { type BarMarker, GradientBar, type GradientBarProps } from './GradientBar';
export { GradientDefs, type GradientDefsProps } from './GradientDefs';
export {
  GRADIENT_IDS,
  type GradientId,
  type GradientSpec,
  gradientDomId,
  gradientRef,
  V_GRADIENT_LIST,
  V_GRADIENTS,
} from './gradients';
export { type IconPaint, type IconProps, IconShell, type IconShellProps } from './IconShell';
export {
  ICON_NAMES,
  type IconName,
  iconLabel,
  isIconName,
  V_ICON_ACCENTS,
  V_ICON_DEFAULT_COLOR,
  V_ICON_DEFAULT_SIZE,
  V_ICON_LABELS,
} from './iconNames';
export {
  ChargeIcon,
  DestinationIcon,
  ElderlyZoneIcon,
  OriginIcon,
  SchoolZoneIcon,
  SpeedCameraIcon,
  WaypointIcon,
} from './icons';
export { LIMIT_BASIS_MARK, type LimitBasisMark } from './limitBasisMark';
export { MiniGauge, type MiniGaugeProps } from './MiniGauge';
export { pathNumber, twoDecimals } from './pathNumber';
export { Sparkline, type SparklineProps } from './Sparkline';
export { StatutoryTag, type StatutoryTagProps } from './StatutoryTag';
export { SPARKLINE_MAX_POINTS, sampleIndices } from './sampleIndices';
export { V_ICONS, VIcon, type VIconProps } from './VIcon';
