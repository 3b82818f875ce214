/*
 * Maps each icon name to its component and renders the one asked for, passing the remaining props
 * through unchanged.
 */
import type { ComponentType } from 'react';
import type { IconProps } from './IconShell';
import { type IconName, isIconName } from './iconNames';
import {
  ChargeIcon,
  DestinationIcon,
  ElderlyZoneIcon,
  OriginIcon,
  SchoolZoneIcon,
  SpeedCameraIcon,
  WaypointIcon,
} from './icons';

/**
 * The `Record` type makes a name without a component a compile error, so a new icon name needs an
 * entry here too.
 */
export const V_ICONS: Readonly<Record<IconName, ComponentType<IconProps>>> = {
  speedCamera: SpeedCameraIcon,
  schoolZone: SchoolZoneIcon,
  elderlyZone: ElderlyZoneIcon,
  origin: OriginIcon,
  destination: DestinationIcon,
  charge: ChargeIcon,
  waypoint: WaypointIcon,
};

export interface VIconProps extends IconProps {
  readonly name: IconName;
}

/** The icon of `name`; a name from outside the set (say, from stored data) draws nothing. */
export function VIcon({ name, ...props }: VIconProps) {
  // Types do not hold at run time: without this check an unknown name would look up undefined, and
  // React throws when asked to render that.
  if (!isIconName(name)) return null;
  const Icon = V_ICONS[name];
  return <Icon {...props} />;
}
