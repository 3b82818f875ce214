import { PlaceholderView } from '#/ui/PlaceholderView';
import type { MapScreenProps } from './types';

/** Stand-in for the map tab. */
export function MapScreen({ theme, vehicleName }: MapScreenProps) {
  return <PlaceholderView theme={theme} title="지도" notes={[vehicleName]} />;
}
