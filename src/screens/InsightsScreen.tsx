import { PlaceholderView } from '#/ui/PlaceholderView';
import type { InsightsScreenProps } from './types';

/** Stand-in for the logbook tab. */
export function InsightsScreen({ theme, trips = [] }: InsightsScreenProps) {
  return (
    <PlaceholderView theme={theme} title="차계부" notes={[`주행 기록 ${trips.length.toLocaleString('ko-KR')}건`]} />
  );
}
