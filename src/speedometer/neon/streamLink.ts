import type { VehicleStreamState } from '#/ui/shell/liveRecords';

export const STREAM_LINKS = ['open', 'connecting', 'closed'] as const;
/** The vehicle-stream link as the status bar shows it; none while the stream is not in use. */
export type StreamLink = (typeof STREAM_LINKS)[number];

/** "READY" lights only while the open stream's newest speed is at most this old. */
export const STREAM_READY_MAX_AGE_MS = 10_000;

export function describeStreamLink(state: VehicleStreamState | null | undefined): StreamLink | null {
  switch (state?.kind) {
    case 'open':
      return 'open';
    case 'connecting':
      return 'connecting';
    case 'error':
    case 'no_vehicle':
      return 'closed';
    default:
      return null;
  }
}
